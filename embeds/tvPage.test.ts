/*
 * Checks the markup of the page that frames the live video, and that an address stays inside its
 * src attribute.
 */
import { tvPage } from './tvPage';

describe('tvPage', () => {
  test('wraps the embed in one full-size frame that may autoplay and go full screen', () => {
    // The & between the two parameters is expected as &amp;, which the parser turns back into &.
    expect(tvPage('https://www.youtube.com/embed/abc?autoplay=1&mute=0')).toBe(
      '<!doctype html><html><head>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
        '<style>html,body{margin:0;height:100%;background:#000}' +
        'iframe{position:fixed;inset:0;width:100%;height:100%;border:0}</style>' +
        '</head><body><iframe src="https://www.youtube.com/embed/abc?autoplay=1&amp;mute=0" ' +
        'allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen ' +
        'title="Vídeo ao vivo da Web TV">' +
        '</iframe></body></html>',
    );
  });

  test('a double quote in the embed cannot close the attribute', () => {
    // Unescaped, the first quote would end src and leave onload as an attribute of its own.
    expect(tvPage('https://v/" onload="x')).toContain('src="https://v/&quot; onload=&quot;x"');
  });
});
