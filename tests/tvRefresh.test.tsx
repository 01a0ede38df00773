import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { API_AGORA, API_APP } from '../data/settings';
import { siteDoc } from './site';

// The real providers, end to end: the now-playing poll says the TV is live while the site
// document has no video, and the Web TV screen asks the store for the site document again.

let agoraTv = true;
let siteTv: Record<string, unknown> = { ao_vivo: false, embed: null };
const fetchMock = jest.fn(async (input: RequestInfo | URL) => {
  const url = String(input);
  if (url === API_APP) {
    const body = siteDoc({ tv: siteTv });
    return { ok: true, status: 200, json: async () => body } as Response;
  }
  if (url === API_AGORA) {
    const body = { ao_vivo: false, programa: 'Auto', dj: '', tv: { ao_vivo: agoraTv, dj: null } };
    return { ok: true, status: 200, json: async () => body } as Response;
  }
  throw new Error(`offline: ${url}`);
});
const appFetches = () => fetchMock.mock.calls.filter(([u]) => String(u) === API_APP).length;

const poll = async () => {
  await act(async () => jest.advanceTimersByTime(15_000));
  await act(async () => {});
};

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 22), doNotFake: ['nextTick', 'setImmediate'] });
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

test('one refresh per disagreement, however many polls repeat it', async () => {
  await renderRouter('./routes', { initialUrl: '/tv' });
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(0));
  await act(async () => {});
  expect(await screen.findByText('Nenhuma transmissão no momento')).toBeTruthy();
  // The store's first fetch, then the screen's one refresh after the first poll.
  expect(appFetches()).toBe(2);

  await poll();
  await poll();
  expect(appFetches()).toBe(2);

  // The TV goes off and on again in the now-playing document: one more.
  agoraTv = false;
  await poll();
  agoraTv = true;
  await poll();
  expect(appFetches()).toBe(3);

  // This time the refresh brings the video; the flags agree and no more requests follow.
  agoraTv = false;
  await poll();
  siteTv = { ao_vivo: true, embed: 'https://v.example/live' };
  agoraTv = true;
  await poll();
  expect(appFetches()).toBe(4);
  expect(await screen.findByTestId('tv-webview')).toBeTruthy();
  await poll();
  expect(appFetches()).toBe(4);
});
