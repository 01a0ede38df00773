// What a listener meets after a press, read on the page's own clock: the frame that answers the
// press, the stream's `playing` event and the frame that stops saying "connecting".
import type { Locator, Page } from '@playwright/test';

import type { Tracked } from '../e2e/media';

/** A phone's processor, as DevTools slows the page's main thread down. */
export const CPU_SLOWDOWN = 4;

/** How long a finger rests on the screen in a tap. */
export const TAP_HOLD_MS = 80;

/**
 * A listener's tap on `target`: down, held as a finger is, then up. Playwright's own click
 * lifts at once, so the page would still be handling the touch-down when the lift comes,
 * which no finger does. The harness's first evaluation in the page (it compiles its own
 * script there, tens of milliseconds on a slowed page) is made before, not inside the figures.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await page.waitForFunction(() => true);
  await target.click({ delay: TAP_HOLD_MS });
}

export async function slowCpu(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

type Probe = Tracked & {
  press: {
    /** The pointerup's own time stamp: when the finger left the screen, however busy the page. */
    at: number;
    /** The first frame, after the press, that shows the button in another state. */
    answeredAt: number | null;
    /** The first frame, from `playing` on, that shows the button sounding and not busy. */
    shownAt: number | null;
  } | null;
};

export type Press = { answer: number; playing: number; advanced: number; shown: number };

// Runs in the page before its scripts, after TRACK_MEDIA. A frame's DOM is read in its
// requestAnimationFrame callback and the moment is taken in a message posted from there: that
// message runs once the frame's style, layout and paint are done, so it is when the frame left
// the main thread. The Event Timing API's next paint after the handlers would count a frame
// that still shows the old state when the app answers in a later task; this looks for the change.
export const PRESS_PROBE = () => {
  const w = window as unknown as Probe;
  w.press = null;
  const stateOf = (el: Element) => ({
    label: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim(),
    busy:
      el.getAttribute('aria-busy') === 'true' || el.querySelector('[role="progressbar"]') !== null,
  });
  window.addEventListener(
    'pointerup',
    (event) => {
      if (w.press !== null) return;
      const button = (event.target as Element | null)?.closest('[role="button"], button');
      if (!button) return;
      const before = stateOf(button).label;
      const press = {
        at: event.timeStamp,
        answeredAt: null as number | null,
        shownAt: null as number | null,
      };
      w.press = press;
      w.pressedAt = event.timeStamp;
      const channel = new MessageChannel();
      let note: ((at: number) => void) | null = null;
      channel.port1.onmessage = () => note?.(performance.now());
      const frame = () => {
        // The app may draw a new element for the button; its label then finds it.
        const el = button.isConnected
          ? button
          : document.querySelector(`[aria-label]:not([aria-label="${before}"])[role="button"]`);
        const now = el ? stateOf(el) : null;
        if (press.answeredAt === null && now && (now.label !== before || now.busy)) {
          note = (at) => {
            press.answeredAt ??= at;
          };
          channel.port2.postMessage(null);
        } else if (
          press.answeredAt !== null &&
          w.soundAt !== null &&
          now &&
          !now.busy &&
          now.label !== before
        ) {
          note = (at) => {
            press.shownAt ??= at;
          };
          channel.port2.postMessage(null);
        }
        if (press.shownAt === null) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true },
  );
};

/** The press's figures once the page has sounded and shown it, in ms from the press. */
export async function pressFigures(page: Page, timeout: number): Promise<Press> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as Probe;
      const p = w.press;
      if (!p || p.answeredAt === null || p.shownAt === null || w.soundAt === null) return null;
      if (w.advancedAt === null) return null;
      return {
        answer: p.answeredAt - p.at,
        playing: w.soundAt - p.at,
        advanced: w.advancedAt - p.at,
        shown: p.shownAt - w.soundAt,
      };
    },
    null,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as Press;
}
