/**
 * Runs `draw` once the frame that shows what the caller just drew has been drawn. Phones draw
 * a press from the state itself: it runs at once.
 */
export function afterPaint(draw: () => void): void {
  draw();
}
