/**
 * A style sheet of the page's own, added the first time the returned function runs: the
 * browser's widgets that draw plain elements name its classes. Nothing is added where there is
 * no page (a render outside the browser).
 */
export function styleOnce(css: string): () => void {
  let added = false;
  return () => {
    if (added || typeof document === 'undefined') return;
    added = true;
    const sheet = document.createElement('style');
    sheet.textContent = css;
    document.head.appendChild(sheet);
  };
}
