import type { Locator } from '@playwright/test';

/** What TRACK_MEDIA leaves on the page's window. */
export type Tracked = {
  media: HTMLMediaElement[];
  sources: string[];
  /** performance.now() of the press that markPress watches. */
  pressedAt: number | null;
  /** performance.now() of the first `playing` event of any tracked element. */
  soundAt: number | null;
  /** performance.now() of the first frame at which a tracked element's currentTime is past 0. */
  advancedAt: number | null;
  /** The stream address an element was given: fed by Media Source, its own src is a blob: URL. */
  addressOf: (media: HTMLMediaElement) => string;
};

// The app keeps its <audio> element out of the document, so every media element that is told
// to play is recorded here, with its address (one fed by Media Source holds a blob: URL) and
// the moment it first sounded. The app gives one element each start's source, readied with
// preload "none": each source played is one entry of `sources`, while the hand-over from
// Media Source to the element itself (the stream's address again, on an element whose preload
// the Media Source set to "auto") is the same source. Runs in the page, before its own
// scripts: it may only use what it declares itself.
export const TRACK_MEDIA = () => {
  const w = window as unknown as Tracked;
  w.media = [];
  w.sources = [];
  w.pressedAt = null;
  w.soundAt = null;
  w.advancedAt = null;
  const addresses = new WeakMap<HTMLMediaElement, string>();
  // Elements given a new source since they were last recorded as playing one.
  const given = new WeakSet<HTMLMediaElement>();
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      if (!String(value).startsWith('blob:')) {
        addresses.set(this, String(value));
        if (this.preload === 'none') given.add(this);
      }
      src.set!.call(this, value);
    },
  });
  w.addressOf = (media) => addresses.get(media) ?? media.src;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const element = this;
    if (!w.media.includes(element)) {
      w.media.push(element);
      given.add(element);
      element.addEventListener('playing', () => (w.soundAt ??= performance.now()));
      // `timeupdate` comes only every quarter second; a frame-by-frame look is closer.
      const watch = () => {
        if (element.currentTime > 0) w.advancedAt ??= performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }
    if (given.has(element)) {
      given.delete(element);
      w.sources.push(w.addressOf(element));
    }
    return play.call(this);
  };
};

/** Notes in the page the moment `button` is pressed, before the page's own handlers run. */
export async function markPress(button: Locator): Promise<void> {
  await button.evaluate((el) =>
    el.addEventListener(
      'click',
      () => ((window as unknown as Tracked).pressedAt ??= performance.now()),
      { capture: true, once: true },
    ),
  );
}
