/*
 * Pins the chat web view's load decision with one table for each outcome: load in place, refuse
 * and pass the address to the browser, refuse and open nothing. Each check compares the whole
 * result, so an address that loads must also carry a null `open`.
 */
import { chatNavigation } from './chatFilter';

const BASE = 'https://xat.com/';

describe('chatNavigation', () => {
  // The last two rows show that a false flag is decided before the address is looked at: even an
  // intent: address loads there.
  test.each([
    ['the wrapper page itself', BASE, true],
    ['the wrapper page, Android (no flag)', BASE, undefined],
    ['a blank document', 'about:blank', true],
    ['about:srcdoc without a flag', 'about:srcdoc', undefined],
    ['any host inside the frame', 'https://ads.example/x', false],
    ['any scheme inside the frame', 'intent://scan#Intent;end', false],
  ])('loads %s', (_name, url, isTopFrame) => {
    expect(chatNavigation(url, isTopFrame, BASE)).toEqual({ load: true, open: null });
  });

  // The first two rows start with the base address but do not equal it, and only equality makes
  // the wrapper page.
  test.each([
    ['the base with a further path', `${BASE}embed/chat.php`, true],
    ['the base with a query, Android', `${BASE}?x=1`, undefined],
    ['another web page', 'https://instagram.com/sonoralto', true],
    ['plain http', 'http://example.com/', undefined],
    ['an upper-case scheme', 'HTTPS://example.com/', true],
  ])('refuses %s and opens it in the browser', (_name, url, isTopFrame) => {
    expect(chatNavigation(url, isTopFrame, BASE)).toEqual({ load: false, open: url });
  });

  test.each([
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file address', 'file:///data/data/app/secret'],
    ['another app’s custom link', 'whatsapp://send?text=hi'],
    ['a phone call', 'tel:+5511999999999'],
    ['javascript', 'javascript:alert(1)'],
    ['a data document that would replace the chat page', 'data:text/html,<p>sala falsa</p>'],
    ['a data document in base64', 'data:text/html;base64,PHA+b2k8L3A+'],
    ['a scheme that only looks like http', 'httpx://example.com'],
  ])('refuses %s and opens nothing', (_name, url) => {
    // A missing flag and a true one must agree, since both mean the top frame.
    expect(chatNavigation(url, undefined, BASE)).toEqual({ load: false, open: null });
    expect(chatNavigation(url, true, BASE)).toEqual({ load: false, open: null });
  });
});
