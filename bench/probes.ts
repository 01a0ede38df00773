import type { CDPSession, Page } from '@playwright/test';

/** What a page must show before its start counts as done. */
export type Content = {
  texts: string[];
  /** Buttons of the tab bar. */
  tabs: number;
  /** A part of the address of an image that must have loaded. */
  image: string | null;
  /** Font families that must each be loaded and in use. */
  fonts: string[];
};

type Watched = { shownAt: number | null };

// Runs in the page before its own scripts and looks once a frame, so the moment it notes is the
// frame that first shows everything: that is when a listener sees the screen complete.
const WATCH_CONTENT = (want: Content) => {
  const w = window as unknown as Watched;
  w.shownAt = null;
  const fontReady = (family: string) => {
    // check() is also true for a family nobody declared, so the face itself must be there.
    let declared = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, '') === family && face.status === 'loaded') declared = true;
    });
    return declared && document.fonts.check(`16px "${family}"`);
  };
  const imageReady = (part: string) =>
    Array.from(document.images).some(
      (img) => img.src.includes(part) && img.complete && img.naturalWidth > 0,
    );
  const shown = () => {
    if (document.body === null) return false;
    // Reading the text lays the page out, as the frame about to be painted will, and that is
    // when the browser takes up a face the text needs (at once, from a preloaded file). Read
    // first, it keeps a frame drawn in its fonts from counting as one without them.
    const words = document.body.innerText;
    return (
      want.texts.every((text) => words.includes(text)) &&
      want.fonts.every(fontReady) &&
      document.querySelectorAll('[role="tab"]').length >= want.tabs &&
      (want.image === null || imageReady(want.image))
    );
  };
  const frame = () => {
    if (shown()) w.shownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

export async function watchContent(page: Page, want: Content): Promise<void> {
  await page.addInitScript(WATCH_CONTENT, want);
}

/** Milliseconds from the navigation's start to the frame that showed everything. */
export async function contentShownAt(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as Watched).shownAt, null, {
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

export type Bytes = { js: number; fonts: number; images: number; total: number };

/** A response that moved bytes during the start, as the page asked for it. */
export type Fetched = { url: string; bytes: number };

const KIND: Record<string, keyof Bytes | undefined> = {
  Script: 'js',
  Font: 'fonts',
  Image: 'images',
};

/**
 * Counts the bytes each response moved over the wire (headers included), by resource type, from
 * the DevTools protocol: the only place that reports what was transferred rather than decoded.
 */
export async function countBytes(session: CDPSession) {
  const types = new Map<string, string>();
  const urls = new Map<string, string>();
  const open = new Set<string>();
  const fetched: Fetched[] = [];
  // Requests made after `stop()` (the press, the stream) are not the start's.
  let stopped = false;
  const bytes: Bytes = { js: 0, fonts: 0, images: 0, total: 0 };
  let settled: (() => void) | null = null;
  const close = (id: string) => {
    open.delete(id);
    if (open.size === 0) settled?.();
  };

  session.on('Network.requestWillBeSent', (event) => {
    if (stopped || urls.has(event.requestId)) return;
    open.add(event.requestId);
    urls.set(event.requestId, event.request.url);
    if (event.type) types.set(event.requestId, event.type);
  });
  session.on('Network.responseReceived', (event) => {
    if (urls.has(event.requestId)) types.set(event.requestId, event.type);
  });
  session.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    if (url === undefined || !open.has(event.requestId)) return;
    fetched.push({ url, bytes: event.encodedDataLength });
    const kind = KIND[types.get(event.requestId) ?? ''];
    if (kind) bytes[kind] += event.encodedDataLength;
    bytes.total += event.encodedDataLength;
    close(event.requestId);
  });
  session.on('Network.loadingFailed', (event) => close(event.requestId));
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });

  return {
    /** Ends the start: what the page asks for from now on is not counted. */
    stop: () => {
      stopped = true;
    },
    /** The responses of the start, in the order they finished. */
    fetched: () => [...fetched],
    /** The totals once every request started so far has finished or failed. */
    settle: (timeout: number) =>
      new Promise<Bytes>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${open.size} pedido(s) ainda abertos após ${timeout} ms`)),
          timeout,
        );
        settled = () => {
          clearTimeout(timer);
          resolve({ ...bytes });
        };
        if (open.size === 0) settled();
      }),
  };
}
