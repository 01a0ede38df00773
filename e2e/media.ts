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

// expo-audio's web player keeps its <audio> element out of the document, so every media
// element that is told to play is recorded here, with its address (a replaced element loses
// it) and the moment it first sounded. Runs in the page, before its own scripts: it may only
// use what it declares itself.
export const TRACK_MEDIA = () => {
  const w = window as unknown as Tracked;
  w.media = [];
  w.sources = [];
  w.pressedAt = null;
  w.soundAt = null;
  w.advancedAt = null;
  const addresses = new WeakMap<HTMLMediaElement, string>();
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      if (!String(value).startsWith('blob:')) addresses.set(this, String(value));
      src.set!.call(this, value);
    },
  });
  w.addressOf = (media) => addresses.get(media) ?? media.src;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.media.includes(this)) {
      const element = this;
      w.media.push(element);
      w.sources.push(w.addressOf(element));
      element.addEventListener('playing', () => (w.soundAt ??= performance.now()));
      // `timeupdate` comes only every quarter second; a frame-by-frame look is closer.
      const watch = () => {
        if (element.currentTime > 0) w.advancedAt ??= performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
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
