/*
 * Checks the page that wraps the chat room: first the complete markup for one address, then how
 * awkward characters in an address come out in the frame's src, and last the two room addresses
 * built from the settings.
 */
import { CHAT_BASE, CHAT_ROOM } from '../data/settings';
import { chatPage, CHAT_ROOM_PAGE, DEFAULT_CHAT } from './chatPage';

describe('chatPage', () => {
  test('wraps the room in one full-size frame, element by element', () => {
    // The whole string is compared, so any change to the frame's permissions or styles must be
    // made here too.
    expect(chatPage('https://xat.com/embed/chat.php#id=1&gn=Sonoralto')).toBe(
      '<!doctype html><html><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
        '<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#000}' +
        'iframe{position:fixed;inset:0;width:100%;height:100%;border:0;display:block}</style>' +
        '</head><body><iframe src="https://xat.com/embed/chat.php#id=1&amp;gn=Sonoralto" ' +
        'allow="autoplay; clipboard-write" referrerpolicy="origin" title="Sala de chat da rádio"></iframe>' +
        '</body></html>',
    );
  });

  // Ampersands have to be escaped before quotes. The other way round, a quote would become &quot;
  // and then &amp;quot;, and the first row would fail.
  test.each([
    ['a double quote is escaped', 'https://x/"><script>', 'src="https://x/&quot;><script>"'],
    ['angle brackets stay', 'https://x/?a=<2>', 'src="https://x/?a=<2>"'],
    // A reference in the address must reach the frame as the text it is, never decoded.
    ['an ampersand is a reference', 'https://x/?a=1&b=2', 'src="https://x/?a=1&amp;b=2"'],
    ['a reference stays text', '&#106;avascript:x', 'src="&amp;#106;avascript:x"'],
    ['a named reference stays text', 'https://x/&quot;', 'src="https://x/&amp;quot;"'],
    ['two quotes, both escaped', 'https://x/"a"', 'src="https://x/&quot;a&quot;"'],
  ])('%s', (_name, address, attribute) => {
    expect(chatPage(address)).toContain(attribute);
  });

  test('addresses of the room', () => {
    // The room number sits after the #, in the fragment.
    expect(DEFAULT_CHAT).toBe(`${CHAT_BASE}embed/chat.php#id=${CHAT_ROOM}&gn=Sonoralto`);
    expect(CHAT_ROOM_PAGE).toBe(`${CHAT_BASE}sonoralto`);
  });
});
