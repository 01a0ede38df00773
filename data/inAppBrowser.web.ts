// The browser's in-app browser is a window of its own over the app's tab, as the phones' image
// of it: 500 × 650 and centred where the screen has room (a phone's browser opens a tab in its
// place). The phones' browser library brings 8 KB of JavaScript into the page's start for this
// one call. noopener leaves the page opened no handle on the app's tab, so it cannot send the
// app somewhere else.
const WIDTH = 500;
const HEIGHT = 650;

/** The features of the window, as a list window.open reads. */
export function windowFeatures(screen: { width: number; height: number }): string {
  const left = Math.max(0, (screen.width - WIDTH) / 2);
  const top = Math.max(0, (screen.height - HEIGHT) / 2);
  return [
    'noopener=yes',
    'toolbar=no',
    'menubar=no',
    'location=yes',
    'resizable=yes',
    'status=no',
    'scrollbars=yes',
    `top=${top}`,
    `left=${left}`,
    `width=${WIDTH}`,
    `height=${HEIGHT}`,
  ].join(',');
}

/** Opens a web page in a new window; throws where the page has no window to open it from. */
export function openInAppBrowser(address: string): Promise<unknown> {
  window.open(address, '_blank', windowFeatures(window.screen));
  return Promise.resolve();
}
