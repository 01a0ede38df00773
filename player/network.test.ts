// The phones' network seam over a mocked expo-network (the central mock in jest.setup.ts).
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import { watchNetwork } from './network';

const listen = addNetworkStateListener as jest.Mock;
const read = getNetworkStateAsync as jest.Mock;

const WIFI = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const CELL = { type: 'CELLULAR', isConnected: true, isInternetReachable: true };
const NONE = { type: 'NONE', isConnected: false, isInternetReachable: false };
// Connected, reachability not yet validated by the system.
const UNKNOWN_REACH = { type: 'WIFI', isConnected: true };
// Joined a network whose internet does not answer (a captive portal).
const NO_INTERNET = { type: 'WIFI', isConnected: true, isInternetReachable: false };

/**
 * Both are filled in only when `watchNetwork` registers its handlers, so a test has to start the
 * watch before calling either one.
 */
let emit: (state: unknown) => void;
let toFront: (status: string) => void;
const removed = { network: jest.fn(), appState: jest.fn() };

beforeEach(() => {
  // Clears the recorded calls, including those of the two `removed` mocks, so the exact counts in
  // the tests below start from zero.
  jest.clearAllMocks();
  listen.mockImplementation((listener: (state: NetworkState) => void) => {
    emit = listener as (state: unknown) => void;
    return { remove: removed.network };
  });
  read.mockResolvedValue(WIFI);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    toFront = handler as (status: string) => void;
    return { remove: removed.appState } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked read has been
 * delivered by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phones', () => {
  test.each([
    ['the state found at start is the first call', [], [true]],
    ['a loss, then the return', [NONE, WIFI], [true, false, true]],
    ['the same state again is no news', [WIFI, WIFI, NONE, NONE], [true, false]],
    ['Wi-Fi to mobile data while connected counts as a return', [CELL], [true, true]],
    ['Wi-Fi to mobile data through a moment without network', [NONE, CELL], [true, false, true]],
    ['a reachability not yet known counts as online', [UNKNOWN_REACH], [true]],
    ['a network without internet counts as gone', [NO_INTERNET, WIFI], [true, false, true]],
    [
      'reports the native side should never send are read as offline',
      [null, 'x', {}],
      [true, false],
    ],
  ])('%s', async (_name, reports, calls) => {
    const onChange = jest.fn();
    watchNetwork(onChange);
    // The start read has to land first: a report emitted earlier would raise the report count, the
    // read's answer would be dropped, and the leading `true` would be missing.
    await settle();
    // For CELL after WIFI, both states are online but the type differs, so `true` is reported
    // again. For null, 'x' and {}, the first two are ignored and {} has no `isConnected`, which
    // gives a single `false`.
    for (const state of reports) emit(state);
    expect(onChange.mock.calls.map(([online]) => online)).toEqual(calls);
  });

  test('a start read that answers after a listener report does not undo it', async () => {
    let answer: (state: NetworkState) => void = () => {};
    // The promise hands over its `resolve` at once, so the test decides when the start read
    // answers.
    read.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const onChange = jest.fn();
    watchNetwork(onChange);
    // The read began at a count of 0 and this report makes it 1, so the WIFI answer that follows
    // no longer matches and is discarded.
    emit(NONE);
    answer(WIFI as NetworkState);
    await settle();
    expect(onChange.mock.calls).toEqual([[false]]);
  });

  test('coming to the front asks again, so a loss the suspended app missed is reported', async () => {
    const onChange = jest.fn();
    watchNetwork(onChange);
    await settle();
    read.mockResolvedValueOnce(NONE);
    toFront('background');
    await settle();
    // Still only the start read: a status other than 'active' asks nothing.
    expect(read).toHaveBeenCalledTimes(1);
    toFront('active');
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  test('every failure is dropped: a read that rejects or throws, a listener that cannot be set', async () => {
    // Covers the rejected promise; the read further down throws before it returns a promise, which
    // takes the other path.
    read.mockRejectedValueOnce(new Error('no module'));
    listen.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    const onChange = jest.fn();
    const stop = watchNetwork(onChange);
    await settle();
    read.mockImplementationOnce(() => {
      throw new Error('gone');
    });
    // The app state handler was still registered although the network listener threw, because each
    // is set up on its own.
    expect(() => toFront('active')).not.toThrow();
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    expect(() => stop()).not.toThrow();
  });

  test('after the stop, nothing more is reported and both watches are removed', async () => {
    const onChange = jest.fn();
    const stop = watchNetwork(onChange);
    // Stopped while the start read is still pending, so its answer must be ignored when it
    // arrives.
    stop();
    await settle();
    // The mocked `remove` does not detach the listener, so this report still gets through to the
    // watch, and only its stopped state keeps it silent.
    emit(NONE);
    expect(onChange).not.toHaveBeenCalled();
    expect(removed.network).toHaveBeenCalledTimes(1);
    expect(removed.appState).toHaveBeenCalledTimes(1);
  });
});
