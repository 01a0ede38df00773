// The station's long texts carry one light mark-up: paragraphs divided by empty lines and
// bold runs between double asterisks.

export interface Piece {
  text: string;
  bold: boolean;
}

// Two or more line feeds in a row; "\r\n\r\n" has a carriage return between them, so
// Windows line endings never cut a paragraph.
const PARAGRAPH_BREAK = /\n{2,}/;
const BOLD_RUN = /(\*\*[^*]+\*\*)/;

export function paragraphs(value: string | null | undefined): Piece[][] {
  const source = typeof value === 'string' ? value : '';
  return source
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
