/*
 * Checks how a font load moves from pending to its outcome and which families get loaded at all.
 * Loaders are stubs passed in as arguments, so no real font is read. Outcomes arrive in promise
 * callbacks, so tests that wait for one read the load, await `flush`, then read it again.
 */
import { loadMissingFonts, startFontLoad } from './fontLoad';

/**
 * A zero timeout fires after the promise callbacks already queued, so one await lets a settled
 * load reach its listeners.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startFontLoad', () => {
  test.each([
    ['resolves', () => Promise.resolve(), 'loaded'],
    ['rejects', () => Promise.reject(new Error('404')), 'failed'],
    [
      'throws before returning a promise',
      () => {
        throw new Error('bad source');
      },
      'failed',
    ],
  ])('a loader that %s settles as %s and tells its listeners', async (_name, loader, outcome) => {
    const load = startFontLoad(loader);
    const listener = jest.fn();
    load.subscribe(listener);
    // Still pending even for the loader that throws: the throw becomes a rejected promise, whose
    // callback cannot run before this synchronous code ends.
    expect(load.outcome()).toBe('pending');
    await flush();
    expect(load.outcome()).toBe(outcome);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('starts the load at once, stays pending until it settles, and a listener can leave', async () => {
    // The promise executor runs inside the loader call, so `settle` is the real resolve as soon as
    // `startFontLoad` returns.
    let settle: () => void = () => {};
    const loader = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const load = startFontLoad(loader);
    expect(loader).toHaveBeenCalledTimes(1);
    const stays = jest.fn();
    const leaves = jest.fn();
    load.subscribe(stays);
    // `subscribe` returns the function that removes the listener; calling it at once takes
    // `leaves` out before the load settles.
    load.subscribe(leaves)();
    await flush();
    expect(load.outcome()).toBe('pending');
    settle();
    await flush();
    expect(load.outcome()).toBe('loaded');
    expect(stays).toHaveBeenCalledTimes(1);
    expect(leaves).not.toHaveBeenCalled();
  });
});

describe('loadMissingFonts', () => {
  const FONTS = { Regular: 1, Bold: 2, Icons: 3 };

  test('loads only the families not there yet', async () => {
    const load = jest.fn(() => Promise.resolve());
    const fonts = loadMissingFonts(FONTS, (family) => family === 'Bold', load);
    expect(load).toHaveBeenCalledWith({ Regular: 1, Icons: 3 });
    expect(fonts.outcome()).toBe('pending');
    await flush();
    expect(fonts.outcome()).toBe('loaded');
  });

  test('with every family there, is loaded from the start and loads nothing', () => {
    const load = jest.fn(() => Promise.resolve());
    const fonts = loadMissingFonts(FONTS, () => true, load);
    // Read without a flush: nothing is missing, so the outcome is fixed when the load is returned.
    expect(fonts.outcome()).toBe('loaded');
    expect(load).not.toHaveBeenCalled();
  });

  test('a family whose check throws is loaded like a missing one', () => {
    const load = jest.fn(() => Promise.resolve());
    loadMissingFonts(
      FONTS,
      (family) => {
        // Only this family throws and the others report loaded, so the map handed to `load` holds
        // Icons alone.
        if (family === 'Icons') throw new Error('no document');
        return true;
      },
      load,
    );
    expect(load).toHaveBeenCalledWith({ Icons: 3 });
  });
});
