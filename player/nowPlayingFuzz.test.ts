// The readers of the two polled documents against many broken bodies. They are cheap, so this
// runs ten times the count that the provider-level fuzz runs (tests/radioFuzz.test.tsx).

import { fuzzAgora, fuzzPlayed, parsed } from '../tests/fuzz/nowPlayingDocs';
import { agoraInfo, playedList, playedTime, sameAgora, songOf } from './nowPlaying';

/**
 * With FUZZ_COUNT unset this is 10 × 1000 = 10,000 seeds for each of the two tests. FUZZ_SEED=5000
 * with FUZZ_COUNT=1 replays just seeds 5000 to 5009, besides the regressions.
 */
const COUNT = 10 * Number(process.env.FUZZ_COUNT ?? 1000);
const FIRST_SEED = Number(process.env.FUZZ_SEED ?? 1);
const STATION = 'Rádio Teste';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * Checks the shape only: an empty string and "99:99" pass, "NaN:NaN" does not.
 */
const CLOCK = /^(\d\d:\d\d)?$/;

/** What is wrong with the readers' output for one body; empty when all is well. */
function agoraProblems(value: unknown): string[] {
  const problems: string[] = [];
  const agora = agoraInfo(value);
  // A body that is no record counts as one without fields: the comparisons with doc are then
  // skipped, and ouvintes has to be null.
  const doc = isRecord(value) ? value : {};
  if (typeof agora.ao_vivo !== 'boolean') problems.push('ao_vivo');
  for (const key of ['programa', 'dj', 'horario'] as const) {
    if (typeof agora[key] !== 'string') problems.push(key);
    // A text has to come through unchanged; for a value of another type it is enough that some
    // string comes out.
    if (typeof doc[key] === 'string' && agora[key] !== doc[key]) problems.push(`${key} mudou`);
  }
  if (agora.foto !== null && (typeof agora.foto !== 'string' || agora.foto === '')) {
    problems.push('foto');
  }
  if (agora.ouvintes !== (typeof doc.ouvintes === 'number' ? doc.ouvintes : null)) {
    problems.push('ouvintes');
  }
  if (agora.proximo !== null && !isRecord(agora.proximo)) problems.push('proximo');
  if (typeof agora.tv.ao_vivo !== 'boolean' || !textOrNull(agora.tv.dj)) problems.push('tv');
  // sameAgora has to call two reads of one body equal, whether or not they are the same object.
  if (!sameAgora(agora, agoraInfo(value))) problems.push('o mesmo corpo lido duas vezes difere');

  const song = songOf(value, STATION);
  const musica = doc.musica;
  // A musica of spaces alone still has to give a song: raw is then the empty trimmed text, yet
  // title may not be empty.
  if (typeof musica === 'string' && musica !== '') {
    if (!song) problems.push('song perdida');
    else {
      if (song.raw !== musica.trim()) problems.push('song.raw');
      if (typeof song.title !== 'string' || song.title === '') problems.push('song.title');
      if (typeof song.artist !== 'string') problems.push('song.artist');
    }
  } else if (song !== null) {
    problems.push('song sem musica');
  }
  return problems;
}

function playedProblems(value: unknown): string[] {
  const history = playedList(value, STATION);
  // null means "no list in the body", which is kept apart from the empty history of a list with
  // nothing to show.
  if (!Array.isArray(value)) return history === null ? [] : ['history de um corpo sem lista'];
  if (!history) return ['history perdida'];
  const problems: string[] = [];
  // One entry of the list is left out and at most ten are kept: 4 entries give 3, 25 give 10, and
  // an empty list gives 0, not -1.
  if (history.length !== Math.min(10, Math.max(0, value.length - 1))) problems.push('tamanho');
  history.forEach((item, i) => {
    if (typeof item.title !== 'string' || item.title === '') problems.push(`[${i}].title`);
    if (typeof item.artist !== 'string' || typeof item.raw !== 'string') problems.push(`[${i}]`);
    if (typeof item.playedAt !== 'number') problems.push(`[${i}].playedAt`);
    if (!CLOCK.test(playedTime(item.playedAt))) {
      problems.push(`[${i}] hora ${playedTime(item.playedAt)}`);
    }
  });
  return problems;
}

// Seeds that once broke a reader stay here, whatever the random run covers.
const AGORA_REGRESSIONS: number[] = [];
// 17 and 108: a playedat past the range of a date was drawn as "NaN:NaN".
const PLAYED_REGRESSIONS: number[] = [17, 108];

function run(
  regressions: number[],
  fuzz: typeof fuzzAgora,
  check: (value: unknown) => string[],
): string[] {
  const failures: string[] = [];
  // The regressions run first, so five failures in the random range cannot cut them off.
  const seeds = [...regressions, ...Array.from({ length: COUNT }, (_, i) => FIRST_SEED + i)];
  for (const seed of seeds) {
    const { wire, changes } = fuzz(seed);
    const body = parsed(wire);
    // A body that does not parse, or parses to null, never reaches the readers here.
    if (!body.ok || body.value === null) continue;
    let problems: string[];
    try {
      // A reader that throws becomes a problem of its seed, so the message names the seed and its
      // changes and the run goes on.
      problems = check(body.value);
    } catch (error) {
      problems = [`lançou ${String(error)}`];
    }
    if (problems.length) failures.push(`seed ${seed} (${changes.join('; ')}): ${problems}`);
    if (failures.length >= 5) break;
  }
  return failures;
}

test(`now-playing readers hold their types over ${COUNT} fuzzed bodies`, () => {
  expect(run(AGORA_REGRESSIONS, fuzzAgora, agoraProblems)).toEqual([]);
});

test(`the played-list reader holds its types and length over ${COUNT} fuzzed lists`, () => {
  expect(run(PLAYED_REGRESSIONS, fuzzPlayed, playedProblems)).toEqual([]);
});
