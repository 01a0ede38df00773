/*
 * Exercises the radio's provider from the outside: the tests mount it inside the site provider,
 * feed it replies, player reports, network changes and clock time, and then read the state it
 * publishes. A probe component copies each committed state into a shared variable, and the fake
 * player and fake fetch record what the provider sent them. Before each test the setup installs
 * fake timers, empties storage and installs default replies, so a test must queue its own replies
 * before the mount or before the poll that should see them. Time moves only when a test advances
 * it, by letting timers fire or by shifting the clocks while the timers stand still.
 */
import { writeFileSync } from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Profiler, useEffect } from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_AGORA, PLAYED_URL, STREAM_URL } from '../data/settings';
import { SNAPSHOT, SiteProvider } from '../data/SiteProvider';
import { DEEP, jsonWithDeep } from '../tests/fuzz/hostile';
import { LiveBadge } from '../widgets/LiveBadge';
import { MiniPlayer } from '../widgets/MiniPlayer';
import { PlayButton } from '../widgets/PlayButton';
import { PlayerProvider, POLL_INTERVAL_MS, useRadio } from './PlayerProvider';
import { counted, renderCounts } from './testing/countRenders';
import { fakeAudio } from './testing/fakeAudio';
import { FRESH_REQUEST, installFetch, type Reply } from './testing/fetchRoutes';
import type { PlayerStatus } from './audio';
import type { RadioState } from './types';

// The three widgets count their own drawings, wherever they are drawn (the mini player's
// play button included).
jest.mock('../widgets/PlayButton', () => {
  // Jest hoists these mock calls above the imports, so the factory cannot use the imported
  // counting helper and requires it when it runs. The real module is spread first, so its other
  // exports stay as they are and only the component is replaced by its counted wrapper.
  const actual = jest.requireActual('../widgets/PlayButton');
  return {
    ...actual,
    PlayButton: require('./testing/countRenders').counted(actual.PlayButton, 'playButton'),
  };
});
jest.mock('../widgets/MiniPlayer', () => {
  const actual = jest.requireActual('../widgets/MiniPlayer');
  return {
    ...actual,
    MiniPlayer: require('./testing/countRenders').counted(actual.MiniPlayer, 'miniPlayer'),
  };
});
jest.mock('../widgets/LiveBadge', () => {
  const actual = jest.requireActual('../widgets/LiveBadge');
  return {
    ...actual,
    LiveBadge: require('./testing/countRenders').counted(actual.LiveBadge, 'liveBadge'),
  };
});

// The network's seam, driven by the tests: what it reports goes to the radio as it would.
let mockNetworkReport: ((online: boolean) => void) | null = null;
// The variable the factory assigns must keep its "mock" prefix: Jest's hoisting refuses a factory
// that refers to outer variables with other names. The returned function stands for the
// unsubscribe and drops the callback, so reports stop reaching a provider that has let go.
jest.mock('./network', () => ({
  watchNetwork: (onChange: (online: boolean) => void) => {
    mockNetworkReport = onChange;
    return () => {
      mockNetworkReport = null;
    };
  },
}));
/**
 * The optional call makes a report sent while nobody is subscribed do nothing. Wrapping it in an
 * async act applies the state changes it causes before the next assertion runs.
 */
const network = (online: boolean) => act(async () => mockNetworkReport?.(online));

/**
 * Must differ from STREAM_URL, or the lists of played sources could not show which of the two
 * addresses was used.
 */
const CONFIGURED = 'https://radio.example/ao-vivo';
/**
 * 600000 ms is 40 poll intervals of 15000 ms, so the site refresh and a poll fall due at the same
 * moment. Tests that count polls around a refresh depend on this.
 */
const SITE_REFRESH_MS = 600000;

/**
 * The overrides come last, so a case can replace the stream or the name with a value of the wrong
 * type, such as null or 42, while the rest of the document stays usable.
 */
const doc = (radio: Record<string, unknown> = {}) => ({
  ...SNAPSHOT,
  radio: { ...SNAPSHOT.radio, nome: 'Rádio Teste', stream: CONFIGURED, ...radio },
});

const agoraDoc = {
  ao_vivo: true,
  programa: 'Baile da Noite',
  dj: 'DJ Ana',
  foto: 'https://img.example/ana.jpg',
  horario: '20:00 - 22:00',
  ouvintes: 37,
  musica: 'Daft Punk - One More Time',
};
/**
 * The first entry is the song now on the air and is left out of the history, so these three
 * entries give a history of two.
 */
const playedDoc = [
  { title: 'Daft Punk - One More Time', playedat: 1766500000 },
  { title: 'Modjo - Lady', playedat: 1766499700 },
  { title: 'Stardust - Music Sounds Better', playedat: 1766499400 },
];

let net: ReturnType<typeof installFetch>;
/**
 * Holds the state of the last commit. Tests keep references to it and to its parts, because
 * several of them check that an object was not replaced, which an equality check could not show.
 */
let latest: RadioState;

function Probe() {
  const state = useRadio();
  // Without a dependency list the effect runs after each commit of the probe, so the copy follows
  // what was really drawn and not a render that React may have thrown away.
  useEffect(() => {
    latest = state;
  });
  return <Text>{state.song?.title ?? 'Conectando…'}</Text>;
}

/** Lets timers due now run and pending requests complete. */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function start(children: React.ReactNode = <Probe />) {
  // The player provider sits inside the site provider because the station name and the configured
  // stream reach it from there. Swapping the two would leave it without that source.
  const view = await render(
    <SiteProvider>
      <PlayerProvider>{children}</PlayerProvider>
    </SiteProvider>,
  );
  // The cache read, the site fetch and the poll that its station name brings.
  for (let i = 0; i < 3; i += 1) await settle();
  return view;
}

/**
 * Reads the state when called, so two presses in a row use the toggle of the latest drawing. Its
 * result is handed to act, which waits for the start or stop to finish.
 */
const press = () => act(() => latest.toggle());
const selectPlaying = ({ playing }: RadioState) => playing;
/**
 * Builds a new object at each call. The hook therefore has to compare the selected fields and not
 * the object's identity, or the components using this select would be drawn again at each state
 * change.
 */
const selectButtonState = ({ playing, loading }: RadioState) => ({ playing, loading });
/**
 * A function rather than a constant, so each use reads the player held at that moment and not
 * whatever was there when the module loaded.
 */
const player = () => fakeAudio.player;

beforeEach(async () => {
  // The fake clock has to be in place before anything mounts, since an interval created under real
  // timers would not answer to the tests' time steps. The fixed starting time makes each run the
  // same.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 21) });
  // The site provider reads a stored copy at the start, so a document left by an earlier test
  // would reach the next one.
  await AsyncStorage.clear();
  fakeAudio.reset();
  net = installFetch();
  // These replies serve as the default. A reply queued with "once" is used before them, whichever
  // of the two was set first, and afterwards the default answers again.
  net.site.always({ body: doc() });
  net.agora.always({ body: agoraDoc });
  net.played.always({ body: playedDoc });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start of the service', () => {
  test('creates one player, sets the audio mode and polls both documents at once', async () => {
    // With both requests failing, the state checked below is the initial one, not yet touched by a
    // poll.
    net.agora.always(new Error('offline'));
    net.played.always(new Error('offline'));
    await start();
    expect(fakeAudio.players).toHaveLength(1);
    expect(fakeAudio.audioModeCalls).toBe(1);
    expect(latest).toMatchObject({
      playing: false,
      loading: false,
      error: null,
      song: null,
      agora: null,
      listeners: null,
      history: [],
    });
    // Phones' fetch ignores `cache`: only the headers keep their HTTP cache from answering.
    const fresh = { ...FRESH_REQUEST, signal: expect.any(AbortSignal) };
    expect(net.fetchMock).toHaveBeenCalledWith(API_AGORA, fresh);
    expect(net.fetchMock).toHaveBeenCalledWith(PLAYED_URL, fresh);
  });

  test('the first poll fills song, programme, listeners and the history of entries 1 to 10', async () => {
    await start();
    // The text is split at " - ": the part before it is the artist, the part after it the title,
    // and the whole text is kept as raw.
    expect(latest.song).toEqual({
      artist: 'Daft Punk',
      title: 'One More Time',
      raw: 'Daft Punk - One More Time',
    });
    expect(latest.agora).toMatchObject({ programa: 'Baile da Noite', dj: 'DJ Ana' });
    expect(latest.listeners).toBe(37);
    expect(latest.history.map((h) => h.title)).toEqual(['Lady', 'Music Sounds Better']);
  });

  test('the player is released and no poll runs once the service ends', async () => {
    const view = await start();
    await view.unmount();
    const polls = net.count(API_AGORA);
    // Three intervals, 45 s in all, are enough for an interval left running after the unmount to
    // show up as extra requests.
    await settle(POLL_INTERVAL_MS * 3);
    expect(player().released).toBe(true);
    expect(net.count(API_AGORA)).toBe(polls);
  });

  test('useRadio outside the service raises its message, whole or through a select', async () => {
    // React logs errors thrown while rendering; the empty mock keeps the two expected ones out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useRadio())).rejects.toThrow('useRadio fora do PlayerProvider');
    await expect(renderHook(() => useRadio(selectPlaying))).rejects.toThrow(
      'useRadio fora do PlayerProvider',
    );
  });
});

describe('polls', () => {
  test('a failed now-playing half keeps agora and song, and the played list is still read', async () => {
    await start();
    const before = latest;
    net.agora.once(new Error('offline'));
    net.played.once({ body: [playedDoc[0], { title: 'Nova - Faixa', playedat: 1 }] });
    await settle(POLL_INTERVAL_MS);
    // The check is for the same object and not for an equal one: a failed half must leave its
    // values alone, because a new object with the same content would redraw the components that
    // read it.
    expect(latest.agora).toBe(before.agora);
    expect(latest.song).toBe(before.song);
    expect(latest.history.map((h) => h.title)).toEqual(['Faixa']);
  });

  // An answer that is no document is a failed poll, whatever its status: a server's error
  // report read as a document would empty the on-air box, the listener count and the cards.
  test.each<[string, Reply]>([
    ['a body that is not JSON', { raw: '<html>' }],
    ['an HTML page', { status: 200, raw: '<!doctype html><p>Em manutenção</p>' }],
    ['the JSON value null', { body: null }],
    ['a 500 with a JSON body', { status: 500, body: { erro: 'banco fora do ar' } }],
    ['a 404 with a document', { status: 404, body: { programa: 'Antigo', ao_vivo: false } }],
    ['a JSON list', { body: [{ programa: 'Manutenção' }] }],
    ['a JSON number', { body: 0 }],
  ])('now-playing %s keeps the last values; the played list is still read', async (_n, reply) => {
    await start();
    const { agora, song, listeners } = latest;
    net.agora.once(reply);
    // The played list gets a good reply with a new entry, so the changed history shows that the
    // two halves of one poll are judged apart.
    net.played.once({ body: [playedDoc[0], { title: 'Nova - Faixa', playedat: 1 }] });
    await settle(POLL_INTERVAL_MS);
    expect(latest.agora).toBe(agora);
    expect(latest.song).toBe(song);
    expect(latest.listeners).toBe(listeners);
    expect(latest.history.map((h) => h.title)).toEqual(['Faixa']);
  });

  test('a document nested 10000 deep is read; the values the screens use keep working', async () => {
    await start();
    // Set as the default reply so that two polls in a row receive it. Reading the document and
    // comparing it with the previous one must both cope with the depth, where plain recursion
    // could exhaust the stack.
    net.agora.always({
      raw: jsonWithDeep({ ...agoraDoc, programa: 'Fundo', proximo: DEEP, extra: DEEP }),
    });
    await settle(POLL_INTERVAL_MS);
    const read = latest.agora;
    expect(read).toMatchObject({ programa: 'Fundo', ouvintes: 37 });
    // The same deep document again changes nothing the screens read: the same object stays.
    await settle(POLL_INTERVAL_MS);
    expect(latest.agora).toBe(read);
    net.agora.always({ body: agoraDoc });
    await settle(POLL_INTERVAL_MS);
    // The shallow document has no proximo field, and a missing one is read as null, so the deep
    // value does not linger from the poll before.
    expect(latest.agora).toMatchObject({ programa: 'Baile da Noite', proximo: null });
  });

  test.each<[string, Reply]>([
    ['not JSON', { raw: 'nope' }],
    ['not a list', { body: { title: 'A - B' } }],
    ['no answer', new Error('offline')],
    ['a list with an error status', { status: 500, body: [playedDoc[0], playedDoc[1]] }],
  ])('a played list that is %s keeps the history', async (_name, reply) => {
    await start();
    const { history } = latest;
    net.played.once(reply);
    await settle(POLL_INTERVAL_MS);
    expect(latest.history).toBe(history);
  });

  test('a played list of one entry empties the history', async () => {
    await start();
    // The single entry is the current song, so nothing remains after it is dropped. This is a
    // valid answer that empties the history, unlike the failures above, which keep it.
    net.played.once({ body: [playedDoc[0]] });
    await settle(POLL_INTERVAL_MS);
    expect(latest.history).toEqual([]);
  });

  test('a new station name polls at once and then every 15000 ms from that moment', async () => {
    // The first site request gets the original name and the later ones the new name, so the name
    // changes exactly at the ten-minute refresh.
    net.site.once({ body: doc() });
    net.site.always({ body: doc({ nome: 'Rádio Nova' }) });
    // Text without " - " has no artist of its own, and the station name stands in for it. That
    // makes the name in use visible through the song.
    net.agora.always({ body: { musica: 'Vinheta' } });
    await start();
    expect(latest.song?.artist).toBe('Rádio Teste');

    // The site store fetches again after 10 minutes; the player's interval fires first.
    await settle(SITE_REFRESH_MS);
    const atChange = net.count(API_AGORA);
    // A step of 0 ms lets the poll brought by the new name run without reaching another interval.
    // The cadence then restarts from here: 14999 ms bring no poll, and 1 ms more brings the next.
    await settle();
    expect(net.count(API_AGORA)).toBe(atChange + 1);
    expect(latest.song?.artist).toBe('Rádio Nova');
    await settle(POLL_INTERVAL_MS - 1);
    expect(net.count(API_AGORA)).toBe(atChange + 1);
    await settle(1);
    expect(net.count(API_AGORA)).toBe(atChange + 2);
  });
});

describe('playback', () => {
  test('start: permission, configured source, lock screen, play; then connecting and on the air', async () => {
    await start();
    fakeAudio.holdPermission = true;
    // Not awaited yet: toggle settles only after the permission is answered, so awaiting it here
    // would hang the test. The state in between can be inspected first.
    const pending = act(() => latest.toggle());
    await settle();
    // The start waits for the permission request before anything else.
    expect(latest.playing).toBe(false);
    expect(player().calls).toEqual([]);
    fakeAudio.answerPermission();
    await pending;

    // The source is loaded and the lock screen activated before play. The update comes last
    // because the activation carries the station name as album title, while the state of a running
    // live programme gives a different one.
    expect(player().calls.map((c) => c[0])).toEqual([
      'replace',
      'activateLockScreen',
      'play',
      'updateLockScreen',
    ]);
    expect(player().sources()).toEqual([CONFIGURED]);
    expect(player().calls[1]).toEqual([
      'activateLockScreen',
      {
        title: 'One More Time',
        artist: 'Daft Punk',
        albumTitle: 'Rádio Teste',
        artworkUrl: 'https://img.example/ana.jpg',
      },
      { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
    ]);
    // While a live programme is on, the album title becomes the programme and presenter.
    expect(player().calls[3]).toEqual([
      'updateLockScreen',
      {
        title: 'One More Time',
        artist: 'Daft Punk',
        albumTitle: 'Baile da Noite • DJ Ana',
        artworkUrl: 'https://img.example/ana.jpg',
      },
    ]);
    expect(latest).toMatchObject({ playing: true, loading: true });

    await act(async () => player().push({ playing: true }));
    expect(latest.loading).toBe(false);
    await act(async () => player().push({ playing: true, isBuffering: true }));
    expect(latest.loading).toBe(true);
    // The published playing flag follows the listener's wish and not the player's report. A player
    // that has gone quiet without an error shows as loading, so the button does not fall back to
    // play.
    await act(async () => player().push({ playing: false }));
    expect(latest).toMatchObject({ playing: true, loading: true });
  });

  test('before the first poll the lock screen shows the station and "Ao vivo", no artwork', async () => {
    net.agora.always(new Error('offline'));
    await start();
    await press();
    // The live metadata would be the same: no update follows the activation.
    expect(player().metadata()).toEqual([
      {
        kind: 'activate',
        metadata: { title: 'Rádio Teste', artist: 'Ao vivo', albumTitle: 'Rádio Teste' },
      },
    ]);
  });

  test('a live programme without presenter: the programme alone as album title', async () => {
    net.agora.always({ body: { ...agoraDoc, dj: '', foto: '' } });
    await start();
    await press();
    // The activation is entry 0 and the update entry 1. With an empty presenter the separator goes
    // as well, and with an empty photo the artwork field is absent.
    expect(player().metadata()[1].metadata).toEqual({
      title: 'One More Time',
      artist: 'Daft Punk',
      albumTitle: 'Baile da Noite',
    });
  });

  // The system's media session loads the artwork itself: a file: or content: address would
  // have it read a local file or another app's content.
  test.each([
    ['a local file', 'file:///data/data/app/secret.png'],
    ["another app's content", 'content://media/external/images/1'],
    ['a relative path', '/img/ana.jpg'],
  ])('a photo that is %s gives the lock screen no artwork', async (_name, foto) => {
    net.agora.always({ body: { ...agoraDoc, foto } });
    await start();
    await press();
    // Covers the activation as well as the update, since either one would hand the address to the
    // system.
    for (const { metadata } of player().metadata())
      expect(metadata).not.toHaveProperty('artworkUrl');
    // The rest of the metadata is there all the same.
    expect(player().metadata()[1].metadata).toMatchObject({
      albumTitle: 'Baile da Noite • DJ Ana',
    });
  });

  test('stop pauses, keeps the source and the lock screen, and sends nothing while stopped', async () => {
    await start();
    await press();
    await act(async () => player().push({ playing: true }));
    player().clearCalls();
    await press();
    expect(player().calls).toEqual([['pause']]);
    expect(latest).toMatchObject({ playing: false, loading: false });

    // The state follows the new song while the radio is stopped, yet the call list still holds
    // only the pause: the lock screen is left for the next start.
    net.agora.once({ body: { ...agoraDoc, musica: 'Modjo - Lady' } });
    await settle(POLL_INTERVAL_MS);
    expect(latest.song?.title).toBe('Lady');
    expect(player().calls).toEqual([['pause']]);
  });

  // iOS rebuilds the whole lock screen at each update and downloads its artwork again, so an
  // update goes out only for a field that changed.
  test.each<[string, Record<string, unknown>, Record<string, string> | null]>([
    ['an unchanged poll', {}, null],
    ['a new song', { musica: 'Modjo - Lady' }, { title: 'Lady', artist: 'Modjo' }],
    ['a new programme', { programa: 'Madrugada' }, { albumTitle: 'Madrugada • DJ Ana' }],
    ['the live programme over', { ao_vivo: false }, { albumTitle: 'Rádio Teste' }],
    [
      'a new picture',
      { foto: 'https://img.example/bia.jpg' },
      { artworkUrl: 'https://img.example/bia.jpg' },
    ],
    ['a change the lock screen does not show', { ouvintes: 99, horario: '21:00 - 23:00' }, null],
  ])(
    'while playing, %s updates the lock screen with what changed, or not at all',
    async (_name, change, fields) => {
      await start();
      await press();
      // The last metadata sent by the start is the baseline. Each update carries the complete set,
      // so the expected value is this baseline with the changed fields laid over it. For a new
      // song the title and artist change while album title and artwork repeat.
      const live = player().metadata().at(-1)!.metadata;
      player().clearCalls();
      net.agora.always({ body: { ...agoraDoc, ...change } });
      // Advances the time while the player keeps reporting sound. Plain timer steps would leave
      // the player silent, which the radio could take for a stalled stream.
      await player().sound(POLL_INTERVAL_MS, settle);
      expect(player().metadata()).toEqual(
        fields ? [{ kind: 'update', metadata: { ...live, ...fields } }] : [],
      );
      // The next poll brings the same document: nothing more is sent.
      await player().sound(POLL_INTERVAL_MS, settle);
      expect(player().metadata()).toHaveLength(fields ? 1 : 0);
      // A failed poll sends nothing either.
      net.agora.always(new Error('offline'));
      await player().sound(POLL_INTERVAL_MS, settle);
      expect(player().metadata()).toHaveLength(fields ? 1 : 0);
    },
  );

  test('a new station name while playing updates the album title it shows', async () => {
    // With no live programme on, the album title is the station name, so a renamed station becomes
    // visible there.
    net.agora.always({ body: { ...agoraDoc, ao_vivo: false } });
    net.site.once({ body: doc() });
    net.site.always({ body: doc({ nome: 'Rádio Nova' }) });
    await start();
    await press();
    player().clearCalls();
    // Ten minutes hold about 40 polls, and the list below still has one entry: only the rename
    // causes an update.
    await player().sound(SITE_REFRESH_MS, settle);
    expect(
      player()
        .metadata()
        .map((m) => m.metadata.albumTitle),
    ).toEqual(['Rádio Nova']);
  });

  test('each press is drawn at once; later starts update the lock screen instead of activating it', async () => {
    await start();
    await press();
    expect(latest).toMatchObject({ playing: true, loading: true });
    await press();
    expect(latest).toMatchObject({ playing: false, loading: false });
    player().clearCalls();

    // A later start: a fresh source; the lock screen still shows what it would show.
    await press();
    expect(latest).toMatchObject({ playing: true, loading: true });
    expect(player().calls.map((c) => c[0])).toEqual(['replace', 'play']);
    await act(async () => player().push({ playing: true }));
    expect(latest.loading).toBe(false);

    // A song that changed while stopped reaches the lock screen at the next start, as an update.
    await press();
    // The song arrives after the stop, so nothing is sent for it yet. The next start compares it
    // with what the lock screen last received and sends one update, placed after play.
    net.agora.once({ body: { ...agoraDoc, musica: 'Modjo - Lady' } });
    await settle(POLL_INTERVAL_MS);
    player().clearCalls();
    await press();
    expect(player().calls.map((c) => c[0])).toEqual(['replace', 'play', 'updateLockScreen']);
    expect(player().metadata()[0].metadata).toMatchObject({
      title: 'Lady',
      albumTitle: 'Baile da Noite • DJ Ana',
    });
    const activations = fakeAudio.player.calls.filter((c) => c[0] === 'activateLockScreen');
    expect(activations).toEqual([]);
  });

  // Android holds JavaScript timers while the app is in the background, and its player goes on
  // reporting every second while it sounds: the wall clock moves, the timers do not.
  // A second while the platform holds the app's timers: both clocks move, no timer fires.
  let heldMs = 0;
  // The outer setup has already installed the fake timers, so performance.now is the fake clock
  // here. Setting the system time moves only Date, hence the separate offset for the monotonic
  // clock.
  beforeEach(() => {
    heldMs = 0;
    // The original has to be bound before the spy replaces it, or the replacement would call
    // itself without end.
    const fakeNow = performance.now.bind(performance);
    jest.spyOn(performance, 'now').mockImplementation(() => fakeNow() + heldMs);
  });
  // Inner teardown runs before the outer one, so the spy on performance.now is gone before the
  // real timers return.
  afterEach(() => jest.restoreAllMocks());
  // Moves both clocks by 1000 ms without letting a timer fire, then delivers the given number of
  // reports at that same instant. Whatever the provider does next can only come from a report.
  const heldSecond = async (reports = 1, status: Partial<PlayerStatus> = { playing: true }) => {
    heldMs += 1000;
    jest.setSystemTime(Date.now() + 1000);
    for (let i = 0; i < reports; i += 1) await act(async () => player().push(status));
  };

  test('with the timers held, status reports poll every 15 s, never twice in a turn', async () => {
    await start();
    await press();
    const before = net.count(API_AGORA);
    net.agora.always({ body: { ...agoraDoc, musica: 'Modjo - Lady' } });
    // 45 held seconds with three reports each make 135 reports, but turns fall due only at 15, 30
    // and 45 s, so three polls are expected. The repeated reports within a second check that a
    // turn is taken once.
    for (let second = 1; second <= 45; second += 1) await heldSecond(3);
    expect(net.count(API_AGORA)).toBe(before + 3);
    // The lock screen follows the song, and the moving stream is no silence.
    expect(player().metadata().at(-1)?.metadata.title).toBe('Lady');
    expect(latest).toMatchObject({ playing: true, loading: false, error: null });
  });

  test('a poll run by a report takes the turn: the interval skips the one that would follow', async () => {
    await start();
    await press();
    const before = net.count(API_AGORA);
    await player().sound(POLL_INTERVAL_MS - 1000, settle);
    expect(net.count(API_AGORA)).toBe(before);
    // After 14 s of running timers this held second brings the clocks to 15 s while the interval
    // still has 1 s to go, so the report runs the poll. When the interval fires, the clocks read
    // 16 s, only 1 s after that poll, and it skips. The 15 s that follow add exactly one.
    await heldSecond();
    expect(net.count(API_AGORA)).toBe(before + 1);
    // The interval's own turn comes a second later, and finds the poll done.
    await player().sound(1000, settle);
    expect(net.count(API_AGORA)).toBe(before + 1);
    await player().sound(POLL_INTERVAL_MS, settle);
    expect(net.count(API_AGORA)).toBe(before + 2);
  });

  test('while stopped, reports run no poll: the interval alone keeps the cadence', async () => {
    await start();
    const before = net.count(API_AGORA);
    // Twenty seconds go past the 15 s turn while no timer fires, so a poll here could only have
    // come from a report.
    for (let second = 1; second <= 20; second += 1) await heldSecond(1, {});
    expect(net.count(API_AGORA)).toBe(before);
  });

  test('the notification permission is asked at the first start of the run only', async () => {
    await start();
    await press();
    await press();
    // The third press is a second start, after a start and a stop. It must play without asking
    // again.
    await press();
    expect(fakeAudio.permissionRequests).toBe(1);
    expect(latest.playing).toBe(true);
  });
});

describe('a wall clock that jumps', () => {
  // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms a timer delay can hold; a
  // longer delay fires at once. A delay computed from the jumped wall clock would therefore turn
  // into a loop.
  const DAY = 24 * 60 * 60 * 1000;
  test.each([
    ['forward 45 s', 45_000],
    ['forward a day', DAY],
    ['back 45 s', -45_000],
    ['back 30 days', -30 * DAY],
  ])(
    'set %s while the radio sounds: still on the air, no switch, polls every 15 s, no timer loop',
    async (_name, jump) => {
      await start();
      await press();
      await player().sound(5000, settle);
      const polls = net.count(API_AGORA);
      // Only the wall clock jumps: pending timers and performance.now go on as before. Durations
      // have to come from the monotonic clock for the three polls in the next 45 s to arrive on
      // time.
      jest.setSystemTime(Date.now() + jump);
      const timers = jest.spyOn(global, 'setTimeout');
      await player().sound(45_000, settle);
      expect(latest).toMatchObject({ playing: true, loading: false, error: null });
      expect(player().sources()).toEqual([CONFIGURED]);
      expect(net.count(API_AGORA)).toBe(polls + 3);
      // The clock's timer and each poll's two bounds: a timer that overflowed would fire every
      // millisecond.
      expect(timers.mock.calls.length).toBeLessThan(60);
      timers.mockRestore();
    },
  );
});

describe('a lost network', () => {
  test('the stream fails with the network gone: the spinner and the wait, no error line; back: a fresh start', async () => {
    await start();
    await press();
    await player().sound(5000, settle);
    await network(false);
    // The end of a live stream counts as a failure. With the network gone the built-in address is
    // not tried, because it would fail too and use up the one switch; the radio waits and keeps
    // its playing state.
    await act(async () => player().push({ ended: true }));
    expect(latest).toMatchObject({
      playing: true,
      loading: true,
      error: null,
      awaitingNetwork: true,
    });
    await player().sound(0, settle);
    // One minute is inside the two-minute wait, so the radio is still waiting and the source list
    // has not grown.
    await settle(60_000);
    expect(player().sources()).toEqual([CONFIGURED]);
    expect(fakeAudio.permissionRequests).toBe(1);
    player().clearCalls();
    await network(true);
    // The return reloads the configured source, since a live stream cannot resume where it broke
    // off. No lock screen call appears because its metadata has not changed.
    expect(player().calls.map((c) => c[0])).toEqual(['replace', 'play']);
    expect(player().sources()).toEqual([CONFIGURED]);
    expect(latest).toMatchObject({ playing: true, loading: true, awaitingNetwork: false });
    await player().sound(2000, settle);
    expect(latest).toMatchObject({ playing: true, loading: false, error: null });
  });

  test('two minutes without the network: the error line and the play button; the return starts nothing', async () => {
    await start();
    await press();
    await network(false);
    await act(async () => player().push({ error: 'Source error' }));
    // 119,000 ms still count as waiting; the further 1,000 ms complete the 120,000 ms limit and
    // turn the wait into a stop with the held error.
    await settle(119_000);
    expect(latest.awaitingNetwork).toBe(true);
    await settle(1000);
    expect(latest).toMatchObject({ playing: false, error: 'Source error', awaitingNetwork: false });
    player().clearCalls();
    // The wait has ended in a stop, so playing is false and the returning network has nothing to
    // resume. Sound must not start by itself long after the listener saw it end.
    await network(true);
    expect(player().calls).toEqual([]);
  });
});

describe('the sleep timer', () => {
  // Selects a single number, so the component is drawn again only when the minutes shown change
  // and not at each tick of the timer.
  const selectCountdown = ({ sleepMinutes }: RadioState) => sleepMinutes;

  test('five minutes of sound: the countdown once a minute, a fade over the last 10 s, then the stop', async () => {
    const Countdown = counted(function Countdown() {
      useRadio(selectCountdown);
      return null;
    }, 'countdown');
    const drawn = () => renderCounts.countdown;
    await start(
      <>
        <Probe />
        <Countdown />
      </>,
    );
    await press();
    await act(async () => latest.setSleepTimer(5));
    expect(latest.sleepMinutes).toBe(5);
    const drawnAtSet = drawn();
    const seen: (number | null)[] = [];
    for (let second = 1; second <= 300; second += 1) {
      await player().sound(1000, settle);
      // Samples fall at 30, 90, 150, 210 and 270 s, with 4.5, 3.5, 2.5, 1.5 and 0.5 minutes left.
      // The display rounds up, giving 5, 4, 3 and 2, but shows 0 once less than a minute remains.
      if (second % 60 === 30) seen.push(latest.sleepMinutes);
    }
    expect(seen).toEqual([5, 4, 3, 2, 0]);
    // One drawing per change of the minutes shown: 4, 3, 2, 1 (for a moment), 0, and none.
    expect(drawn() - drawnAtSet).toBeLessThanOrEqual(6);
    const volumes = player().volumes;
    expect(volumes.length).toBeGreaterThan(100);
    // The last volume set is full again, after the fade, so that the next start is audible.
    expect(volumes.at(-1)).toBe(1);
    const fade = volumes.slice(0, -1);
    // The list equals its own descending sort only if the volume never rises during the fade. The
    // copy is needed because sort reorders in place and would otherwise change the list being
    // checked.
    expect(fade).toEqual([...fade].sort((a, b) => b - a));
    expect(fade.at(-1)).toBeLessThan(0.01);
    expect(latest).toMatchObject({
      playing: false,
      loading: false,
      error: null,
      sleepMinutes: null,
    });
    expect(player().calls.at(-1)).toEqual(['pause']);
  });

  test('a stop ends it; the next start has none and plays at full volume', async () => {
    await start();
    await press();
    await act(async () => latest.setSleepTimer(15));
    await act(() => latest.toggle());
    expect(latest.sleepMinutes).toBeNull();
    await press();
    // Twenty minutes exceed the 15 set before the stop. A timer that outlived the stop would fade
    // and end the sound in this span; the empty volume list shows that the volume was not touched.
    await player().sound(20 * 60_000, settle);
    expect(latest).toMatchObject({ playing: true, sleepMinutes: null });
    expect(player().volumes).toEqual([]);
  });
});

describe('fallback to the built-in stream', () => {
  test('one switch per start; a second failure stops the radio and stays on screen; the next start tries the configured address first', async () => {
    await start();
    await press();
    // The first failure of a start uses up its one switch, so playing stays true and the error is
    // not shown. The same report a second time finds nothing left to try.
    await act(async () => player().push({ error: 'Source error' }));
    expect(player().sources()).toEqual([CONFIGURED, STREAM_URL]);
    expect(latest).toMatchObject({ playing: true, loading: true, error: null });

    await act(async () => player().push({ error: 'Source error' }));
    // Android clears the error in the next report; the screen keeps showing it.
    await act(async () => player().push({}));
    expect(player().sources()).toEqual([CONFIGURED, STREAM_URL]);
    // Nothing is left to try: the radio stops rather than spin over silence, and says why.
    expect(latest).toMatchObject({ playing: false, loading: false, error: 'Source error' });

    // A poll changes song and agora: the test is made again, still no further switch.
    net.agora.once({ body: { ...agoraDoc, musica: 'Modjo - Lady' } });
    await settle(POLL_INTERVAL_MS);
    expect(player().sources()).toEqual([CONFIGURED, STREAM_URL]);
    expect(latest.error).toBe('Source error');

    // A new start clears the held error and gives the switch back, which is why the source list
    // grows by the configured address and, after another failure, by the built-in one.
    await press();
    expect(player().sources()).toEqual([CONFIGURED, STREAM_URL, CONFIGURED]);
    expect(latest).toMatchObject({ playing: true, loading: true, error: null });
    await act(async () => player().push({ error: 'Source error' }));
    expect(player().sources()).toEqual([CONFIGURED, STREAM_URL, CONFIGURED, STREAM_URL]);
  });

  test('the switch plays the built-in address and leaves the lock screen as it shows', async () => {
    await start();
    await press();
    player().clearCalls();
    await act(async () => player().push({ error: 'Source error' }));
    expect(player().calls.map((c) => c[0])).toEqual(['replace', 'play']);
    expect(player().sources()).toEqual([STREAM_URL]);
    await act(async () => player().push({ playing: true }));
    expect(latest).toMatchObject({ playing: true, loading: false, error: null });
  });

  // An address of another scheme counts as none: the phones' players would read a local file
  // or another app's content from it.
  test.each<[string, unknown]>([
    ['is empty', ''],
    ['is null', null],
    ['already is the built-in address', STREAM_URL],
    ['is a local file', 'file:///sdcard/Music/x.mp3'],
    ["is another app's content", 'content://media/external/audio/media/1'],
    ['is a script', 'javascript:alert(1)'],
    ['is a relative path', '/stream'],
    ['is not text', 42],
  ])('no switch when the configured stream %s', async (_name, stream) => {
    net.site.always({ body: doc({ stream }) });
    await start();
    await press();
    await act(async () => player().push({ error: 'Source error' }));
    // An unusable address is replaced before the first play, so the built-in stream is the only
    // source from the start. The failure then has no second address and is shown at once.
    expect(player().sources()).toEqual([STREAM_URL]);
    expect(latest.error).toBe('Source error');
  });

  test('a failure with nothing to switch to stops the radio and is held; a stop clears it; stopped, the error follows the reports', async () => {
    net.site.always({ body: doc({ stream: STREAM_URL }) });
    await start();
    await press();
    await act(async () => player().push({ error: 'Source error' }));
    // Android sends the error once and clears it in the next report: still on screen.
    await act(async () => player().push({}));
    await act(async () => player().push({ isBuffering: true }));
    expect(latest).toMatchObject({ playing: false, loading: false, error: 'Source error' });

    // The radio has already stopped by itself, so this call changes nothing in the playback state;
    // its effect is to release the held error.
    await act(async () => latest.stop());
    expect(latest).toMatchObject({ playing: false, error: null });
    await act(async () => player().push({}));
    expect(latest.error).toBeNull();

    // Stopped, a report's error shows for as long as the player reports it, without a hold.
    await act(async () => player().push({ error: 'Source error' }));
    expect(latest.error).toBe('Source error');
    await act(async () => player().push({}));
    expect(latest.error).toBeNull();

    // A new start after a failure begins clean.
    await act(async () => player().push({ error: 'Source error' }));
    await press();
    expect(latest).toMatchObject({ playing: true, loading: true, error: null });
  });

  test('an error while stopped causes no switch and is shown', async () => {
    await start();
    await act(async () => player().push({ error: 'Source error' }));
    // No source is loaded before the first start, so an empty list also shows that the error did
    // not begin playback.
    expect(player().sources()).toEqual([]);
    expect(latest).toMatchObject({ playing: false, error: 'Source error' });
  });
});

describe('drawing cost', () => {
  // These names must match the keys given to the counting wrappers in the mocks above, since the
  // counts are looked up by them.
  const WIDGETS = ['playButton', 'miniPlayer', 'liveBadge'] as const;
  type Counts = Record<'screen' | 'button' | (typeof WIDGETS)[number], number>;

  // Each Profiler sits inside its consumer: React reports a commit to a Profiler whose own
  // element was drawn again, and a consumer redrawn by its context draws its Profiler anew.
  // The screen also draws the three widgets, as the Radio screen does, so a widget that is
  // drawn again with the screen around it counts that drawing as its own.
  function counting() {
    const renders = { screen: 0, button: 0 };
    function Screen() {
      // Reads the whole state without a select, so it is drawn again for each change the provider
      // publishes. The listener count goes to the badge as a prop, which lets the badge skip
      // drawings where that number stays the same.
      const { song, agora, history, playing, loading, error, listeners } = useRadio();
      return (
        <>
          <Profiler id="screen" onRender={() => void (renders.screen += 1)}>
            <Text>{JSON.stringify([song, agora, history, playing, loading, error])}</Text>
          </Profiler>
          <LiveBadge listeners={listeners} />
          <PlayButton />
          <MiniPlayer />
        </>
      );
    }
    function Button() {
      // Reads through a select, so a new song, history or listener count must leave it alone
      // although the state object has changed.
      const { playing, loading } = useRadio(selectButtonState);
      return (
        <Profiler id="button" onRender={() => void (renders.button += 1)}>
          <Text>{playing ? (loading ? 'spinner' : 'pause') : 'play'}</Text>
        </Profiler>
      );
    }
    const tree = (
      <>
        <Probe />
        <Screen />
        <Button />
      </>
    );
    // Returns a fresh copy at each call, so a count taken before a step does not move along with
    // the later ones. The widgets' counts are used only as differences between two such copies.
    const counts = (): Counts => ({
      ...renders,
      ...(Object.fromEntries(WIDGETS.map((w) => [w, renderCounts[w]])) as Record<
        (typeof WIDGETS)[number],
        number
      >),
    });
    return { counts, tree };
  }

  const none: Counts = { screen: 0, button: 0, playButton: 0, miniPlayer: 0, liveBadge: 0 };

  // `npm run bench` runs this test alone and reads its figures from RENDER_COUNTS_FILE.
  test('60 unchanged status reports redraw nothing; each poll redraws only what shows its change', async () => {
    const { counts, tree } = counting();
    await start(tree);
    await press();
    await act(async () => player().push({ playing: true }));
    // Proves that the counting works at all: the zeros expected below would also appear if the
    // profilers never fired.
    expect(counts().button).toBeGreaterThan(1);
    // Each step is counted on its own, so a fault in one does not hide the figures of the next.
    const step = async (action: () => Promise<unknown>): Promise<Counts> => {
      const before = counts();
      await action();
      const after = counts();
      // Subtracts key by key, so each step yields only the drawings it caused. A count going from
      // 4 to 5 gives 1.
      return Object.fromEntries(
        Object.entries(after).map(([k, v]) => [k, v - before[k as keyof Counts]]),
      ) as Counts;
    };
    // The radio sounds between the polls, reporting every second as a phone's player does.
    const playOn = () => player().sound(POLL_INTERVAL_MS, settle);
    const poll = (agora: object, played: unknown[] = playedDoc) =>
      step(() => {
        net.agora.once({ body: agora });
        net.played.once({ body: played });
        return playOn();
      });

    const unchangedReports = 60;
    const afterUnchangedReports = await step(async () => {
      for (let i = 0; i < unchangedReports; i += 1) {
        await act(async () => player().push({ playing: true }));
      }
    });
    // An unchanged poll replaces nothing the screens read either.
    const unchangedPoll = await step(playOn);
    const songPoll = await poll({ ...agoraDoc, musica: 'Modjo - Lady' });
    // The song repeats the one from the step before, so the history is the only difference. Going
    // back to the default document would change the song as well and mix two causes in one figure.
    const historyPoll = await poll({ ...agoraDoc, musica: 'Modjo - Lady' }, [
      playedDoc[0],
      { title: 'Nova - Faixa', playedat: 1766499100 },
    ]);
    // Repeats the previous song and list for the same reason: only the listeners go from 37 to 38.
    const listenersPoll = await poll({ ...agoraDoc, musica: 'Modjo - Lady', ouvintes: 38 }, [
      playedDoc[0],
      { title: 'Nova - Faixa', playedat: 1766499100 },
    ]);
    // Buffering changes what the screen and the play buttons (its own and the mini
    // player's) show.
    const buffering = await step(() =>
      act(async () => player().push({ playing: true, isBuffering: true })),
    );

    // The figures are written before the assertions, so they are available even when one of those
    // fails. Without the variable nothing is written.
    const file = process.env.RENDER_COUNTS_FILE;
    if (file) {
      const figures = {
        unchangedReports,
        afterUnchangedReports,
        unchangedPoll,
        songPoll,
        historyPoll,
        listenersPoll,
        buffering,
      };
      writeFileSync(file, JSON.stringify(figures, null, 2) + '\n');
    }
    expect(afterUnchangedReports).toEqual(none);
    expect(unchangedPoll).toEqual(none);
    expect(songPoll).toEqual({ ...none, screen: 1, miniPlayer: 1 });
    expect(historyPoll).toEqual({ ...none, screen: 1 });
    expect(listenersPoll).toEqual({ ...none, screen: 1, liveBadge: 1 });
    // The play button counts 2, once on the screen and once inside the mini player, while the mini
    // player itself stays at 0: its button reads the state on its own and needs no redraw of the
    // parent.
    expect(buffering).toEqual({ ...none, screen: 1, button: 1, playButton: 2 });
  });

  test('status reports while stopped redraw nothing either', async () => {
    const { counts, tree } = counting();
    await start(tree);
    const before = counts();
    for (let i = 0; i < 60; i += 1) {
      // Reports alternate between sounding and silent, but the listener has not started the radio.
      // The published state stays stopped throughout, so no drawing may follow.
      await act(async () => player().push({ playing: i % 2 === 0 }));
    }
    expect(counts()).toEqual(before);
  });

  test('an error redraws the screen, not the play buttons nor the mini player', async () => {
    const { counts, tree } = counting();
    await start(tree);
    const before = counts();
    await act(async () => player().push({ error: 'Source error' }));
    const after = counts();
    // The screen reads the error and is drawn once more. The widgets inside it do not show the
    // error, so the redraw around them must not reach them.
    expect(after.screen - before.screen).toBe(1);
    for (const widget of WIDGETS) expect(after[widget]).toBe(before[widget]);
  });
});
