import type { Content } from './probes';

// The Radio tab is complete once it shows all of this with the station down: the built-in
// content, the drawn logo and the tab bar in its own font.
export const RADIO_TAB: Content = {
  texts: ['NO AR', 'Sonoralto Automático', 'Conectando…', 'Toque para ouvir'],
  tabs: 5,
  image: '/logo.',
  font: 'BarlowCondensed-Bold',
};
export const BARE_PAGE: Content = { texts: ['Página vazia'], tabs: 0, image: null, font: null };
