/*
 * Runs the two real pages through the web build's wrapper, so a page whose <head> tag changed
 * shape would fail here.
 */
import { chatPage } from './chatPage';
import { tvPage } from './tvPage';
import { forBrowser } from './webFrame';

describe('forBrowser', () => {
  test.each([
    ['the chat page', chatPage('https://xat.com/embed/chat.php#id=1'), 'https://xat.com/'],
    ['the TV page', tvPage('/embed/tv'), 'https://www.sonoralto.example'],
  ])('%s gets its policy and base first in its head, the rest unchanged', (_name, html, base) => {
    const page = forBrowser(html, base);
    const head =
      '<head><meta http-equiv="Content-Security-Policy" content="default-src \'none\'; ' +
      `style-src 'unsafe-inline'; frame-src http: https:"><base href="${base}">`;
    // Neither base holds a $, so a plain replacement string is exact in this check.
    expect(page).toBe(html.replace('<head>', head));
  });

  test.each([
    ['a quote', 'https://x/"><script>', 'href="https://x/&quot;><script>"'],
    ['a replacement pattern', 'https://x/$&$1', 'href="https://x/$&amp;$1"'],
  ])('a base address with %s stays inside its attribute', (_name, base, attribute) => {
    // In a replacement string $& would insert the matched <head>; it must come out as literal
    // text, with its & escaped.
    expect(forBrowser(tvPage('https://v/1'), base)).toContain(`<base ${attribute}>`);
  });
});
