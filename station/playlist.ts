// The station's own invented songs, played round the clock in a fixed rotation, so the song
// on the air and the list of songs played follow from the clock alone and always agree.

type Song = { musica: string; seconds: number };

export const PLAYLIST: Song[] = [
  { musica: 'Lumen Vega - Noite de Neon', seconds: 154 },
  { musica: 'Os Satélites - Pista Molhada', seconds: 171 },
  { musica: 'Marina Solano - Ondas do Sul', seconds: 138 },
  { musica: 'Cruzeiro 89 - Luzes da Avenida', seconds: 162 },
  { musica: 'DJ Tarsila - Calor de Fevereiro', seconds: 149 },
  { musica: 'Banda Aurora Boreal - Dançando no Terraço', seconds: 177 },
  { musica: 'Ravi Montez - Sintonia Fina', seconds: 131 },
  { musica: 'Quarteto Farol - Maré Alta', seconds: 166 },
  { musica: 'Helena Prisma - Batida do Coração', seconds: 143 },
  { musica: 'Coletivo Vinil - Sábado à Noite', seconds: 158 },
  { musica: 'Nando Estrela - Trem das Seis', seconds: 125 },
  { musica: 'Pulsar Club - Espelho de Luz', seconds: 174 },
  { musica: 'Iara Celeste - Verão Sem Fim', seconds: 152 },
  { musica: 'Os Cometas - Cidade Acordada', seconds: 139 },
];

const CYCLE = PLAYLIST.reduce((sum, song) => sum + song.seconds, 0);

/** The song on the air at this moment and when (Unix seconds) it began. */
export function songAt(nowMs: number): { index: number; startedAt: number } {
  const now = Math.floor(nowMs / 1000);
  let pos = ((now % CYCLE) + CYCLE) % CYCLE;
  let index = 0;
  while (pos >= PLAYLIST[index].seconds) {
    pos -= PLAYLIST[index].seconds;
    index += 1;
  }
  return { index, startedAt: now - pos };
}

export function musicaAt(nowMs: number): string {
  return PLAYLIST[songAt(nowMs).index].musica;
}

/** The songs played last, newest (the one on the air) first. */
export function playedAt(nowMs: number, count = 12): { title: string; playedat: number }[] {
  let { index, startedAt } = songAt(nowMs);
  const list = [];
  for (let i = 0; i < count; i += 1) {
    list.push({ title: PLAYLIST[index].musica, playedat: startedAt });
    index = (index + PLAYLIST.length - 1) % PLAYLIST.length;
    startedAt -= PLAYLIST[index].seconds;
  }
  return list;
}
