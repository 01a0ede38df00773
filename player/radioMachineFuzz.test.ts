// Random days of the radio: seeded event sequences (presses, reports of every kind, outside
// controls, ticks, poll answers, new site documents, in any order and at any pace), with what
// must hold after every event. A failure names its seed and the events that led to it;
// `npm run fuzz -- --count N --seed S` runs more.
import { rng, type Rng } from '../tests/fuzz/random';
import type { PlayerStatus } from './audio';
import {
  initialRadio,
  loadingOf,
  NETWORK_WAIT_MS,
  sameMetadata,
  SLEEP_FADE_MS,
  stepRadio,
  type RadioCommand,
  type RadioEvent,
  type RadioMachine,
} from './radioMachine';

/**
 * With FUZZ_COUNT unset this is 2000 days, since the fallback of 1000 is doubled as well.
 */
const COUNT = 2 * Number(process.env.FUZZ_COUNT ?? 1000);
/**
 * Each day draws from its own generator, so setting FUZZ_SEED to the seed a failure names makes
 * that day the first one run.
 */
const FIRST_SEED = Number(process.env.FUZZ_SEED ?? 1);
const EVENTS_PER_DAY = 80;

const OWN = 'https://radio.example/ao-vivo';
const BUILT_IN = 'https://stream.example:9812/stream';
/**
 * The built-in stream is also among the addresses a site document can configure, so a day can have
 * both addresses equal.
 */
const ADDRESSES = [OWN, BUILT_IN, 'https://radio.example/outro'];
const STATIONS = ['Rádio Teste', 'Rádio Nova', '', undefined];
const SONGS = ['Daft Punk - One More Time', 'Modjo - Lady', 'Vinheta', ''];

function randomStatus(r: Rng, position: number): PlayerStatus {
  // One report in five gives position 0 instead of the running one, so the position can fall back
  // as well as rise or stand still.
  const status: PlayerStatus = {
    playing: r.chance(0.6),
    isBuffering: r.chance(0.2),
    error: r.chance(0.08) ? r.pick(['Source error', 'Playback error (code 4)']) : null,
    ended: r.chance(0.04),
    position: r.chance(0.8) ? position : 0,
  };
  if (r.chance(0.06)) status.outside = r.pick(['pause', 'play'] as const);
  return status;
}

function randomEvent(r: Rng, at: number, position: number): RadioEvent {
  // The bounds are cumulative, so a kind's share is its bound less the one before: a status report
  // takes 18 to 57, forty rolls in a hundred, and a sleep event only the last two.
  const roll = r.int(100);
  if (roll < 10) return { type: 'toggle', at };
  if (roll < 13) return { type: 'stop', at };
  if (roll < 18) return { type: 'permissionAnswered', at };
  if (roll < 58) return { type: 'status', at, status: randomStatus(r, position) };
  if (roll < 78) return { type: 'tick', at };
  if (roll < 88) {
    const body: Record<string, unknown> = { musica: r.pick(SONGS) };
    if (r.chance(0.5)) body.ao_vivo = r.chance(0.5);
    if (r.chance(0.5)) body.programa = r.pick(['Baile', 'Madrugada']);
    if (r.chance(0.3)) body.foto = r.pick(['https://img.example/a.jpg', 'file:///x', '']);
    // One body in twenty comes wrapped in an array, so the machine also meets a document of the
    // wrong shape.
    return { type: 'agora', at, body: r.chance(0.05) ? [body] : body };
  }
  if (roll < 92) return { type: 'played', at, body: [{}, { title: r.pick(SONGS), playedat: 1 }] };
  if (roll < 94)
    return { type: 'site', at, configured: r.pick(ADDRESSES), station: r.pick(STATIONS) };
  if (roll < 98) return { type: 'network', at, online: r.chance(0.5) };
  return { type: 'sleep', at, minutes: r.pick([null, 1, 5, 15]) };
}

/** What must hold after `event` took `before` to `after` with `commands`. */
function problems(
  before: RadioMachine,
  event: RadioEvent,
  after: RadioMachine,
  commands: RadioCommand[],
  day: { switches: number; activations: number; stoppedByListener: boolean },
): string[] {
  // Broken rules are gathered, not thrown one by one, so a failure lists all that one event broke.
  // The checks also update `day`, so this must run exactly once per event, in order.
  const found: string[] = [];
  const kinds = commands.map((c) => c.type);
  if (loadingOf(after) && !after.playing) found.push('loading while stopped');
  if (after.playing && after.error && !after.waiting) {
    found.push('playing with an error and no switch made');
  }
  // A start is the first source given on a press, on the end of the permission request or
  // on a play from outside; any other source given is a switch.
  const starts =
    event.type === 'toggle' ||
    event.type === 'permissionAnswered' ||
    event.type === 'network' ||
    (event.type === 'status' && event.status.outside === 'play');
  // A press that gives one source leaves the count at 0; a later error report that gives another
  // makes it 1, and one more before the next start makes it 2, which fails.
  commands
    .filter((c) => c.type === 'replace')
    .forEach((_c, index) => {
      if (starts && index === 0) day.switches = 0;
      else day.switches += 1;
    });
  if (day.switches > 1) found.push('a second switch in one start');
  // Unlike the switches, this count is not reset by a new start: one activation has to serve the
  // whole day.
  day.activations += kinds.filter((k) => k === 'activateLockScreen').length;
  if (day.activations > 1) found.push('a second lock-screen activation');
  const replaces = kinds.filter((k) => k === 'replace').length;
  if (kinds.includes('pause')) {
    const listener =
      (event.type === 'toggle' || event.type === 'stop') && before.playing && !after.playing;
    const gaveUp = after.gaveUp && !after.playing;
    // The timer is read from `before`, because the step that ends it may already have cleared it
    // in `after`.
    const timerEnd = before.sleep !== null && event.at >= before.sleep.endsAt && !after.playing;
    if (!listener && !gaveUp && !timerEnd) {
      found.push('a pause that is neither a stop, a give-up nor the end of a sleep timer');
    }
  }
  // The network's return is the only start the radio makes by itself, and never after a stop.
  if (event.type === 'network' && replaces > 0) {
    // The flag is read before the lines below update it, so it tells of earlier events only. It
    // begins the day true, so the network's return may not start a radio that nobody has started
    // yet.
    if (day.stoppedByListener) found.push('started by itself after a stop');
    if (replaces > 1) found.push('more than one start for one return');
    if (!event.online) found.push('a start as the network went away');
  }
  if (event.type === 'sleep' && !before.playing && (after.playing || kinds.includes('play'))) {
    found.push('a sleep timer started the radio');
  }
  // A press (its permission answer included) or a play from outside: the listener's starts.
  if (!before.playing && after.playing && event.type !== 'network') day.stoppedByListener = false;
  else if (before.playing && !after.playing && !after.gaveUp) day.stoppedByListener = true;
  if (after.waiting) {
    // The wait counts from the later of losing the network and starting: offline at 10 000 and
    // started at 40 000, it counts from 40 000. With no offline moment, minus infinity lets the
    // start win.
    const since = Math.max(after.offlineAt ?? Number.NEGATIVE_INFINITY, after.startedAt);
    if (event.at - since >= NETWORK_WAIT_MS) found.push('a wait past its bound');
    if (after.online) found.push('waiting with the network there');
    if (!after.playing) found.push('waiting while stopped');
  }
  const fading =
    after.sleep !== null && after.playing && event.at >= after.sleep.endsAt - SLEEP_FADE_MS;
  if (after.volume < 1 && !fading) found.push('a volume below full outside a fade');
  // `shown` follows the commands in order, so a second update in one step is compared with the
  // first, not with what the lock screen held before the step.
  let shown = before.lockScreen;
  for (const command of commands) {
    if (command.type === 'activateLockScreen') shown = command.metadata;
    if (command.type !== 'updateLockScreen') continue;
    if (!after.playing) found.push('lock screen updated while stopped');
    if (shown && sameMetadata(shown, command.metadata))
      found.push('an update that changes nothing');
    shown = command.metadata;
  }
  if (kinds.includes('standBy') && after.playing) found.push('a source readied while playing');
  if (after.history.length > 10) found.push('a history of more than 10');
  return found;
}

function runDay(seed: number): void {
  const r = rng(seed);
  let state = initialRadio(r.pick([OWN, BUILT_IN]), BUILT_IN, 'Rádio Teste');
  // A fixed moment, not the real clock, so a seed gives the same timestamps on every run.
  let at = Date.UTC(2026, 11, 23, 21);
  let position = 0;
  const day = { switches: 0, activations: 0, stoppedByListener: true };
  const events: RadioEvent[] = [];
  for (let i = 0; i < EVENTS_PER_DAY; i += 1) {
    // A gap of 0 gives two events the same time. The gaps average about 6 seconds, so 80 events
    // span about 8 minutes and the shorter sleep timers have time to run out.
    at += r.pick([0, 1, 100, 1000, 1000, 1000, 5000, 15000, 31000]);
    if (r.chance(0.7)) position += 1;
    const event = randomEvent(r, at, position);
    events.push(event);
    const { state: next, commands } = stepRadio(state, event);
    const found = problems(state, event, next, commands, day);
    if (found.length > 0) {
      // The failing event is the last one listed. JSON leaves out undefined fields, so a `site`
      // event printed without `station` carried undefined.
      throw new Error(
        `seed ${seed}, event ${i}: ${found.join('; ')}\n` +
          events.map((e) => JSON.stringify(e)).join('\n'),
      );
    }
    state = next;
  }
}

test(`${COUNT} random days keep every rule of the radio after every event`, () => {
  for (let seed = FIRST_SEED; seed < FIRST_SEED + COUNT; seed += 1) runDay(seed);
});
