/*
 * Renders the app's routes at `/tv` on a fake network with a replaced player module, and checks
 * what the Web TV screen draws and when it asks for the site document again. Two inputs drive the
 * screen: the site document handed to `open`, and the now-playing record pushed through
 * `radioControl`. The site document alone decides between video and off-air card, while a live
 * flag in the now-playing record can only cause another fetch. `radioControl` outlives a single
 * test, so it is reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { SITE } from '../data/settings';
import type { SiteData } from '../data/types';
import type { AgoraInfo } from '../player/types';
import { radioControl } from './radioControl';
import { serveSite, siteDoc } from './site';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and has
// to `require` the replacement itself.
jest.mock('../player/PlayerProvider', () => require('./mockRadio').mockRadioModule());

const EMBED = 'https://www.youtube.com/embed/live123';
const LIVE = { ao_vivo: true, embed: EMBED, youtube: 'https://youtube.com/@sonoralto', dj: null };
const OFF = { ao_vivo: false, embed: null, youtube: null, dj: null };

/**
 * `tvAoVivo` goes into the `tv` section only; the radio's own `ao_vivo` stays false. Each call
 * builds a new object, so two calls with the same flag stand for two polls that bring equal news.
 */
function agora(tvAoVivo: boolean, proximo: AgoraInfo['proximo'] = null): AgoraInfo {
  return {
    ao_vivo: false,
    programa: '',
    dj: '',
    foto: null,
    horario: '',
    ouvintes: null,
    proximo,
    tv: { ao_vivo: tvAoVivo, dj: null },
  };
}

async function open(doc: SiteData) {
  const net = serveSite(doc);
  await renderRouter('./routes', { initialUrl: '/tv' });
  // The pattern accepts the off-air message or the live tag, so one helper serves both kinds of
  // document. The empty `act` after it lets updates still waiting on promises finish before a test
  // counts requests.
  await screen.findByText(/Nenhuma transmissão|AO VIVO NA WEB TV/, {}, { timeout: 5000 });
  await act(async () => {});
  return net;
}

const settle = () => act(async () => {});

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => radioControl.reset());
});

describe('Web TV screen', () => {
  test('off the air: the card with the next live programme and a play control', async () => {
    await open(siteDoc({ tv: OFF, paginas: {} }));
    await act(() =>
      radioControl.set({
        agora: agora(false, { dia: 'Sábado', hora: '18:00', programa: 'Flashback', dj: 'DJ Ana' }),
      }),
    );
    // `paginas` is empty, so the document gives this screen no title; the live test below supplies
    // one and looks for that instead.
    expect(screen.getAllByText('Web TV')).toHaveLength(2);
    expect(screen.getByText('Nenhuma transmissão no momento')).toBeTruthy();
    expect(
      screen.getByText('Quando um DJ entrar ao vivo, a transmissão aparece aqui automaticamente.'),
    ).toBeTruthy();
    expect(
      screen.getByText('Próximo ao vivo na rádio: Sábado 18:00 · Flashback com DJ Ana'),
    ).toBeTruthy();
    expect(screen.getByText('Ouvir a rádio')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tocar rádio' })).toBeTruthy();
    expect(screen.queryByTestId('tv-webview')).toBeNull();

    // With an empty `dj` the line ends after the programme, without the "com" part: "Hoje 20:00 ·
    // X".
    await act(() =>
      radioControl.set({
        agora: agora(false, { dia: 'Hoje', hora: '20:00', programa: 'X', dj: '' }),
      }),
    );
    expect(screen.getByText('Próximo ao vivo na rádio: Hoje 20:00 · X')).toBeTruthy();
  });

  test('no now-playing document yet: no next-programme line', async () => {
    await open(siteDoc({ tv: OFF }));
    expect(screen.queryByText(/Próximo ao vivo/)).toBeNull();
  });

  // Each row lacks something the video needs: the live flag, a non-empty embed, or an embed with
  // an acceptable scheme. The `undefined` row still removes the snapshot's own `tv`, because
  // spreading copies a key even when its value is undefined.
  test.each([
    ['live without an embed', { ...LIVE, embed: null }],
    ['live with an empty embed', { ...LIVE, embed: '' }],
    ['an embed while off', { ...OFF, embed: EMBED }],
    ['no tv section at all', undefined],
    ['a tv section of another type', 'sim'],
    ['live with a javascript: embed', { ...LIVE, embed: 'javascript:top.__hostile=1' }],
    ['live with a data: embed', { ...LIVE, embed: 'data:text/html,<script>x()</script>' }],
  ])('%s: the off-air card', async (_name, tv) => {
    await open(siteDoc({ tv }));
    expect(screen.getByText('Nenhuma transmissão no momento')).toBeTruthy();
    expect(screen.queryByTestId('tv-webview')).toBeNull();
  });

  test('live: the tag, the DJ, the video page, the warning strip and YouTube', async () => {
    const stop = jest.fn();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open(
      siteDoc({
        tv: { ...LIVE, dj: { nome: 'DJ Ana', foto: 'https://img/ana.jpg' } },
        paginas: { web_tv: { titulo: 'TV Sonoralto', subtitulo: '', texto: 'Ao vivo **sempre**' } },
      }),
    );
    await settle();
    expect(screen.getByText('TV Sonoralto')).toBeTruthy();
    expect(screen.getByText('AO VIVO NA WEB TV')).toBeTruthy();
    expect(screen.getByText('DJ Ana')).toBeTruthy();

    const web = screen.getByTestId('tv-webview');
    // `toMatchObject` compares only the keys named here, so `source` may also hold the `html` that
    // is checked separately below.
    expect(web.props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
      source: { baseUrl: SITE },
    });
    expect(web.props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(web.props.source.html).toContain(`<iframe src="${EMBED}"`);

    const strip = 'A rádio está tocando junto. Toque aqui para pausar a rádio.';
    expect(screen.queryByText(strip)).toBeNull();
    // The warning needs the radio playing while the video is shown. `stop` is a bare mock that
    // changes no state, so the strip stays after the press until the test itself sets `playing` to
    // false.
    await act(() => radioControl.set({ playing: true, stop }));
    await fireEvent.press(screen.getByText(strip));
    expect(stop).toHaveBeenCalledTimes(1);
    await act(() => radioControl.set({ playing: false }));
    expect(screen.queryByText(strip)).toBeNull();

    await fireEvent.press(await screen.findByText('Abrir no YouTube'));
    expect(openURL).toHaveBeenCalledWith('https://youtube.com/@sonoralto');
    // The pattern is case-sensitive, so the tag in capitals does not satisfy it.
    expect(screen.queryAllByText(/Ao vivo/).length).toBeGreaterThan(0);
  });

  test('now-playing live, site off: one refresh, none again until a flag changes', async () => {
    const net = await open(siteDoc({ tv: OFF }));
    await settle();
    // Counts are taken relative to this point, so the requests made while opening do not matter.
    const start = net.appFetches();

    await act(() => radioControl.set({ agora: agora(true) }));
    await settle();
    // The refetched document is the same off-air one, so the two sources still disagree. A screen
    // that fetched on disagreement alone would go on asking without end.
    expect(net.appFetches()).toBe(start + 1);

    // Later polls bring new now-playing records with the same flag: no new request.
    await act(() => radioControl.set({ agora: agora(true) }));
    await act(() => radioControl.set({ agora: agora(true) }));
    await settle();
    expect(net.appFetches()).toBe(start + 1);

    // The flag drops and comes back: one more.
    await act(() => radioControl.set({ agora: agora(false) }));
    await settle();
    await act(() => radioControl.set({ agora: agora(true) }));
    await settle();
    expect(net.appFetches()).toBe(start + 2);
  });

  test.each([
    ['live', true, 1],
    ['off', false, 0],
  ])('now-playing already %s when the tab opens: %i extra request', async (_n, live, extra) => {
    // Set before the screen exists, so no change of the flag happens while it is mounted; the
    // screen has to act on the value it finds at opening.
    await act(() => radioControl.set({ agora: agora(live) }));
    const net = await open(siteDoc({ tv: OFF }));
    await settle();
    // The store's own first fetch, plus the screen's.
    expect(net.appFetches()).toBe(1 + extra);
  });

  test('the refresh that brings the video shows it, and no more refreshes follow', async () => {
    const net = await open(siteDoc({ tv: OFF }));
    await settle();
    const start = net.appFetches();
    // The new document must be in place before the flag is set, because the flag triggers the
    // request that picks it up.
    net.serve(siteDoc({ tv: LIVE }));
    await act(() => radioControl.set({ agora: agora(true) }));
    await settle();
    expect(await screen.findByTestId('tv-webview')).toBeTruthy();
    expect(net.appFetches()).toBe(start + 1);
  });

  test('now-playing off while the site is live: the video stays, no refresh', async () => {
    const net = await open(siteDoc({ tv: LIVE }));
    await settle();
    const start = net.appFetches();
    // The disagreement the other way round: the site document keeps its video and nothing is
    // fetched.
    await act(() => radioControl.set({ agora: agora(false) }));
    await settle();
    expect(screen.getByTestId('tv-webview')).toBeTruthy();
    expect(net.appFetches()).toBe(start);
  });
});
