// The radio's store: it holds the machine's state, feeds it events and runs the commands it
// returns. The player's reports, the presses, the clock and the answers to the polls all go
// through `dispatch`, one event at a time, and every reader sees the state the machine has
// just produced: nothing is drawn from a copy.

import { aheadOrFresh } from '../data/fetchAhead';
import { freshFetch } from '../data/freshFetch';
import { API_AGORA, PLAYED_URL } from '../data/settings';
import {
  createRadioAudio,
  requestNotificationPermission,
  setAudioMode,
  type RadioAudio,
} from './audio';
import { delayUntil, monotonicNow } from './clock';
import { watchNetwork } from './network';
import { agoraBody, playedBody } from './nowPlaying';
import {
  loadingOf,
  nextWake,
  stepRadio,
  type RadioCommand,
  type RadioEvent,
  type RadioMachine,
} from './radioMachine';
import type { RadioState } from './types';

export interface RadioStore {
  /** What the screens read; the same object for as long as none of its fields changes. */
  state: RadioState;
  subscribe(listener: () => void): () => void;
  dispatch(event: RadioEvent): void;
  /** Creates the player and starts the clock; the function it returns ends both. */
  start(): () => void;
}

/**
 * How long one request of a poll, its body included, may take. A site that takes the
 * connection and never answers would otherwise hold one more request at every poll, and six
 * held requests to one host block every other request to it over HTTP/1.1. Under the poll's
 * interval; and a poll's request ends the one of the poll before it that is still open, so at
 * most one of each document is open at a time, and no late answer of an old poll replaces a
 * newer one.
 */
export const POLL_TIMEOUT_MS = 10_000;

type Half = 'agora' | 'played';

export function createRadioStore(initial: RadioMachine): RadioStore {
  let machine = initial;
  let audio: RadioAudio | null = null;
  let live = false;
  const listeners = new Set<() => void>();
  // Events raised while one is being handled (a player that reports from inside a command)
  // wait for it, so each one meets the state the one before it left.
  const queue: RadioEvent[] = [];
  let handling = false;
  // The start waiting for the notification permission, for `toggle` to wait on.
  let permission: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let armedFor = Number.POSITIVE_INFINITY;
  const open = new Map<Half, AbortController>();

  /** `read` under the bound: past it, or at the next request of its kind, it is aborted. */
  const bounded = async <T>(half: Half, read: (signal: AbortSignal) => Promise<T>) => {
    open.get(half)?.abort();
    const controller = new AbortController();
    open.set(half, controller);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The early answer of the start is not the poll's own request, so the wait itself ends
    // with the signal too, not only the request.
    const ended = new Promise<never>((_resolve, reject) => {
      const end = () => reject(new Error('poll ended'));
      controller.signal.addEventListener('abort', end, { once: true });
      timer = setTimeout(() => controller.abort(), POLL_TIMEOUT_MS);
    });
    try {
      return await Promise.race([read(controller.signal), ended]);
    } finally {
      clearTimeout(timer);
      if (open.get(half) === controller) open.delete(half);
    }
  };

  const now = monotonicNow;

  const poll = async () => {
    // Both documents are read one after the other, and each half fails alone: no answer, an
    // error status or no JSON keeps what the screens show.
    try {
      const body = await bounded('agora', async (signal) =>
        agoraBody(await aheadOrFresh(API_AGORA, Date.now(), signal)),
      );
      if (body && live) dispatch({ type: 'agora', body, at: now() });
    } catch {
      // Dropped on purpose: the last document read stays.
    }
    try {
      const body = await bounded('played', async (signal) =>
        playedBody(await freshFetch(PLAYED_URL, signal)),
      );
      if (live) dispatch({ type: 'played', body, at: now() });
    } catch {
      // Same for the played list: the last history stays.
    }
  };

  const run = (command: RadioCommand) => {
    switch (command.type) {
      case 'askPermission': {
        const answered = () => {
          permission = null;
          if (live) dispatch({ type: 'permissionAnswered', at: now() });
        };
        permission = requestNotificationPermission().then(answered, answered);
        return;
      }
      case 'poll':
        void poll();
        return;
      case 'standBy':
        return audio?.standBy(command.address);
      case 'replace':
        return audio?.replace(command.address);
      case 'play':
        return audio?.play();
      case 'pause':
        return audio?.pause();
      case 'activateLockScreen':
        return audio?.activateLockScreen(command.metadata, command.options);
      case 'updateLockScreen':
        return audio?.updateLockScreen(command.metadata);
      case 'volume':
        return audio?.setVolume(command.level);
    }
  };

  // One timer, set for the moment the machine next needs the clock. A timer that fires early
  // (the moment moved on since) brings a tick that changes nothing, and is set again.
  const arm = () => {
    if (!live) return;
    const wake = nextWake(machine, now());
    if (timer !== null && armedFor <= wake) return;
    if (timer !== null) clearTimeout(timer);
    armedFor = wake;
    timer = setTimeout(
      () => {
        timer = null;
        armedFor = Number.POSITIVE_INFINITY;
        dispatch({ type: 'tick', at: now() });
      },
      delayUntil(wake, now()),
    );
  };

  const toggle = async () => {
    dispatch({ type: 'toggle', at: now() });
    // The start goes on once the permission request is over; the press is done then.
    await permission;
  };
  const stop = () => dispatch({ type: 'stop', at: now() });
  const setSleepTimer = (minutes: number | null) => dispatch({ type: 'sleep', minutes, at: now() });

  const viewOf = (m: RadioMachine, previous: RadioState | null): RadioState => {
    const loading = loadingOf(m);
    // While the radio waits for the network its failure is not the stream's: the screens say
    // it comes back instead.
    const error = m.waiting ? null : m.error;
    const sleepMinutes = m.sleep ? m.sleep.minutes : null;
    if (
      previous &&
      previous.playing === m.playing &&
      previous.loading === loading &&
      previous.error === error &&
      previous.awaitingNetwork === m.waiting &&
      previous.sleepMinutes === sleepMinutes &&
      previous.song === m.song &&
      previous.agora === m.agora &&
      previous.history === m.history
    ) {
      return previous;
    }
    return {
      playing: m.playing,
      loading,
      error,
      toggle,
      stop,
      awaitingNetwork: m.waiting,
      sleepMinutes,
      setSleepTimer,
      song: m.song,
      agora: m.agora,
      listeners: m.agora ? m.agora.ouvintes : null,
      history: m.history,
    };
  };

  const store: RadioStore = {
    state: viewOf(machine, null),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dispatch,
    start() {
      live = true;
      audio = createRadioAudio((status) => dispatch({ type: 'status', status, at: now() }));
      void setAudioMode();
      const unwatch = watchNetwork((online) => {
        if (live) dispatch({ type: 'network', online, at: now() });
      });
      // The first poll, and the player readied for the first press.
      arm();
      return () => {
        live = false;
        unwatch();
        open.forEach((controller) => controller.abort());
        if (timer !== null) clearTimeout(timer);
        timer = null;
        armedFor = Number.POSITIVE_INFINITY;
        const player = audio;
        audio = null;
        player?.release();
      };
    },
  };

  function dispatch(event: RadioEvent) {
    queue.push(event);
    if (handling) return;
    handling = true;
    try {
      while (queue.length > 0) {
        const step = stepRadio(machine, queue.shift()!);
        machine = step.state;
        step.commands.forEach(run);
      }
    } finally {
      handling = false;
    }
    const state = viewOf(machine, store.state);
    if (state !== store.state) {
      store.state = state;
      listeners.forEach((listener) => listener());
    }
    arm();
  }

  return store;
}
