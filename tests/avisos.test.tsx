/*
 * Drives the notice overlay from a served site document through presses, rebuilds and storage
 * failures, and checks both what is on screen and what the seen-map in AsyncStorage holds. A test
 * normally seeds the store, serves its notices, builds the overlay and closes notices in turn;
 * each close brings up the next one due. Two kinds of state outlive an overlay: the stored map,
 * keyed by id and version, and an in-memory record of session closes, and both are emptied before
 * each test. The storage functions are already mocks, so tests swap their implementations to delay
 * or fail calls and put the real ones back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Image as RemotePicture } from 'expo-image';
import { StyleSheet } from 'react-native';

import { AVISOS_KEY } from '../data/avisos';
import * as links from '../data/links';
import type { Aviso } from '../data/types';
import { Avisos, forgetSessionClosed } from '../widgets/Avisos';
import { allRendered } from './rendered';
import { renderInProviders, serveSite, siteDoc } from './site';

// Only openSite is replaced, so the tests can see which address a press opens while the other link
// helpers stay real.
jest.mock('../data/links', () => ({
  ...jest.requireActual('../data/links'),
  openSite: jest.fn(),
}));

/**
 * The version is fixed at 1, so notice 2 has the stored key "2:1". The extra fields come last and
 * can override the defaults.
 */
const aviso = (id: number, frequencia: string | undefined, extra: Partial<Aviso> = {}): Aviso => ({
  id,
  versao: 1,
  frequencia,
  titulo: `Aviso ${id}`,
  ...extra,
});

function serveAvisos(...avisos: Aviso[]) {
  return serveSite(siteDoc({ avisos }));
}

/**
 * The empty act gives the fetch and the first read of the seen-map time to settle, so callers can
 * query the screen directly.
 */
async function open() {
  const utils = await renderInProviders(<Avisos />);
  await act(async () => {});
  return utils;
}

/**
 * Gives null when nothing was ever stored, which tells "no write" apart from an empty map.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(AVISOS_KEY)) ?? 'null');

const setItem = AsyncStorage.setItem as jest.Mock;
/**
 * Taken at load, before a test swaps the implementation, so it is the working one to go back to.
 */
const realSetItem = setItem.getMockImplementation()!;

/**
 * Keeps every write to the store waiting until `release`, so that closes come quicker than
 * the writes they start: a press now lets the promises that are due settle before it returns.
 */
function holdWrites() {
  // Each entry, when called, makes the real write and then settles the promise its caller is
  // waiting on.
  const waiting: (() => void)[] = [];
  setItem.mockImplementation(
    (...args: unknown[]) => new Promise((done) => waiting.push(() => done(realSetItem(...args)))),
  );
  return {
    pending: () => waiting.length,
    release: () =>
      act(async () => {
        // The working function goes back first, so a write started during the release goes
        // straight through instead of joining the queue.
        setItem.mockImplementation(realSetItem);
        // Writes run in the order they were made, so the last close has the final say; splice
        // empties the queue as it hands the entries over.
        for (const write of waiting.splice(0)) write();
      }),
  };
}

// Clearing mocks forgets their calls but keeps their implementations, so a held write function
// must be put back by hand.
afterEach(() => setItem.mockImplementation(realSetItem));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Session closes live in the module, not in the store, so clearing AsyncStorage does not touch
  // them.
  forgetSessionClosed();
});

describe('Avisos', () => {
  test('nothing shows from the snapshot or the cache until a fetch succeeds', async () => {
    await AsyncStorage.setItem(
      'snr:app-data:v1',
      JSON.stringify(siteDoc({ avisos: [aviso(1, 'always')] })),
    );
    // The cached document holds a notice that is due, so only the failed fetch can be what keeps
    // it off the screen.
    global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
    await open();
    expect(screen.queryByText('Aviso 1')).toBeNull();
  });

  test('two notices due: "Fechar" shows the second at once; the last close leaves nothing', async () => {
    serveAvisos(aviso(1, 'always'), aviso(2, 'session'));
    await open();
    expect(screen.getByText('Aviso 1')).toBeTruthy();
    expect(screen.getByText('Não mostrar novamente')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.getByText('Aviso 2')).toBeTruthy();
    // The for-good button belongs to the "always" notice; the "session" one is shown without it.
    expect(screen.queryByText('Não mostrar novamente')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Aviso 2')).toBeNull();
    // Neither close stores anything: "always" and "session" live in memory only.
    expect(await stored()).toBeNull();
  });

  test.each([
    ['"once" closed with Fechar is stored', aviso(1, 'once'), 'Fechar', true],
    ['"always" closed for good is stored', aviso(1, 'always'), 'Não mostrar novamente', true],
    ['"always" closed with Fechar is back next build', aviso(1, 'always'), 'Fechar', false],
    ['no frequency is back next build', aviso(1, undefined), 'Fechar', false],
  ])('%s', async (_name, a, control, stores) => {
    serveAvisos(a);
    const { unmount } = await open();
    await fireEvent.press(screen.getByRole('button', { name: control }));
    await act(async () => {});
    // The key is the id and the version: notice 1 at version 1 gives "1:1".
    expect(await stored()).toEqual(stores ? { '1:1': true } : null);
    await unmount();
    // A new overlay (as after a restart of the app) shows it again unless stored.
    await open();
    // Stored means absent now, and not stored means shown again, so one flag gives both
    // expectations.
    expect(screen.queryByText('Aviso 1') === null).toBe(stores);
  });

  test('a "session" notice stays closed when the overlay is built again in the same process, and is back in a new one', async () => {
    serveAvisos(aviso(1, 'session'));
    const first = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await first.unmount();
    const second = await open();
    expect(screen.queryByText('Aviso 1')).toBeNull();
    await second.unmount();
    // Emptying the in-memory record stands for a new process; building the overlay again does not
    // do so by itself, as the second one shows.
    forgetSessionClosed();
    await open();
    expect(screen.getByText('Aviso 1')).toBeTruthy();
    expect(await stored()).toBeNull();
  });

  test('the back action closes without the for-good switch', async () => {
    serveAvisos(aviso(1, 'always'), aviso(2, 'once'));
    await open();
    // The jest preset's Modal hands all its props to a host element of the same name.
    const back = () => {
      const [layer] = screen.container.queryAll((n) => n.type === 'Modal');
      // This is the callback React Native runs for the Android back button.
      return act(() => layer.props.onRequestClose());
    };
    await back();
    expect(screen.getByText('Aviso 2')).toBeTruthy();
    await back();
    await act(async () => {});
    // Notice 1 is "always" and was closed without the switch, so it leaves no key; notice 2 is
    // "once", for which any close counts.
    expect(await stored()).toEqual({ '2:1': true });
  });

  test.each([
    ['JSON null', 'null'],
    ['a list', '["1:1"]'],
    ['a number', '7'],
    ['invalid JSON', '{oops'],
  ])('a stored %s counts as an empty map and the first close replaces it', async (_n, value) => {
    // Three of the values are valid JSON but no map, and the last does not parse; the notice must
    // still show, and its close must write a proper map.
    await AsyncStorage.setItem(AVISOS_KEY, value);
    serveAvisos(aviso(1, 'once'));
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await act(async () => {});
    expect(await stored()).toEqual({ '1:1': true });
  });

  test('two quick closes each write the whole map, keeping earlier keys', async () => {
    // A key of a notice no longer served shows whether a write starts from the whole map or only
    // from the notices at hand.
    await AsyncStorage.setItem(AVISOS_KEY, JSON.stringify({ 'old:1': true }));
    serveAvisos(aviso(1, 'once'), aviso(2, 'once'));
    await open();
    const writes = holdWrites();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    // Both writes have started though neither has finished: the second close does not wait for the
    // first.
    expect(writes.pending()).toBe(2);
    await writes.release();
    // Each write replaces the whole value, so the second one must already carry "1:1" even though
    // that key had not reached the store.
    expect(await stored()).toEqual({ 'old:1': true, '1:1': true, '2:1': true });
  });

  test('nothing shows until the seen-map is read, and a stored key is then skipped', async () => {
    // Replaced by the resolver once the app asks for the seen-map, which lets the test choose when
    // that read ends.
    let answer: (v: string | null) => void = () => {};
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockImplementation((key) =>
      key === AVISOS_KEY ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(null),
    );
    serveAvisos(aviso(1, 'once'), aviso(2, 'once'));
    await open();
    // The document is already there at this point; showing a notice now could flash one that was
    // closed earlier.
    expect(screen.queryByText('Aviso 1')).toBeNull();
    await act(async () => answer(JSON.stringify({ '1:1': true })));
    // Notice 1 is passed over, so the second in the list is the first to show.
    expect(screen.getByText('Aviso 2')).toBeTruthy();
    getItem.mockRestore();
  });

  test('video, action button and picture', async () => {
    serveAvisos(
      aviso(1, 'always', {
        video: '',
        video_mp4: 'https://v.example/a.mp4',
        botao: { texto: 'Garanta já', url: 'https://site.example/promo' },
        texto_puro: 'Festa **amanhã**',
        imagem: 'https://img.example/a.jpg',
      }),
      aviso(2, 'always'),
    );
    await open();
    const [picture] = allRendered(RemotePicture);
    expect(picture.props).toMatchObject({
      source: { uri: 'https://img.example/a.jpg' },
      contentFit: 'contain',
      transition: 200,
    });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      aspectRatio: 1,
      borderRadius: 12,
      backgroundColor: '#000',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Assistir ao vídeo' }));
    // The video field is an empty string, so the button must fall through to the mp4 address.
    expect(links.openSite).toHaveBeenLastCalledWith('https://v.example/a.mp4');
    // Watching the video leaves the notice open, while the action button below both opens its
    // address and closes the notice.
    expect(screen.getByText('Aviso 1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Garanta já' }));
    expect(links.openSite).toHaveBeenLastCalledWith('https://site.example/promo');
    expect(screen.getByText('Aviso 2')).toBeTruthy();
  });

  test('a notice removed from the site goes at the next document', async () => {
    // Set before the overlay is built, so that the timers it starts are the fake ones.
    jest.useFakeTimers();
    const net = serveAvisos(aviso(1, 'always'), aviso(2, 'always'));
    await open();
    expect(screen.getByText('Aviso 1')).toBeTruthy();
    net.serve(siteDoc({ avisos: [aviso(2, 'always')] }));
    await act(async () => {
      // 600000 ms is ten minutes, enough for the next document to be fetched without a real wait.
      jest.advanceTimersByTime(600000);
    });
    expect(screen.queryByText('Aviso 1')).toBeNull();
    expect(screen.getByText('Aviso 2')).toBeTruthy();
    jest.useRealTimers();
  });

  describe('no stored key is ever lost', () => {
    const getItem = AsyncStorage.getItem as jest.Mock;
    const realGetItem = getItem.getMockImplementation()!;

    /** The next `times` reads of the seen-map fail; every other read works. */
    function failSeenReads(times: number) {
      // The key is compared first, so reads of other keys do not use up the count. With times = 1,
      // the first seen-map read finds 1 and fails; the second finds 0 and works.
      let left = times;
      getItem.mockImplementation((key: string) =>
        key === AVISOS_KEY && left-- > 0
          ? Promise.reject(new Error('disk busy'))
          : realGetItem(key),
      );
    }

    /** The first read of the seen-map works; every later one fails. */
    function failSeenReadsAfterFirst() {
      // The count is tested before it grows: the first read sees 0 and works, the second sees 1
      // and fails.
      let reads = 0;
      getItem.mockImplementation((key: string) =>
        key === AVISOS_KEY && reads++ > 0
          ? Promise.reject(new Error('disk busy'))
          : realGetItem(key),
      );
    }

    afterEach(() => getItem.mockImplementation(realGetItem));

    test('a first read that worked: each close writes the map held, even while reads fail', async () => {
      await AsyncStorage.setItem(AVISOS_KEY, JSON.stringify({ '9:9': true }));
      failSeenReadsAfterFirst();
      // Calls were cleared before the test, and the seeding above is a write, so only reads made
      // since then are counted.
      const seenReads = () => getItem.mock.calls.filter(([key]) => key === AVISOS_KEY).length;
      // Read past the failing mock, so the check itself is no read of the app's.
      const held = async () => JSON.parse(await realGetItem(AVISOS_KEY));
      serveAvisos(aviso(1, 'once'), aviso(2, 'always'));
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      await act(async () => {});
      // This notice is "always", so it takes the for-good button to have its key stored.
      await fireEvent.press(screen.getByRole('button', { name: 'Não mostrar novamente' }));
      await act(async () => {});
      // Only the start-up read was made: the map held is complete, nothing is read again.
      expect(seenReads()).toBe(1);
      expect(await held()).toEqual({ '9:9': true, '1:1': true, '2:1': true });
    });

    test('a first read that failed: the close adds its key to those already stored', async () => {
      await AsyncStorage.setItem(AVISOS_KEY, JSON.stringify({ '9:9': true }));
      // The start-up read uses up the one failure, so the read made at the close works and finds
      // "9:9" to add to.
      failSeenReads(1);
      serveAvisos(aviso(1, 'once'));
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      await act(async () => {});
      expect(await stored()).toEqual({ '9:9': true, '1:1': true });
    });

    test('a store that cannot be read at all is not written over', async () => {
      await AsyncStorage.setItem(AVISOS_KEY, JSON.stringify({ '9:9': true }));
      // One failure is for the start-up read and one for the retry at the close; the read in the
      // check below is the third, and works.
      failSeenReads(2);
      serveAvisos(aviso(1, 'once'), aviso(2, 'always'));
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      await act(async () => {});
      // Writing only "1:1" here would have wiped "9:9", so the close gives up its own key instead.
      expect(await stored()).toEqual({ '9:9': true });
      // Closed for this run all the same.
      expect(screen.getByText('Aviso 2')).toBeTruthy();
    });

    test('quick closes each keep the keys of the ones before', async () => {
      serveAvisos(aviso(1, 'once'), aviso(2, 'once'), aviso(3, 'once'));
      await open();
      const writes = holdWrites();
      await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      expect(writes.pending()).toBe(3);
      await writes.release();
      // The third write comes last and replaces the others, so all three keys must be in it.
      expect(await stored()).toEqual({ '1:1': true, '2:1': true, '3:1': true });
    });
  });
});
