// Now-playing and played-list documents the browser tests serve through the local station.

/** A live programme with the Web TV on and a next programme: every card of the Radio tab shows. */
export const AGORA = {
  ao_vivo: true,
  programa: 'Baile da Noite',
  dj: 'DJ Ana',
  horario: '20:00 - 22:00',
  ouvintes: 42,
  musica: 'Modjo - Lady',
  proximo: { dia: 'Sábado', hora: '22:00', programa: 'Flashback Total', dj: 'DJ Lu' },
  tv: { ao_vivo: true, dj: 'DJ Ana na pista' },
};
export const PLAYED = [
  { title: 'Modjo - Lady', playedat: 1766530800 },
  { title: 'Stardust - Music Sounds Better', playedat: 1766530500 },
  { title: 'Daft Punk - One More Time', playedat: 10800 },
];
