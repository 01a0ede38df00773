import { act, render, screen } from '@testing-library/react-native';
import { Image as RemotePicture } from 'expo-image';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { SNAPSHOT } from '../data/SiteProvider';
import type { SiteData } from '../data/types';
import { RemoteImage } from '../widgets/RemoteImage';
import { HOSTILE_ADDRESSES, hostileSiteDocument } from './fuzz/hostile';
import { allRendered, oneRendered } from './rendered';
import { serveSite, siteDoc } from './site';

// Every picture from the station's servers fades in over 200 ms on every platform and is kept
// in memory and on disk, each in its own frame; none is left to React Native's Image, whose
// fade is Android's alone.
const lia = SNAPSHOT.djs.find((d) => d.slug === 'lia-montenegro')!;
const evento = SNAPSHOT.eventos.passados.find((e) => e.imagem)!;
const slot = SNAPSHOT.semana.flatMap((d) => d.programas ?? []).find((p) => p.imagem)!;
const partner = SNAPSHOT.parceiros[0];
const TV_PHOTO = 'https://img.example/tv-dj.jpg';
const BLACK = '#000';

/** Opens `url` on a document where every screen has its pictures: a slot with art every day,
 * the Web TV live with its presenter's photo, and the given notices. */
async function openWithPictures(url: string, avisos: unknown[]) {
  serveSite(
    siteDoc({
      avisos,
      // Every day the same, so the schedule opens on a day with a picture.
      semana: [0, 1, 2, 3, 4, 5, 6].map((dia) => ({ data: '', dia, programas: [slot] })),
      tv: {
        ao_vivo: true,
        embed: 'https://video.example/e',
        youtube: null,
        dj: { nome: 'DJ Tv', foto: TV_PHOTO },
      },
    }),
  );
  await renderRouter('./routes', { initialUrl: url });
  await act(async () => {});
  await act(async () => {});
}

test.each([
  [
    'a slot',
    '/programacao',
    slot.imagem,
    'cover',
    { width: 84, height: 84, borderRadius: 12, backgroundColor: BLACK },
  ],
  ['a DJ in the list', '/djs', lia.foto, 'cover', { width: 72, height: 72, borderRadius: 36 }],
  ['a DJ cover', `/dj/${lia.slug}`, lia.capa, 'cover', { height: 170, backgroundColor: BLACK }],
  ['a DJ photo', `/dj/${lia.slug}`, lia.foto, 'cover', { width: '100%', height: '100%' }],
  [
    'an event card',
    '/eventos',
    evento.imagem,
    'cover',
    { aspectRatio: 1.25, backgroundColor: BLACK },
  ],
  [
    'an event poster',
    `/evento/${evento.slug}`,
    evento.imagem,
    'contain',
    { aspectRatio: 1, backgroundColor: BLACK },
  ],
  ['a partner logo', '/sobre', partner.logo, 'contain', { width: '100%', height: '100%' }],
  ['the Web TV presenter', '/tv', TV_PHOTO, 'cover', { width: 32, height: 32, borderRadius: 16 }],
])('%s fades in from the cache, in its frame', async (_name, url, uri, fit, frame) => {
  await openWithPictures(url, []);

  const pictures = allRendered(RemotePicture);
  const picture = pictures.find((p) => (p.props.source as { uri?: string } | null)?.uri === uri);
  expect(picture?.props).toMatchObject({
    contentFit: fit,
    transition: 200,
    cachePolicy: 'memory-disk',
  });
  expect(StyleSheet.flatten(picture?.props.style)).toMatchObject(frame);
  for (const p of pictures) expect(p.props.transition).toBe(200);

  // Only the app's own artwork is left to React Native's Image (whose jest stand-in hands
  // its props to a host element of the same name).
  const remote = screen.container
    .queryAll((i) => i.type === 'Image')
    .filter((i) => typeof i.props.source?.uri === 'string' && /^https?:/.test(i.props.source.uri));
  expect(remote).toEqual([]);
});

// On the web expo-image turns the label into the <img>'s alt: a picture with neither a label
// nor the empty one of a decorative picture is an <img> without alt, which readers spell out
// by its file name.
const NOTICE = {
  id: 7,
  versao: 1,
  frequencia: 'always',
  titulo: 'Aviso',
  texto_puro: 'Texto do aviso.',
  imagem: 'https://img.example/aviso.jpg',
  video: null,
  botao: null,
};

test.each([
  ['the schedule', '/programacao', []],
  ['the DJ list', '/djs', []],
  ['a DJ page', `/dj/${lia.slug}`, [`Foto de ${lia.nome}`]],
  ['the event list', '/eventos', []],
  ['an event page', `/evento/${evento.slug}`, []],
  ['the about tab', '/sobre', []],
  ['the Web TV', '/tv', []],
  ['an open notice', '/', []],
])('on %s every picture is named or hidden from readers', async (_name, url, named) => {
  await openWithPictures(url, url === '/' ? [NOTICE] : []);

  const pictures = allRendered(RemotePicture);
  expect(pictures.length).toBeGreaterThan(0);
  const labels: string[] = [];
  for (const { props } of pictures) {
    if (props['aria-hidden'] === true) {
      expect(props).toMatchObject({ accessibilityLabel: '', accessible: false });
    } else {
      expect(props.accessible).toBe(true);
      expect(props.accessibilityLabel).toEqual(expect.stringMatching(/\S/));
      labels.push(props.accessibilityLabel!);
    }
  }
  expect(labels).toEqual(named);
});

describe('a picture address of another scheme', () => {
  const FRAME = { width: 72, height: 72, borderRadius: 36, backgroundColor: BLACK };

  test.each([...HOSTILE_ADDRESSES, 'img/relativa.jpg', ''])(
    '%p leaves the frame empty',
    async (address) => {
      await render(<RemoteImage uri={address} style={FRAME} decorative />);
      const picture = oneRendered(RemotePicture);
      expect(picture.props.source).toBeNull();
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject(FRAME);
    },
  );

  test.each([
    ['as it is', 'https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['read as a browser reads it', ' https://img.exa\nmple/a.jpg ', 'https://img.example/a.jpg'],
  ])('a web address is loaded %s', async (_name, address, loaded) => {
    await render(<RemoteImage uri={address} label="Foto" />);
    expect(oneRendered(RemotePicture).props.source).toEqual({ uri: loaded });
  });

  test('reaches no picture of a screen', async () => {
    const doc = hostileSiteDocument(siteDoc({ avisos: [] }), 'file:///etc/passwd');
    serveSite(doc as SiteData);
    await renderRouter('./routes', { initialUrl: `/dj/${lia.slug}` });
    await act(async () => {});
    await act(async () => {});
    const pictures = allRendered(RemotePicture);
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) expect(p.props.source).toBeNull();
  });
});
