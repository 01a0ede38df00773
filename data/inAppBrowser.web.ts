// The browser's in-app browser is a window of its own over the app's tab, as the phones' image
// of it: 500 × 650 and centred where the screen has room (a phone's browser opens a tab in its
// place). The phones' browser library brings 8 KB of JavaScript into the page's start for this
// one call.
//
// A browser that refuses the window (its pop-up blocker) hands back no window, and then this
// rejects, so the caller can try the system's opener instead. A window asked for with the
// `noopener` feature is handed back as nothing even when it opens, so the window is asked for
// without it and its handle on the app's tab is cut at once, before the page it loads can run:
// the page opened can no more send the app somewhere else than with `noopener`.
const WIDTH = 500;
const HEIGHT = 650;

/** The features of the window, as a list window.open reads. */
export function windowFeatures(screen: { width: number; height: number }): string {
  const left = Math.max(0, (screen.width - WIDTH) / 2);
  const top = Math.max(0, (screen.height - HEIGHT) / 2);
  return [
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

/**
 * Opens a web page in a new window. Rejects when the browser refuses the window; throws where
 * the page has no window to open it from.
 */
export function openInAppBrowser(address: string): Promise<unknown> {
  const opened = window.open(address, '_blank', windowFeatures(window.screen));
  if (opened === null) return Promise.reject(new Error('O navegador recusou a janela'));
  opened.opener = null;
  return Promise.resolve();
}
