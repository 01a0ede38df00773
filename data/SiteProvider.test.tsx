import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { respond, type Reply } from '../player/testing/fetchRoutes';
import { DEEP, jsonWithDeep } from '../tests/fuzz/hostile';
import { API_APP } from './settings';
import { FRESH_REQUEST } from '../player/testing/fetchRoutes';
import { CACHE_KEY, SNAPSHOT, SiteProvider, useSite, valido, type SiteState } from './SiteProvider';

const doc = (nome: string, extra: Record<string, unknown> = {}) => ({
  ...SNAPSHOT,
  radio: { ...SNAPSHOT.radio, nome },
  ...extra,
});

let replies: Reply[];
let fetchMock: jest.Mock;
let appStateHandler: (state: string) => void;

let latest: SiteState;
function Probe() {
  const state = useSite();
  useEffect(() => {
    latest = state;
  });
  return <Text>{state.data.radio.nome}</Text>;
}

async function start() {
  const view = await render(
    <SiteProvider>
      <Probe />
    </SiteProvider>,
  );
  await act(async () => {});
  return view;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 12) });
  await AsyncStorage.clear();
  replies = [];
  fetchMock = jest.fn(() => respond(replies.shift() ?? new Error('offline')));
  global.fetch = fetchMock;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandler = handler as (state: string) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const foreground = async (after: number) => {
  await act(async () => {
    jest.advanceTimersByTime(after);
    appStateHandler('active');
  });
};

describe('valido', () => {
  test.each<[string, unknown, boolean]>([
    ['the snapshot', SNAPSHOT, true],
    ['null', null, false],
    ['a list', [SNAPSHOT], false],
    ['a text', 'radio', false],
    ['no radio', { semana: [], djs: [] }, false],
    ['radio false', { radio: false, semana: [], djs: [] }, false],
    ['radio 0', { radio: 0, semana: [], djs: [] }, false],
    ['radio ""', { radio: '', semana: [], djs: [] }, false],
    ['semana not a list', { radio: {}, semana: {}, djs: [] }, false],
    ['djs not a list', { radio: {}, semana: [], djs: null }, false],
    ['the bare minimum', { radio: 'x', semana: [], djs: [] }, true],
  ])('%s → %p', (_name, value, ok) => {
    expect(valido(value)).toBe(ok);
  });
});

describe('SiteProvider', () => {
  test('first start without network: the snapshot, nothing stored, each foreground return fetches', async () => {
    const view = await start();
    expect(view.getByText(SNAPSHOT.radio.nome)).toBeTruthy();
    expect(latest.atualizado).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await foreground(1000);
    await foreground(1000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // Phones' fetch ignores `cache`: only the headers keep their HTTP cache from answering.
    for (const call of fetchMock.mock.calls)
      expect(call).toEqual([API_APP, { ...FRESH_REQUEST, signal: undefined }]);
    expect(await AsyncStorage.getItem(CACHE_KEY)).toBeNull();
  });

  test('a cached copy is shown offline, without atualizado', async () => {
    await AsyncStorage.setItem(CACHE_KEY, JSON.stringify(doc('Cache')));
    const view = await start();
    expect(view.getByText('Cache')).toBeTruthy();
    expect(latest.atualizado).toBe(false);
  });

  test.each([
    ['not JSON', '{"radio": '],
    ['rejected by valido', JSON.stringify({ radio: null, semana: [], djs: [] })],
    ['empty text', ''],
  ])(
    'a cached copy that is %s is passed over and the fetch still starts',
    async (_name, stored) => {
      await AsyncStorage.setItem(CACHE_KEY, stored);
      replies = [{ body: doc('Rede') }];
      const view = await start();
      expect(view.getByText('Rede')).toBeTruthy();
    },
  );

  test('the first fetch waits for the cache read, even when the read fails', async () => {
    let failRead!: (e: Error) => void;
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise((_ok, fail) => (failRead = fail)),
    );
    await start();
    expect(fetchMock).not.toHaveBeenCalled();
    await act(async () => failRead(new Error('disk')));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a fetch accepted before the cache read completes wins over the cached copy', async () => {
    let finishRead!: (v: string) => void;
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise((ok) => (finishRead = ok)),
    );
    replies = [{ body: doc('Rede') }];
    const view = await start();
    await act(async () => latest.refresh());
    expect(view.getByText('Rede')).toBeTruthy();
    replies = ['hang'];
    await act(async () => finishRead(JSON.stringify(doc('Cache'))));
    expect(view.getByText('Rede')).toBeTruthy();
    expect(latest.atualizado).toBe(true);
  });

  test('an accepted document replaces the data, sets atualizado and is stored with its extra keys', async () => {
    replies = [{ body: doc('Rede', { novidade: { x: 1 } }) }];
    const view = await start();
    expect(view.getByText('Rede')).toBeTruthy();
    expect(latest.atualizado).toBe(true);
    expect((latest.data as unknown as Record<string, unknown>).novidade).toEqual({ x: 1 });
    expect(JSON.parse((await AsyncStorage.getItem(CACHE_KEY))!)).toMatchObject({
      novidade: { x: 1 },
    });
  });

  test.each<[string, Reply]>([
    ['status 404', { status: 404, body: doc('Erro') }],
    ['status 500', { status: 500, body: doc('Erro') }],
    ['an HTML page', { raw: '<html>manutenção</html>' }],
    ['a JSON list', { body: [doc('Erro')] }],
    ['no radio', { body: { ...doc('Erro'), radio: undefined } }],
    ['djs not a list', { body: { ...doc('Erro'), djs: {} } }],
    ['a refused connection', new Error('ECONNREFUSED')],
  ])('%s changes nothing', async (_name, reply) => {
    replies = [reply];
    const view = await start();
    expect(view.getByText(SNAPSHOT.radio.nome)).toBeTruthy();
    expect(latest.atualizado).toBe(false);
    expect(await AsyncStorage.getItem(CACHE_KEY)).toBeNull();
  });

  test('a document nested 10000 deep is shown, not cached, and leaves no unhandled rejection', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      replies = [{ raw: jsonWithDeep(doc('Fundo', { novidade: DEEP })) }];
      const view = await start();
      // Node reports unhandled rejections after the microtasks of a real turn of the loop.
      await act(() => new Promise((done) => jest.requireActual('timers').setImmediate(done)));
      expect(view.getByText('Fundo')).toBeTruthy();
      expect(latest.atualizado).toBe(true);
      expect(await AsyncStorage.getItem(CACHE_KEY)).toBeNull();
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  test('a failed write is ignored and the data stays', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    replies = [{ body: doc('Rede') }];
    const view = await start();
    expect(view.getByText('Rede')).toBeTruthy();
  });

  test('the timer fetches every 600000 ms', async () => {
    await start();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(599_999));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(600_000 * 3));
    expect(fetchMock).toHaveBeenCalledTimes(5);
  });

  test('a foreground return exactly 120000 ms after a success does not fetch; one ms later it does', async () => {
    replies = [{ body: doc('Rede') }];
    await start();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await foreground(120_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await foreground(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('overlapping fetches: the one that completes last wins', async () => {
    let first!: (r: Response) => void;
    let second!: (r: Response) => void;
    fetchMock
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce(() => new Promise<Response>((ok) => (first = ok)))
      .mockImplementationOnce(() => new Promise<Response>((ok) => (second = ok)));
    const view = await start();
    await act(() => latest.refresh());
    await act(() => latest.refresh());
    await act(async () => second(await respond({ body: doc('Segundo') })));
    await act(async () => first(await respond({ body: doc('Primeiro') })));
    expect(view.getByText('Primeiro')).toBeTruthy();
  });

  test('refresh stays the same function across updates', async () => {
    replies = [{ body: doc('Rede') }];
    await start();
    const before = latest.refresh;
    replies = [{ body: doc('Outra') }];
    await act(async () => latest.refresh());
    expect(latest.data.radio.nome).toBe('Outra');
    expect(latest.refresh).toBe(before);
  });

  test('unmounting stops the timer and the subscription', async () => {
    const remove = jest.fn();
    (AppState.addEventListener as jest.Mock).mockReturnValue({ remove });
    const view = await start();
    await view.unmount();
    expect(remove).toHaveBeenCalled();
    const calls = fetchMock.mock.calls.length;
    jest.advanceTimersByTime(600_000 * 2);
    expect(fetchMock.mock.calls.length).toBe(calls);
  });
});

test('useSite outside its provider fails loudly', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useSite())).rejects.toThrow('useSite fora do SiteProvider');
});
