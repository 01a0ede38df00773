import { quoteAttr } from './html';

// In the web build our pages go into an iframe's srcdoc, which takes the app's own origin and
// has no navigation filter. The outer frame keeps allow-same-origin so that the services
// framed inside it (the chat room, the video player) keep their own origins, storage and
// cookies: sandbox flags pass down to every nested frame, and the video player does not play
// from an opaque origin. What makes that safe is that our page itself can never run script:
// its policy allows no script at all and frames of http(s) addresses only, so a javascript:
// or data: address cannot run in the app's origin even if it got into the page. No
// allow-top-navigation: nothing inside may replace the app's page.
export const WEB_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

const POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-src http: https:";

/**
 * The page as the web build frames it: with the policy above, and with its base address, so
 * relative addresses resolve as they do in a phone's web view (which takes the base apart).
 */
export function forBrowser(html: string, baseUrl: string): string {
  const head =
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    `<base href="${quoteAttr(baseUrl)}">`;
  return html.replace('<head>', () => `<head>${head}`);
}
