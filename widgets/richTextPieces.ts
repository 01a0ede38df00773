// The station's long texts carry one light mark-up: paragraphs divided by empty lines and
// bold runs between double asterisks.

import { drawnText } from '../data/drawnText';

export interface Piece {
  text: string;
  bold: boolean;
}

// Two or more line feeds in a row, once every line end has become a line feed.
const PARAGRAPH_BREAK = /\n{2,}/;
// Texts typed into the site's web forms arrive with "\r\n" (or a lone "\r"); left as they
// are, no empty line would ever cut and the raw "\r" would reach the screen.
const LINE_END = /\r\n?/g;
const BOLD_RUN = /(\*\*[^*]+\*\*)/;

export function paragraphs(value: string | null | undefined): Piece[][] {
  // Cut before any parsing, so a text of megabytes costs no more than one of the limit.
  const source = drawnText(typeof value === 'string' ? value : '');
  return source
    .replace(LINE_END, '\n')
    .split(PARAGRAPH_BREAK)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) =>
      p
        .split(BOLD_RUN)
        .filter((piece) => piece !== '')
        .map((piece) =>
          // Every piece is tested, not only the runs found above: a whole paragraph
          // wrapped in double asterisks is bold even with a lone asterisk inside.
          piece.startsWith('**') && piece.endsWith('**')
            ? { text: piece.slice(2, Math.max(2, piece.length - 2)), bold: true }
            : { text: piece, bold: false },
        ),
    );
}
