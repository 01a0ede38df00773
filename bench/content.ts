import type { Content } from './probes';

// Every face the Radio tab draws: the three weights of its text and the icon font of the play
// button and the tab bar. A frame drawn before one of them is in shows that text blank or in a
// fallback face, so the start is not over until all four are.
const TAB_FONTS = [
  'BarlowCondensed-Regular',
  'BarlowCondensed-SemiBold',
  'BarlowCondensed-Bold',
  'SonoraltoIcons',
];

// The Radio tab is complete once it shows all of this with the station down: the built-in
// content, the drawn logo and the tab bar in its own fonts.
export const RADIO_TAB: Content = {
  texts: ['NO AR', 'Sonoralto Automático', 'Conectando…', 'Toque para ouvir'],
  tabs: 5,
  image: '/logo.',
  fonts: TAB_FONTS,
};

/** The Radio tab with the station up: the programme and the song of the now-playing document. */
export const radioTabPlaying = (programa: string, songTitle: string): Content => ({
  texts: [programa, songTitle, 'TOCANDO AGORA', 'Toque para ouvir'],
  tabs: 5,
  image: '/logo.',
  fonts: TAB_FONTS,
});

export const BARE_PAGE: Content = { texts: ['Página vazia'], tabs: 0, image: null, fonts: [] };

/** The bare page once it shows the song line of the now-playing document. */
export const barePagePlaying = (musica: string): Content => ({
  texts: ['Página vazia', musica],
  tabs: 0,
  image: null,
  fonts: [],
});
