// A hidden browser tab draws no frames, and a slow phone may take long over one: nothing the
// radio decides may wait for the screens' next drawing. Here events land between a switch to
// the built-in stream and the drawing that would follow, and nothing is drawn in between.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import { STREAM_URL } from '../data/settings';
import { SNAPSHOT } from '../data/SiteProvider';
import { POLL_INTERVAL_MS, useRadio } from './PlayerProvider';
import { fakeAudio } from './testing/fakeAudio';
import { installFetch } from './testing/fetchRoutes';
import { renderWithProviders, settle } from './testing/withProviders';
import type { RadioState } from './types';

const CONFIGURED = 'https://radio.example/ao-vivo';
let latest: RadioState;
function Probe() {
  const state = useRadio();
  useEffect(() => {
    latest = state;
  });
  return null;
}

const player = () => fakeAudio.player;

let net: ReturnType<typeof installFetch>;
beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 21) });
  await AsyncStorage.clear();
  fakeAudio.reset();
  net = installFetch();
  net.site.always({ body: { ...SNAPSHOT, radio: { ...SNAPSHOT.radio, stream: CONFIGURED } } });
  net.agora.always({ body: { musica: 'Daft Punk - One More Time' } });
  net.played.always({ body: [] });
  await renderWithProviders(<Probe />);
  await act(() => latest.toggle());
  await act(async () => player().push({ playing: true }));
  expect(latest).toMatchObject({ playing: true, loading: false, error: null });
});

afterEach(() => {
  jest.useRealTimers();
});

test.each<[string, () => Promise<unknown>]>([
  [
    'a poll with a new song',
    async () => {
      net.agora.always({ body: { musica: 'Modjo - Lady' } });
      await settle(POLL_INTERVAL_MS);
      expect(latest.song?.title).toBe('Lady');
    },
  ],
  ['a report with no error', () => act(async () => player().push({}))],
])('%s between the switch and the next frame: the radio plays on', async (_name, between) => {
  // From here on no frame is drawn.
  await act(async () => player().push({ error: 'Playback error (code 4)' }));
  await between();
  expect(player().sources()).toEqual([CONFIGURED, STREAM_URL]);
  expect(player().calls.filter((c) => c[0] === 'pause')).toEqual([]);
  await act(async () => player().push({ playing: true }));
  expect(latest).toMatchObject({ playing: true, loading: false, error: null });
});
