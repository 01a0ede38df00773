// A text of the station's documents may be of any size: a broken content system can send a
// story of megabytes. Laying out such a text would freeze the screen for minutes, so only its
// first stretch is drawn. Real texts are a few thousand characters at most and are drawn whole.

/** How many characters of one text are drawn at most. */
export const DRAWN_MAX = 20_000;

/** Shown where a text was cut, so the reader sees that more was sent. */
export const CUT_MARK = '…';

// A cut looks back this far for the end of a paragraph, then for a space, before it cuts a
// word in two: far enough to find one in any prose, near enough to keep most of the limit.
const PARAGRAPH_REACH = 0.5;
const WORD_REACH = 200;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isSpace = (code: number) =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0xa0;

/** Where to cut a text longer than `max`: an index at most `max`, never inside a surrogate pair. */
function cutAt(value: string, max: number): number {
  // The last empty line before the limit, in any of the three line-end styles.
  const paragraph = Math.max(
    value.lastIndexOf('\n\n', max - 2),
    value.lastIndexOf('\r\n\r\n', max - 4),
    value.lastIndexOf('\r\r', max - 2),
  );
  if (paragraph >= max * PARAGRAPH_REACH) return paragraph;
  for (let i = max; i > max - WORD_REACH && i > 0; i--) {
    if (isSpace(value.charCodeAt(i))) return i;
  }
  return isHighSurrogate(value.charCodeAt(max - 1)) ? max - 1 : max;
}

/**
 * The part of a document's text that is drawn: the text itself up to `max` characters; beyond
 * that, its beginning up to the last paragraph or word end before the limit, and the cut mark.
 */
export function drawnText(value: string, max: number = DRAWN_MAX): string {
  if (value.length <= max) return value;
  const kept = value.slice(0, cutAt(value, max)).trimEnd();
  // A text of nothing but white space draws nothing, however long it is.
  return kept === '' ? '' : kept + CUT_MARK;
}
