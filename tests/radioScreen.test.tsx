/*
 * Mounts the app's real routes at the Radio tab and compares what is drawn with the bodies served
 * for the site, the now-playing poll and the played list. A test first sets its answers on the
 * shared `net`, then calls `open()`, which returns once the first fetches have been drawn, and
 * after that presses controls or pushes reports into the fake player. `beforeEach` rebuilds
 * storage, player and network, so no answer set by one test reaches the next. The helpers read
 * colours, icon names and card lines from the rendered tree, since several rules concern style or
 * the absence of a line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Image } from 'expo-image';
import { Share, StyleSheet } from 'react-native';

import { SNAPSHOT } from '../data/SiteProvider';
import { renderCounts } from '../player/testing/countRenders';
import { fakeAudio } from '../player/testing/fakeAudio';
import { installFetch } from '../player/testing/fetchRoutes';
import { colors } from '../theme';
import { Icon } from '../widgets/Icon';
import { getByRoleHolding } from './byRoleHolding';
import { allRendered } from './rendered';

// The logo is drawn by the tab itself, unmemoised: its drawings count the tab's.
jest.mock('../widgets/Logo', () => {
  // The factory requires its modules itself because Jest hoists `jest.mock` above the imports,
  // whose bindings are not ready when it runs. Spreading the real module leaves its other exports
  // untouched.
  const actual = jest.requireActual('../widgets/Logo');
  return { ...actual, Logo: require('../player/testing/countRenders').counted(actual.Logo, 'tab') };
});

let net: ReturnType<typeof installFetch>;

const agoraDoc = {
  ao_vivo: true,
  programa: 'Baile da Noite',
  dj: 'DJ Ana',
  foto: 'https://img.example/ana.jpg',
  horario: '20:00 - 22:00',
  ouvintes: 37,
  musica: 'Daft Punk - One More Time',
};

// Storage is cleared before anything mounts, otherwise a document cached by the previous test
// could be drawn in place of the one served here. The site answers with the snapshot by default; a
// test may replace that answer as long as it does so before `open()`.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeAudio.reset();
  net = installFetch();
  net.site.always({ body: SNAPSHOT });
});

// Undoes the spies on `Share.share`, so a share mocked to fail in one test does not fail in
// another.
afterEach(() => jest.restoreAllMocks());

/**
 * Answers must be in place before this call, because mounting starts the first requests. The wait
 * ends on a heading the tab draws even without now-playing data, so tests that expect served text
 * still look for it with `findByText`.
 */
async function open() {
  const router = await renderRouter('./routes', { initialUrl: '/' });
  await screen.findByText('TOCANDO AGORA', {}, { timeout: 5000 });
  // The cache read, the site fetch and the polls they bring.
  for (let i = 0; i < 5; i += 1) await act(async () => {});
  return router;
}

/**
 * A style prop may be a nested array, so it is flattened to get the colour that wins.
 */
const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const iconNames = () => allRendered(Icon).map((i) => i.props.name as string);

/** The lines of text that a card draws, its icons left out. */
function cardLines(label: RegExp): string[] {
  // Icons are drawn as Text hosts too, so their nodes are gathered first and then excluded by
  // identity. `includeSelf` matters because the icon's own host can be the Text node, which a
  // search of descendants alone would miss.
  const card = getByRoleHolding('button', label);
  const glyphs = new Set(
    allRendered(Icon, card).flatMap(({ hosts }) =>
      hosts.flatMap((host) => host.queryAll((n) => n.type === 'Text', { includeSelf: true })),
    ),
  );
  // Children may be one string or an array of pieces: `['Hoje', ' ', '20:00']` becomes 'Hoje
  // 20:00', and a lone 'Baile' stays as it is.
  return card
    .queryAll((n) => n.type === 'Text' && !glyphs.has(n))
    .map((n) => [n.props.children].flat().join(''));
}

describe('Radio screen', () => {
  test('fresh start without network: the automatic programme and "Conectando…", no cards', async () => {
    await open();
    // A string given to `getByText` must match the whole text, so this finds the badge and not '●
    // AO VIVO', just as 'Sonoralto' below does not match 'Sonoralto Automático'.
    expect(screen.getByText('AO VIVO')).toBeTruthy();
    expect(screen.getByText('NO AR')).toBeTruthy();
    expect(color('NO AR')).toBe(colors.primary);
    expect(screen.getByText('Sonoralto Automático')).toBeTruthy();
    expect(screen.getByText('Os clássicos da pista, 24 horas')).toBeTruthy();
    expect(screen.getByText('Conectando…')).toBeTruthy();
    expect(screen.getByText('Sonoralto')).toBeTruthy();
    expect(screen.getByText('Toque para ouvir')).toBeTruthy();
    expect(iconNames()).toContain('radio');
    expect(screen.queryByText('WEB TV AO VIVO')).toBeNull();
    expect(screen.queryByText(/PRÓXIMO AO VIVO/)).toBeNull();
    expect(screen.queryByText('TOCOU RECENTEMENTE')).toBeNull();
    expect(screen.queryByText(/Não foi possível conectar/)).toBeNull();
  });

  test('a live programme: red label, programme, presenter and time span, song, count, picture', async () => {
    net.agora.always({ body: agoraDoc });
    await open();
    expect(await screen.findByText('● AO VIVO')).toBeTruthy();
    expect(color('● AO VIVO')).toBe(colors.live);
    expect(screen.getByText('Baile da Noite')).toBeTruthy();
    expect(screen.getByText('DJ Ana • 20:00 - 22:00')).toBeTruthy();
    expect(screen.getByText('One More Time')).toBeTruthy();
    expect(screen.getByText('Daft Punk')).toBeTruthy();
    expect(screen.getByText('AO VIVO • 37 ouvintes')).toBeTruthy();
    // The radius is half of the width, 29 of 58, which makes the picture a circle.
    const [picture] = allRendered(Image);
    expect(picture.props.source).toEqual({ uri: 'https://img.example/ana.jpg' });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 58, borderRadius: 29 });
    expect(screen.queryByText('Sonoralto Automático')).toBeNull();
  });

  test('empty texts after a poll stay empty: no programme, presenter without " • "', async () => {
    net.agora.always({ body: { ao_vivo: false, programa: '', dj: 'DJ Ana', horario: '' } });
    await open();
    expect(await screen.findByText('DJ Ana')).toBeTruthy();
    expect(screen.getByText('NO AR')).toBeTruthy();
    expect(screen.queryByText('Sonoralto Automático')).toBeNull();
    // The pattern searches the whole screen, so it also proves that the badge shows no listener
    // count, which would bring its own '•'.
    expect(screen.queryByText(/•/)).toBeNull();
  });

  test('Web TV live without a name: "Assista agora", and a press switches to the Web TV tab', async () => {
    net.agora.always({ body: { tv: { ao_vivo: true, dj: null } } });
    const router = await open();
    await fireEvent.press(await screen.findByText('Assista agora'));
    await act(async () => {});
    expect(router.getPathname()).toBe('/tv');
  });

  test('next live programme without presenter: two lines, and a press switches to the schedule', async () => {
    net.agora.always({
      body: { proximo: { dia: 'Sábado', hora: '22:00', programa: 'Baile', dj: '' } },
    });
    const router = await open();
    expect(await screen.findByText('PRÓXIMO AO VIVO • Sábado 22:00')).toBeTruthy();
    // Comparing the whole array also fails on a blank third line, which a search for text would
    // not notice.
    expect(cardLines(/^próximo ao vivo/i)).toEqual(['PRÓXIMO AO VIVO • Sábado 22:00', 'Baile']);
    await fireEvent.press(screen.getByText('Baile'));
    await act(async () => {});
    expect(router.getPathname()).toBe('/programacao');
  });

  test('next live programme with presenter: a third line; only programme and presenter are one line', async () => {
    net.agora.always({
      body: { proximo: { dia: 'Hoje', hora: '20:00', programa: 'Baile', dj: 'DJ Lu' } },
    });
    await open();
    expect(await screen.findByText('DJ Lu')).toBeTruthy();
    expect(cardLines(/^próximo ao vivo/i)).toEqual([
      'PRÓXIMO AO VIVO • Hoje 20:00',
      'Baile',
      'DJ Lu',
    ]);
    const lines = (text: string) => screen.getByText(text).props.numberOfLines;
    // A long day and time wrap rather than lose the hour at the end.
    expect(lines('PRÓXIMO AO VIVO • Hoje 20:00')).toBeUndefined();
    expect(lines('Baile')).toBe(1);
    expect(lines('DJ Lu')).toBe(1);
  });

  test('recent songs with their Brasília times', async () => {
    net.played.always({
      body: [
        { title: 'No ar - Agora', playedat: 20000 },
        { title: 'Modjo - Lady', playedat: 10800 },
        { title: 'Stardust - Music Sounds Better', playedat: 0 },
      ],
    });
    await open();
    expect(await screen.findByText('TOCOU RECENTEMENTE')).toBeTruthy();
    expect(screen.getByText('Lady')).toBeTruthy();
    expect(screen.getByText('Modjo')).toBeTruthy();
    // `playedat` is in Unix seconds and Brasília is three hours behind UTC: 10800 is 03:00 UTC,
    // shown as 00:00, and 0 is midnight UTC, shown as 21:00 of the day before. A time of 0 is thus
    // a real time, not a missing one. The first entry is the song on air and is left out of the
    // history.
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('21:00')).toBeTruthy();
    expect(screen.queryByText('Agora')).toBeNull();
  });

  test('a history of one entry: the title and one row', async () => {
    net.played.always({
      body: [
        { title: 'No ar - Agora', playedat: 20000 },
        { title: 'Modjo - Lady', playedat: 10800 },
      ],
    });
    await open();
    expect(await screen.findByText('TOCOU RECENTEMENTE')).toBeTruthy();
    // Each history row draws one music-note icon, so the count of icons is the count of rows: two
    // entries less the one on air.
    expect(iconNames().filter((n) => n === 'music-note')).toHaveLength(1);
  });

  test('start, error with nothing to switch to: the play button and the red line, which the next start clears', async () => {
    // Both levels are spread so that only the stream differs from the snapshot.
    net.site.always({ body: { ...SNAPSHOT, radio: { ...SNAPSHOT.radio, stream: '' } } });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Tocar rádio' }));
    expect(screen.getByText('Ao vivo')).toBeTruthy();
    await act(async () => fakeAudio.player.push({ error: 'Source error' }));
    const message = 'Não foi possível conectar. Verifique sua internet e tente de novo.';
    // Nothing will retry, so no spinner: the button offers a new try beside the reason.
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Toque para ouvir')).toBeTruthy();
    const play = screen.getByRole('button', { name: 'Tocar rádio', busy: false });
    // A later report that carries no error must not wipe the message; only a new start does.
    await act(async () => fakeAudio.player.push({}));
    expect(screen.getByText(message)).toBeTruthy();

    await fireEvent.press(play);
    expect(screen.getByText('Ao vivo')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Pausar rádio' }));
    // Stopped, an error the player reports still shows.
    await act(async () => fakeAudio.player.push({ error: 'Source error' }));
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('a start and the status reports that follow redraw the lines under the button, not the tab', async () => {
    await open();
    // Read after `open()`, so the drawings made while loading are not counted.
    const before = renderCounts.tab;
    await fireEvent.press(screen.getByRole('button', { name: 'Tocar rádio' }));
    await act(async () => fakeAudio.player.push({ isBuffering: true }));
    await act(async () => fakeAudio.player.push({ playing: true }));
    await act(async () => fakeAudio.player.push({ playing: true }));
    // Shows that the reports did reach the screen; without this, an unchanged count could simply
    // mean that nothing had happened.
    expect(screen.getByRole('button', { name: 'Pausar rádio' })).toBeTruthy();
    await act(async () => fakeAudio.player.push({ error: 'Source error' }));
    expect(screen.getByText(/Não foi possível conectar/)).toBeTruthy();
    expect(renderCounts.tab).toBe(before);
  });

  test('share: the station, its slogan and its site in one message', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({
      action: 'dismissedAction',
      activityType: undefined,
    });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Compartilhar a rádio' }));
    expect(share).toHaveBeenCalledWith({
      message: `Estou ouvindo a Sonoralto! 📻 ${SNAPSHOT.radio.slogan}\n${SNAPSHOT.radio.site}`,
    });
  });

  test('a cancelled or failed share is ignored', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('cancelled'));
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Compartilhar a rádio' }));
    // Gives the rejected promise time to settle before the screen is checked.
    await act(async () => {});
    expect(screen.getByText('TOCANDO AGORA')).toBeTruthy();
  });

  test('a now-playing document with odd types draws without crashing', async () => {
    net.agora.always({
      body: {
        ao_vivo: 'sim',
        programa: { nome: 'x' },
        dj: 5,
        foto: 12,
        horario: null,
        proximo: { dia: { d: 1 }, hora: 22, programa: null, dj: ['x'] },
        tv: { ao_vivo: 1, dj: 7 },
        musica: 42,
      },
    });
    await open();
    // The object given as `dia` adds no text while the number 22 is drawn as '22', which leaves
    // the gap after the bullet. Likewise 'sim' and 1 count as live because they are truthy, the
    // presenter 7 becomes '7', and a `musica` that is not a string sets no song.
    expect(await screen.findByText('PRÓXIMO AO VIVO •  22')).toBeTruthy();
    expect(screen.getByText('● AO VIVO')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Conectando…')).toBeTruthy();
  });
});
