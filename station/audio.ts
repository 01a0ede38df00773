// The station's live audio: a short generated melody, looped for ever as one endless WAV.

export const SAMPLE_RATE = 22050;
export const BYTES_PER_SECOND = SAMPLE_RATE * 2;

/**
 * A WAV header for 22050 Hz mono 16-bit PCM whose sizes are the largest the format holds:
 * a player then treats the stream as a file that never ends.
 */
export function wavHeader(): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(0xffffffff, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(BYTES_PER_SECOND, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(0xffffffff - 36, 40);
  return header;
}

// A soft arpeggio over four chords (C, Am, F, G), two seconds each: eight seconds that loop
// without a click, since every note fades out before the next chord.
const CHORDS = [
  [261.63, 329.63, 392.0, 523.25],
  [220.0, 261.63, 329.63, 440.0],
  [174.61, 220.0, 261.63, 349.23],
  [196.0, 246.94, 293.66, 392.0],
];

export function melodyLoop(): Buffer {
  const noteSeconds = 0.25;
  const noteSamples = Math.round(SAMPLE_RATE * noteSeconds);
  const notes = CHORDS.flatMap((chord) => [...chord, ...[...chord].reverse()]);
  const pcm = Buffer.alloc(notes.length * noteSamples * 2);
  notes.forEach((freq, n) => {
    const bass = CHORDS[Math.floor(n / 8)][0] / 2;
    for (let i = 0; i < noteSamples; i += 1) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, i / (SAMPLE_RATE * 0.01));
      const envelope = attack * Math.exp(-t * 6);
      const bassEnvelope = Math.min(1, i / 200, (noteSamples - i) / 200);
      const tone =
        envelope *
          (0.5 * Math.sin(2 * Math.PI * freq * t) + 0.12 * Math.sin(4 * Math.PI * freq * t)) +
        0.18 * bassEnvelope * Math.sin(2 * Math.PI * bass * ((n % 8) * noteSeconds + t));
      pcm.writeInt16LE(Math.round(tone * 0.6 * 32767), (n * noteSamples + i) * 2);
    }
  });
  return pcm;
}
