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

  const now = () => Date.now();

  const poll = async () => {
    // Both documents are read one after the other, and each half fails alone: no answer, an
    // error status or no JSON keeps what the screens show.
    try {
      const body = await agoraBody(await aheadOrFresh(API_AGORA));
      if (body && live) dispatch({ type: 'agora', body, at: now() });
    } catch {
      // Dropped on purpose: the last document read stays.
    }
    try {
      const body = await playedBody(await freshFetch(PLAYED_URL));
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
    }
  };

  // One timer, set for the moment the machine next needs the clock. A timer that fires early
  // (the moment moved on since) brings a tick that changes nothing, and is set again.
  const arm = () => {
    if (!live) return;
    const wake = nextWake(machine);
    if (timer !== null && armedFor <= wake) return;
    if (timer !== null) clearTimeout(timer);
    armedFor = wake;
    timer = setTimeout(
      () => {
        timer = null;
        armedFor = Number.POSITIVE_INFINITY;
        dispatch({ type: 'tick', at: now() });
      },
      Math.max(0, wake - now()),
    );
  };

  const toggle = async () => {
    dispatch({ type: 'toggle', at: now() });
    // The start goes on once the permission request is over; the press is done then.
    await permission;
  };
  const stop = () => dispatch({ type: 'stop', at: now() });

  const viewOf = (m: RadioMachine, previous: RadioState | null): RadioState => {
    const loading = loadingOf(m);
    if (
      previous &&
      previous.playing === m.playing &&
      previous.loading === loading &&
      previous.error === m.error &&
      previous.song === m.song &&
      previous.agora === m.agora &&
      previous.history === m.history
    ) {
      return previous;
    }
    return {
      playing: m.playing,
      loading,
      error: m.error,
      toggle,
      stop,
      awaitingNetwork: false,
      sleepMinutes: null,
      setSleepTimer: () => {},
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
      // The first poll, and the player readied for the first press.
      arm();
      return () => {
        live = false;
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
