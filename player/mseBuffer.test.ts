/*
 * Checks the player's buffer decisions as plain functions: literal ranges, positions and byte
 * rates go in, and the result is compared, with no browser or media element involved. Nearly all
 * the checks are tables whose first column names the case, so a new edge case is a new row. One
 * test instead runs a small simulation, feeding the result of each decision into the next. Some
 * rows use the exported constants and others spell out figures worked from them, so changing a
 * constant can require reworking rows by hand.
 */
import {
  aheadOf,
  appendRoom,
  behindToDrop,
  catchUp,
  CATCH_UP_MARGIN_S,
  CATCH_UP_WINDOW_S,
  CUSHION_S,
  cushionReached,
  FIRST_APPEND_BYTES,
  MAX_AHEAD_S,
  MAX_APPEND_BYTES,
  NO_AUDIO_BYTES,
  NO_AUDIO_MIN_BYTES,
  NO_AUDIO_MS,
  notAudio,
  sourceBufferType,
  streamOrigin,
  type Intake,
  type Ranges,
} from './mseBuffer';

describe('when play() may be called', () => {
  // The cushion comparison is inclusive, so exactly 0.5 s passes. A range starting at 0.05 is
  // within the quarter-second gap allowance and counts 0.65 s; one starting at 3 is outside it and
  // counts nothing. Once the body has ended, any amount above zero is enough.
  test.each<[string, Ranges, number, boolean, boolean]>([
    ['nothing in yet', [], 0, false, false],
    ['a fifth of a second in', [[0, 0.2]], 0, false, false],
    ['the cushion in', [[0, 0.5]], 0, false, true],
    ['a whole burst in', [[0, 4.1]], 0, false, true],
    ['frames placed just after zero count from the start', [[0.05, 0.7]], 0, false, true],
    ['a range far ahead of the position is not playable', [[3, 9]], 0, false, false],
    ['behind the position only', [[0, 5]], 5, false, false],
    ['a short stream that has ended plays what it has', [[0, 0.2]], 0, true, true],
    ['an ended stream with nothing in stays silent', [], 0, true, false],
  ])('%s', (_name, ranges, now, ended, expected) => {
    expect(cushionReached(ranges, now, ended)).toBe(expected);
  });
});

describe('how far ahead is buffered', () => {
  // Only one range is ever measured. At 4 the first range gives 5 - 4 = 1 and 6 to 9 is not added;
  // at 7 the first range is already over, so the second gives 9 - 7 = 2.
  test.each<[string, Ranges, number, number]>([
    ['from the position to the end of its range', [[0, 10]], 4, 6],
    [
      'a gap stops the count',
      [
        [0, 5],
        [6, 9],
      ],
      4,
      1,
    ],
    [
      'the range after a gap, once the position is in it',
      [
        [0, 5],
        [6, 9],
      ],
      7,
      2,
    ],
    ['nothing past the position', [[0, 5]], 6, 0],
  ])('%s', (_name, ranges, now, expected) => {
    expect(aheadOf(ranges, now)).toBeCloseTo(expected);
  });
});

// 128 kbit/s: 16 KB a second.
const RATE = 16_000;

describe('how many bytes may be appended now', () => {
  // Room is measured to the end of the last range, unlike the gapless count above. In the gap row
  // 34.5 - 4 is 30.5 s, past the cap, so the answer is 0 although only one second is playable.
  // With 62 buffered at 61, 29 s of room would be 464,000 bytes, cut down to one piece.
  test.each<[string, Ranges, number, number | null, number]>([
    ['nothing in yet, rate unknown: a small first piece', [], 0, null, FIRST_APPEND_BYTES],
    ['room for more than a piece: a whole piece', [[0, 4]], 0, RATE, MAX_APPEND_BYTES],
    ['two seconds short of the cap: two seconds of bytes', [[0, 28]], 0, RATE, 2 * RATE],
    ['at the cap: nothing, and the connection waits', [[0, 30]], 0, RATE, 0],
    ['a burst far past the cap holds everything', [[0, 90]], 10, RATE, 0],
    ['once it has played down, room again', [[40, 62]], 61, RATE, MAX_APPEND_BYTES],
    [
      'ranges past a gap count too',
      [
        [0, 5],
        [6, 34.5],
      ],
      4,
      RATE,
      0,
    ],
    ['the listener ahead of the buffer: a whole piece', [[0, 3]], 5, RATE, MAX_APPEND_BYTES],
    ['a rate that is no number is no rate', [[0, 3]], 0, NaN, FIRST_APPEND_BYTES],
  ])('%s', (_name, ranges, now, bytesPerSecond, expected) => {
    expect(appendRoom(ranges, now, bytesPerSecond)).toBe(expected);
  });

  // Whatever the server's speed, appends of what the room allows never put the buffer more
  // than a frame past the cap: the figure a listener's memory depends on.
  test.each([8_000, 16_000, 40_000])('fed without end at %d bytes a second', (bytesPerSecond) => {
    // All three are in seconds: the end of the buffer, the listener's position, and the largest
    // lead seen between them.
    let end = 0;
    let now = 0;
    let most = 0;
    for (let step = 0; step < 500; step += 1) {
      const free = appendRoom([[Math.max(0, now - 10), end]], now, bytesPerSecond);
      // Turns the granted bytes back into seconds of sound. At 16,000 bytes a second a full piece
      // adds 4.096 s, so seven reach 28.672 s and the eighth is cut to about 21,248 bytes.
      end += free / bytesPerSecond;
      most = Math.max(most, end - now);
      // The listener moves only when nothing more fits, so the buffer gets no relief while it is
      // filling: the hardest case for the cap.
      if (free === 0) now += 1;
    }
    expect(most).toBeLessThanOrEqual(MAX_AHEAD_S);
    // Without this lower bound, a function that always answered 0 would pass too.
    expect(most).toBeGreaterThan(MAX_AHEAD_S - 1);
  });
});

describe('when the bytes are taken for no audio of the served type', () => {
  // Starts from a feed that has received nothing, so each row states only what differs.
  const intake = (over: Partial<Intake>): Intake => ({
    grown: false,
    bytesSinceGrowth: 0,
    msSinceFirstBytes: 0,
    ...over,
  });
  // The large byte bound applies whether or not audio has come; the time rule applies only before
  // any growth and needs the minimum bytes as well. So 1,500 bytes stay false even after 20 s, and
  // one byte short of the bound stays false after a minute once audio has come.
  test.each<[string, Partial<Intake>, boolean]>([
    ['nothing come yet', {}, false],
    ['a first piece that buffered nothing yet', { bytesSinceGrowth: FIRST_APPEND_BYTES }, false],
    ['the bound read without a frame', { bytesSinceGrowth: NO_AUDIO_BYTES }, true],
    [
      'the bound read quickly, not a second spent',
      { bytesSinceGrowth: NO_AUDIO_BYTES + 1, msSinceFirstBytes: 50 },
      true,
    ],
    [
      'bytes at their own rate for the whole wait, none of it audio',
      { bytesSinceGrowth: NO_AUDIO_MIN_BYTES, msSinceFirstBytes: NO_AUDIO_MS },
      true,
    ],
    [
      'a connection that stalls inside its first frames',
      { bytesSinceGrowth: 1500, msSinceFirstBytes: 10 * NO_AUDIO_MS },
      false,
    ],
    [
      'audio came, then a stall mid-frame: a stall, not the wrong type',
      { grown: true, bytesSinceGrowth: 1500, msSinceFirstBytes: 60_000 },
      false,
    ],
    [
      'audio came, then the bound without a frame',
      { grown: true, bytesSinceGrowth: NO_AUDIO_BYTES, msSinceFirstBytes: 60_000 },
      true,
    ],
    [
      'audio came, then a slow stretch of no frames short of the bound',
      { grown: true, bytesSinceGrowth: NO_AUDIO_BYTES - 1, msSinceFirstBytes: 60_000 },
      false,
    ],
  ])('%s', (_name, given, expected) => {
    expect(notAudio(intake(given))).toBe(expected);
  });
});

describe('what to drop behind the listener', () => {
  // The threshold is strict and measured from the start of the first range. At 19 only 9 s could
  // go, so nothing does; at 21 it is 11 s, and 0 to 11 goes. The urgent row at 0.5 would end at
  // -0.5, before the buffer starts, hence null.
  test.each<[string, Ranges, number, boolean, [number, number] | null]>([
    ['nothing buffered', [], 100, false, null],
    ['not yet ten seconds past what is kept', [[0, 40]], 19, false, null],
    ['past it: all but the last ten seconds', [[0, 40]], 21, false, [0, 11]],
    ['after earlier trims, from where the buffer starts', [[600, 640]], 625, false, [600, 615]],
    [
      'a range left behind by a gap goes too',
      [
        [0, 5],
        [6, 60],
      ],
      30,
      false,
      [0, 20],
    ],
    ['the browser is full: keep a second, however little goes', [[0, 40]], 3, true, [0, 2]],
    ['full at the very start: nothing can go', [[0, 40]], 0.5, true, null],
  ])('%s', (_name, ranges, now, urgent, expected) => {
    expect(behindToDrop(ranges, now, urgent)).toEqual(expected);
  });
});

// Icecast's default burst at 128 kbit/s: what a fresh start holds ahead there.
const BURST_S = 4.1;

describe('where to move up to after a stall', () => {
  // The numbers after the ranges are the position, the usual read-ahead and where sound came back.
  // With 25 buffered at 12, 13 s ahead exceeds 4.1 + 1.5, so the move goes to 25 - 4.1 = 20.9. A
  // NaN read-ahead is replaced by the 30 s cap, so 30 s ahead stays under 31.5 and plays on.
  test.each<[string, Ranges, number, number, number | null, number | null]>([
    ['no stall: a long read-ahead is the server’s own', [[0, 30]], 2, BURST_S, null, null],
    ['a thaw’s backlog: back to a fresh start’s read-ahead', [[0, 25]], 12, BURST_S, 12, 20.9],
    ['the usual read-ahead: plays on', [[0, 16.1]], 12, BURST_S, 12, null],
    [
      'within the margin: plays on',
      [[0, 12 + BURST_S + CATCH_UP_MARGIN_S - 0.1]],
      12,
      BURST_S,
      12,
      null,
    ],
    ['just past the margin: moves up', [[0, 17.7]], 12, BURST_S, 12, 17.7 - BURST_S],
    [
      'the backlog still coming late in the window',
      [[0, 35]],
      12 + CATCH_UP_WINDOW_S - 0.5,
      BURST_S,
      12,
      30.9,
    ],
    [
      'past the window: a fast server, not a backlog',
      [[0, 40]],
      12 + CATCH_UP_WINDOW_S + 0.5,
      BURST_S,
      12,
      null,
    ],
    [
      'only the range the position plays from: never into a gap',
      [
        [0, 14],
        [15, 40],
      ],
      12,
      BURST_S,
      12,
      null,
    ],
    [
      'in the range past a gap, once the position is in it',
      [
        [0, 14],
        [15, 30],
      ],
      15.1,
      BURST_S,
      15.1,
      25.9,
    ],
    ['a burst seen as nothing still keeps the cushion ahead', [[0, 20]], 12, 0, 12, 20 - CUSHION_S],
    ['a server that sent the cap at start: plays on', [[0, 42]], 12, 30, 12, null],
    ['no usual figure: plays on', [[0, 42]], 12, Number.NaN, 12, null],
    ['nothing buffered', [], 12, BURST_S, 12, null],
  ])('%s', (_name, ranges, now, usualAhead, recoveredAt, expected) => {
    const to = catchUp(ranges, now, usualAhead, recoveredAt);
    // Null needs its own check because the closeness matcher takes only numbers; the others need
    // tolerance, as subtracting fractions such as 4.1 can leave rounding errors.
    if (expected === null) expect(to).toBeNull();
    else expect(to).toBeCloseTo(expected);
  });
});

describe("the SourceBuffer's type from the server's Content-Type", () => {
  // The last row begins with an accepted type, but its length exceeds 200 characters, so it is
  // refused before being split.
  test.each<[string | null, string | null]>([
    ['audio/mpeg', 'audio/mpeg'],
    ['Audio/MPEG; charset=binary', 'audio/mpeg'],
    ['  audio/mp3 ', 'audio/mpeg'],
    ['audio/aac', 'audio/aac'],
    ['audio/aacp', 'audio/aac'],
    ['audio/ogg', null],
    ['application/octet-stream', null],
    ['text/html; charset=utf-8', null],
    ['', null],
    [null, null],
    [`audio/mpeg; ${'x'.repeat(500)}`, null],
  ])('%p', (contentType, expected) => {
    expect(sourceBufferType(contentType)).toBe(expected);
  });
});

describe("the stream address's origin", () => {
  // The blob row shows why the protocol is checked: such an address reports the https origin
  // inside it. Text that does not parse throws, and that becomes null.
  test.each<[string, string | null]>([
    ['https://radio.example:9812/stream', 'https://radio.example:9812'],
    ['http://127.0.0.1:8000/stream', 'http://127.0.0.1:8000'],
    ['javascript:alert(1)', null],
    ['data:audio/mpeg;base64,AAAA', null],
    ['blob:https://radio.example/1', null],
    ['not an address', null],
  ])('%p', (address, expected) => {
    expect(streamOrigin(address)).toBe(expected);
  });
});
