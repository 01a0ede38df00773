/*
 * Checks the buffering decisions as plain functions, with ranges and positions written by hand in
 * seconds and no browser part in play. The tables put their rows near the limits set by the
 * constants, such as 0.5 s to start and 30 s ahead, so changing a constant can turn a row over.
 * The last tests cover how a Content-Type, an address and a network read are taken apart.
 */
import {
  aheadOf,
  behindToDrop,
  cushionReached,
  MAX_APPEND_BYTES,
  pieces,
  roomToRead,
  sourceBufferType,
  streamOrigin,
  type Ranges,
} from './mseBuffer';

describe('when play() may be called', () => {
  // A range may start up to 0.25 s past the position: [0.05, 0.7] at 0 counts 0.65 s and passes
  // the 0.5 s cushion, while [3, 9] counts as nothing.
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
  // At 4 the count stops at the gap, 5 - 4 = 1. At 7 the first range has ended and is skipped,
  // which leaves 9 - 7 = 2.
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

describe('whether to read on', () => {
  // The end of the last range decides, and the cap itself is already too much: 30 - 0 is refused,
  // 90 - 61 = 29 is not. With a gap, 40 - 4 = 36 holds the reads although just 1 s is playable.
  test.each<[string, Ranges, number, boolean]>([
    ['an empty buffer', [], 0, true],
    ['a burst of 4 s', [[0, 4]], 0, true],
    ['half a minute ahead', [[0, 30]], 0, false],
    ['a burst that runs far ahead holds the reads', [[0, 90]], 10, false],
    ['reads go on once it has played down', [[40, 90]], 61, true],
    [
      'ranges past a gap count too',
      [
        [0, 5],
        [6, 40],
      ],
      4,
      false,
    ],
  ])('%s', (_name, ranges, now, expected) => {
    expect(roomToRead(ranges, now)).toBe(expected);
  });
});

describe('what to drop behind the listener', () => {
  // The ten seconds to pile up must be exceeded. At 19 the span would be [0, 9], too short; at 21
  // it is [0, 11]. Urgent at 3 gives [0, 2], but at 0.5 the end falls before the start.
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

describe("the SourceBuffer's type from the server's Content-Type", () => {
  // The last row names MP3 and still gives null, since the header's length is checked before its
  // type.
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
  // The blob row needs the protocol check: URL reports the inner https origin for such an address.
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

test.each<[string, number, number[]]>([
  ['an empty read', 0, []],
  ['a small read whole', 1000, [1000]],
  ['a large read in pieces', MAX_APPEND_BYTES * 2 + 5, [MAX_APPEND_BYTES, MAX_APPEND_BYTES, 5]],
])('pieces of %s', (_name, size, expected) => {
  const bytes = new Uint8Array(size).map((_, i) => i % 251);
  const cut = pieces(bytes);
  expect(cut.map((piece) => piece.length)).toEqual(expected);
  // Sharing one underlying buffer shows that the pieces are views, not copies.
  expect(cut.every((piece) => piece.buffer === bytes.buffer)).toBe(true);
});
