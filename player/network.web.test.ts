// The browser's network seam over its own online and offline events.
import { watchNetwork } from './network.web';

describe('browser', () => {
  // A bare EventTarget is enough of a window here: the watch only adds and removes listeners on
  // it.
  const target = new EventTarget();
  const globals = globalThis as Record<string, unknown>;
  let onLine: boolean | undefined = true;
  const saved = {
    window: globals.window,
    onLine: Object.getOwnPropertyDescriptor(navigator, 'onLine'),
  };

  beforeAll(() => {
    globals.window = target;
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
  });
  afterAll(() => {
    globals.window = saved.window;
    // Only an own property has a descriptor to put back; otherwise deleting the override uncovers
    // whatever the prototype defines.
    if (saved.onLine) Object.defineProperty(navigator, 'onLine', saved.onLine);
    else delete (navigator as unknown as Record<string, unknown>).onLine;
  });

  const fire = (name: string) => target.dispatchEvent(new Event(name));

  test.each([
    ['online at start', true, [], [true]],
    ['offline at start, then back', false, ['online'], [false, true]],
    ['a browser that does not say counts as online', undefined, [], [true]],
    ['a loss and a return', true, ['offline', 'online'], [true, false, true]],
    ['repeated events are no news', true, ['online', 'offline', 'offline'], [true, false]],
  ] as const)('%s', (_name, atStart, events, calls) => {
    // Set before the watch starts, since `navigator.onLine` is read once, during that call.
    onLine = atStart;
    const onChange = jest.fn();
    const stop = watchNetwork(onChange);
    for (const name of events) fire(name);
    // Listeners run synchronously, so no waiting is needed. Were the two events after the stop
    // still heard, 'online at start' would collect true, false, true.
    stop();
    fire('offline');
    fire('online');
    expect(onChange.mock.calls.map(([online]) => online)).toEqual(calls);
  });
});
