// The radio's rules as event sequences: after each event, what the screens show and the
// commands the machine asks for. Each platform's seam reads its library into the reports used
// here (player/platformReports.test.tsx runs the same days through the seams).
import type { PlayerStatus } from './audio';
import {
  fadeVolume,
  initialRadio,
  loadingOf,
  nextWake,
  NO_SOUND,
  SLEEP_FADE_MS,
  SLEEP_FADE_STEP_MS,
  POLL_INTERVAL_MS,
  STREAM_ENDED,
  stepRadio,
  type RadioCommand,
  type RadioEvent,
  type RadioMachine,
} from './radioMachine';

/**
 * Two different addresses leave the machine one stream to switch to. A day built with `BUILT_IN`
 * as the configured address has none, so its first failure is already the last.
 */
const OWN = 'https://radio.example/ao-vivo';
const BUILT_IN = 'https://stream.example:9812/stream';
/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The tests use the moment only as a fixed
 * origin for differences in time.
 */
const T0 = Date.UTC(2026, 11, 23, 21);

type Seen = 'stopped' | 'connecting' | 'on air' | 'failed' | 'stopped, error' | 'waiting';

/**
 * The order of the checks decides the word. `waiting` comes first, so a radio that waits for the
 * network reads so whatever `playing` and `error` hold. An error counts only once the radio is not
 * playing, and `gaveUp` separates a start that was abandoned from an error reported while stopped.
 */
function seen(state: RadioMachine): Seen {
  if (state.waiting) return 'waiting';
  if (state.playing) return state.sounding ? 'on air' : 'connecting';
  if (state.error) return state.gaveUp ? 'failed' : 'stopped, error';
  return 'stopped';
}

/**
 * An address that is neither of the two is printed as it is, so an unexpected one shows up in full
 * in the failed comparison.
 */
const name = (address: string) =>
  address === OWN ? 'own' : address === BUILT_IN ? 'built-in' : address;

/**
 * Commands become short strings so that a row can list them in order. Levels are rounded to two
 * decimals. Commands without a case here, such as `play`, `pause` and `poll`, are shown by their
 * type alone, so a new command that carries data needs its own case to have that data checked.
 */
function describeCommand(command: RadioCommand): string {
  switch (command.type) {
    case 'askPermission':
      return 'ask';
    case 'standBy':
      return `ready ${name(command.address)}`;
    case 'replace':
      return `replace ${name(command.address)}`;
    case 'activateLockScreen':
      return `activate ${command.metadata.title} / ${command.metadata.albumTitle}`;
    case 'updateLockScreen':
      return `update ${command.metadata.title} / ${command.metadata.albumTitle}`;
    case 'volume':
      return `volume ${command.level.toFixed(2)}`;
    default:
      return command.type;
  }
}

/** A clock and a position that follows it, as a stream that plays moves on. */
class Day {
  /**
   * The clock moves only when `wait`, a 'held' step or a test changes it. Steps such as 'press' or
   * 'fail' happen at the current moment, so several in a row share one time.
   */
  at = T0;
  state: RadioMachine;
  private position = 0;
  constructor(configured: string) {
    this.state = initialRadio(configured, BUILT_IN, 'Rádio Teste');
  }
  /**
   * Nothing carries the commands out. A 'replace' or 'pause' brings no report back by itself, so a
   * row must send whatever the player would have said next.
   */
  send(event: RadioEvent): string[] {
    const { state, commands } = stepRadio(this.state, event);
    this.state = state;
    return commands.map(describeCommand);
  }
  /**
   * Fields left out of `report` describe a silent player with no error. The position goes up by
   * one per report unless `moves` is false, which is how a frozen stream is played: it says
   * `playing` while its position stands still. The position is not reset when the source is
   * replaced.
   */
  status(report: Partial<PlayerStatus>, moves = true): string[] {
    if (moves) this.position += 1;
    return this.send({
      type: 'status',
      at: this.at,
      status: {
        playing: false,
        isBuffering: false,
        error: null,
        ended: false,
        position: this.position,
        ...report,
      },
    });
  }
  /** Seconds pass with a tick at each; sound, when given, reported every second too. */
  wait(seconds: number, report?: Partial<PlayerStatus>, moves = true): string[] {
    // In each second the clock moves first, then the report arrives, then the tick, both at the
    // same time. The order shows in the commands: what a report causes comes before what that
    // second's tick causes. Without a `report` the player says nothing at all, which is different
    // from reporting silence.
    const out: string[] = [];
    for (let s = 0; s < seconds; s += 1) {
      this.at += 1000;
      if (report) out.push(...this.status(report, moves));
      out.push(...this.send({ type: 'tick', at: this.at }));
    }
    return out;
  }
}

type Step =
  | 'press'
  | 'answer'
  | 'stop'
  | 'sound'
  | 'buffer'
  | 'silent'
  | 'fail'
  | 'clear'
  | 'end'
  | 'outside pause'
  | 'outside play'
  | 'new song'
  | 'network gone'
  | 'network back'
  | `${number} s`
  | `${number} s sounding`
  | `${number} s frozen`
  | `${number} s buffering`
  | `${number} s held`;

/**
 * One-word steps send a single event at the current time. Steps with seconds go through `wait`,
 * and '30 s' alone means ticks with no report from the player.
 */
function apply(day: Day, step: Step): string[] {
  const at = day.at;
  switch (step) {
    case 'press':
      return day.send({ type: 'toggle', at });
    case 'answer':
      return day.send({ type: 'permissionAnswered', at });
    case 'stop':
      return day.send({ type: 'stop', at });
    case 'sound':
      return day.status({ playing: true });
    case 'buffer':
      return day.status({ playing: true, isBuffering: true });
    case 'silent':
      return day.status({ playing: false });
    case 'fail':
      return day.status({ error: 'Source error' });
    case 'clear':
      return day.status({});
    case 'end':
      return day.status({ ended: true });
    case 'outside pause':
      return day.status({ outside: 'pause' });
    case 'outside play':
      return day.status({ playing: true, outside: 'play' });
    case 'new song':
      return day.send({ type: 'agora', at, body: { musica: 'Modjo - Lady' } });
    case 'network gone':
      return day.send({ type: 'network', online: false, at });
    case 'network back':
      return day.send({ type: 'network', online: true, at });
  }
  // The text is split at spaces: '29 s buffering' gives '29', a skipped 's' and 'buffering'. For
  // '40 s' the third part is undefined, so none of the checks below match and the last line waits
  // 40 plain seconds.
  const [count, , how] = step.split(' ');
  const seconds = Number(count);
  if (how === 'sounding') return day.wait(seconds, { playing: true });
  if (how === 'frozen') return day.wait(seconds, { playing: true }, false);
  if (how === 'buffering') return day.wait(seconds, { playing: true, isBuffering: true });
  if (how === 'held') {
    // Time jumps with neither tick nor report, as when timers are suspended: the machine learns
    // how long it was from the `at` of the next event.
    day.at += seconds * 1000;
    return [];
  }
  return day.wait(seconds);
}

type Row = [name: string, configured: string, steps: [Step, Seen, string[]?][]];

// Every row starts stopped, with the first tick's poll done and the own address readied.
// Where a step's commands are left out, it asks for none.
const START: [Step, Seen, string[]][] = [
  ['press', 'stopped', ['ask']],
  ['answer', 'connecting', ['replace own', 'activate Rádio Teste / Rádio Teste', 'play']],
];

/**
 * The polls listed here follow from the clock, since the setup polls at 0 s and the next ones fall
 * due at 15, 30, 45 s and so on. In the buffering row the last sound is at 5 s. The first 29 s of
 * buffering end at 34 s and hold the polls of 15 and 30. One more second makes 30 s of silence and
 * brings the switch at 35 s. The next 29 s end at 64 s with the polls of 45 and 60, and the
 * give-up comes at 65 s. A step added or lengthened shifts the polls of the steps after it.
 */
const ROWS: Row[] = [
  [
    'a start asks the permission once, then plays the own address with the lock screen',
    OWN,
    [
      ...START,
      ['sound', 'on air'],
      ['press', 'stopped', ['pause', 'ready own']],
      ['press', 'connecting', ['replace own', 'play']],
    ],
  ],
  [
    'sounding, then the stream ends: one switch to the built-in stream, which plays',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['end', 'connecting', ['replace built-in', 'play']],
      ['2 s sounding', 'on air'],
    ],
  ],
  [
    'the stream ends with no other stream to switch to: the error line',
    BUILT_IN,
    [
      ['press', 'stopped', ['ask']],
      ['answer', 'connecting', ['replace built-in', 'activate Rádio Teste / Rádio Teste', 'play']],
      ['5 s sounding', 'on air'],
      ['end', 'failed', ['pause', 'ready built-in']],
      ['clear', 'failed'],
      ['40 s', 'failed', ['poll', 'poll', 'poll']],
    ],
  ],
  [
    'the built-in stream ends too after the switch: the error line',
    OWN,
    [
      ...START,
      ['end', 'connecting', ['replace built-in', 'play']],
      ['5 s sounding', 'on air'],
      ['end', 'failed', ['pause', 'ready own']],
    ],
  ],
  [
    'an error report: the switch, then sound; Android clears the error in the next report',
    OWN,
    [
      ...START,
      ['sound', 'on air'],
      ['fail', 'connecting', ['replace built-in', 'play']],
      ['clear', 'connecting'],
      ['sound', 'on air'],
    ],
  ],
  [
    'buffering for 30 s: a failure, the switch; 30 s more there: the error line',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['29 s buffering', 'connecting', ['poll', 'poll']],
      ['1 s buffering', 'connecting', ['replace built-in', 'play']],
      ['29 s buffering', 'connecting', ['poll', 'poll']],
      ['1 s buffering', 'failed', ['pause', 'ready own']],
    ],
  ],
  [
    'a connection that never sounds, with no other stream: the error line at 30 s',
    BUILT_IN,
    [
      ['press', 'stopped', ['ask']],
      ['answer', 'connecting', ['replace built-in', 'activate Rádio Teste / Rádio Teste', 'play']],
      ['29 s', 'connecting', ['poll']],
      ['1 s', 'failed', ['pause', 'ready built-in', 'poll']],
    ],
  ],
  [
    'a position that stops while the player says it plays: a failure at 30 s',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['29 s frozen', 'on air', ['poll', 'poll']],
      ['1 s frozen', 'connecting', ['replace built-in', 'play']],
    ],
  ],
  [
    'a pause from outside: stopped at once, no pause sent back, and no failure while stopped',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['outside pause', 'stopped', ['ready own']],
      ['40 s', 'stopped', ['poll', 'poll', 'poll']],
    ],
  ],
  [
    'a play from outside: a fresh start from the configured address',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['outside pause', 'stopped', ['ready own']],
      ['outside play', 'connecting', ['replace own', 'play']],
      ['sound', 'on air'],
      // Sounding already, a play from outside changes nothing.
      ['outside play', 'on air'],
    ],
  ],
  [
    'a rebuffer that recovers: connecting, then on the air, no switch',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['10 s buffering', 'connecting', ['poll']],
      ['2 s sounding', 'on air'],
    ],
  ],
  [
    'an error while stopped: shown, no switch, gone with the next report',
    OWN,
    [
      ['fail', 'stopped, error'],
      ['clear', 'stopped'],
    ],
  ],
  [
    'a stop while the permission is asked: the start does not follow',
    OWN,
    [
      ['press', 'stopped', ['ask']],
      ['stop', 'stopped'],
      ['answer', 'stopped'],
    ],
  ],
  [
    // A request that never settles left the button dead for the whole run.
    'a second press while the permission is asked starts at once; the late answer starts nothing',
    OWN,
    [
      ['press', 'stopped', ['ask']],
      ['press', 'connecting', ['replace own', 'activate Rádio Teste / Rádio Teste', 'play']],
      ['answer', 'connecting'],
      ['sound', 'on air'],
      ['press', 'stopped', ['pause', 'ready own']],
    ],
  ],
  [
    // The radio stopped in silence here when a poll landed between the switch and the frame.
    'a new song right after the switch: the radio plays on and the lock screen follows',
    OWN,
    [
      ...START,
      ['sound', 'on air'],
      ['fail', 'connecting', ['replace built-in', 'play']],
      ['new song', 'connecting', ['update Lady / Rádio Teste']],
      ['sound', 'on air'],
    ],
  ],
  [
    'after the give-up a poll changes nothing, and the next start tries the own address first',
    OWN,
    [
      ...START,
      ['fail', 'connecting', ['replace built-in', 'play']],
      ['fail', 'failed', ['pause', 'ready own']],
      ['new song', 'failed'],
      ['press', 'connecting', ['replace own', 'play', 'update Lady / Rádio Teste']],
      ['fail', 'connecting', ['replace built-in', 'play']],
    ],
  ],
];

describe('the radio, event by event', () => {
  test.each(ROWS)('%s', (_name, configured, steps) => {
    const day = new Day(configured);
    // Takes the first 'ready own' and 'poll' out of the way, so that the first step of a row does
    // not have to list them.
    day.send({ type: 'tick', at: day.at });
    steps.forEach(([step, expected, commands = []], index) => {
      // The steps of a row share one day, so each starts from the state and time the step before
      // it left.
      const issued = apply(day, step);
      // The index and the step are in both objects so that a mismatch names the step where the row
      // went wrong.
      expect({ index, step, seen: seen(day.state), commands: issued }).toEqual({
        index,
        step,
        seen: expected,
        commands,
      });
    });
  });

  test('what ends a start is said: an end, 30 s of silence, or the player own error', () => {
    // The day starts at the built-in address, so no switch hides the first failure. For '30 s' the
    // player never reports, and the silence counts from the start of the play.
    const cases: [Step, string][] = [
      ['end', STREAM_ENDED],
      ['30 s', NO_SOUND],
      ['fail', 'Source error'],
    ];
    for (const [step, error] of cases) {
      // A new day for each case: an error left by the case before would make the next comparison
      // meaningless.
      const day = new Day(BUILT_IN);
      day.send({ type: 'tick', at: day.at });
      apply(day, 'press');
      apply(day, 'answer');
      apply(day, step);
      expect({ step, error: day.state.error, playing: day.state.playing }).toEqual({
        step,
        error,
        playing: false,
      });
    }
  });
});

// The network's rows leave the polls out: they run through every wait, as in the rows above.
const NETWORK_ROWS: Row[] = [
  [
    'gone and back while the radio sounds: nothing changes',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['network gone', 'on air'],
      ['20 s sounding', 'on air'],
      ['network back', 'on air'],
      // A change from one network to another while it sounds: nothing either.
      ['network back', 'on air'],
    ],
  ],
  [
    'gone, then the stream fails: the radio waits, no switch; back: a fresh start, the switch available again',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['network gone', 'on air'],
      ['end', 'waiting'],
      ['fail', 'waiting'],
      ['60 s', 'waiting'],
      ['network back', 'connecting', ['replace own', 'play']],
      ['fail', 'connecting', ['replace built-in', 'play']],
      ['2 s sounding', 'on air'],
    ],
  ],
  [
    'the silence limit while the network is gone: a wait, not the switch',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['network gone', 'on air'],
      ['30 s frozen', 'waiting'],
      ['network back', 'connecting', ['replace own', 'play']],
    ],
  ],
  [
    'the wait is bounded: two minutes after the network went, the give-up; its return starts nothing',
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['network gone', 'on air'],
      ['10 s', 'on air'],
      ['end', 'waiting'],
      ['109 s', 'waiting'],
      ['1 s', 'failed', ['pause', 'ready own']],
      ['network back', 'failed'],
    ],
  ],
  [
    'no tick through the wait (timers held): a return past its bound gives up, it does not start',
    OWN,
    [
      ...START,
      ['network gone', 'connecting'],
      ['fail', 'waiting'],
      ['180 s held', 'waiting'],
      ['network back', 'failed', ['pause', 'ready own']],
    ],
  ],
  [
    'a player that sounds again by itself ends the wait; the return then changes nothing',
    OWN,
    [
      ...START,
      ['network gone', 'connecting'],
      ['fail', 'waiting'],
      ['3 s sounding', 'on air'],
      ['network back', 'on air'],
    ],
  ],
  [
    'given up shortly before the phone saw the network go: it waits, and comes back with it',
    OWN,
    [
      ...START,
      ['fail', 'connecting', ['replace built-in', 'play']],
      ['fail', 'failed', ['pause', 'ready own']],
      ['20 s', 'failed'],
      ['network gone', 'waiting'],
      ['network back', 'connecting', ['replace own', 'play']],
    ],
  ],
  [
    'given up long before the network went: nothing at its return',
    OWN,
    [
      ...START,
      ['fail', 'connecting', ['replace built-in', 'play']],
      ['fail', 'failed', ['pause', 'ready own']],
      ['120 s', 'failed'],
      ['network gone', 'failed'],
      ['network back', 'failed'],
    ],
  ],
  [
    'given up, then a change of network soon after: a fresh start',
    OWN,
    [
      ...START,
      ['fail', 'connecting', ['replace built-in', 'play']],
      ['fail', 'failed', ['pause', 'ready own']],
      ['30 s', 'failed'],
      ['network back', 'connecting', ['replace own', 'play']],
    ],
  ],
  [
    'given up, then a press: the return of the network starts nothing more',
    OWN,
    [
      ...START,
      ['fail', 'connecting', ['replace built-in', 'play']],
      ['fail', 'failed', ['pause', 'ready own']],
      ['press', 'connecting', ['replace own', 'play']],
      ['press', 'stopped', ['pause', 'ready own']],
      ['network gone', 'stopped'],
      ['network back', 'stopped'],
    ],
  ],
  [
    'a press while the network is gone: the wait counts from the press',
    OWN,
    [
      ['network gone', 'stopped'],
      ['300 s', 'stopped'],
      ...START,
      ['fail', 'waiting'],
      ['119 s', 'waiting'],
      ['1 s', 'failed', ['pause', 'ready own']],
    ],
  ],
  [
    'a play from outside during the wait: a fresh start, which waits again while the network is gone',
    OWN,
    [
      ...START,
      ['network gone', 'connecting'],
      ['fail', 'waiting'],
      ['outside play', 'connecting', ['replace own', 'play']],
      ['fail', 'waiting'],
      ['network back', 'connecting', ['replace own', 'play']],
    ],
  ],
  ...(['stop', 'press', 'outside pause'] as const).map((stop): Row => [
    `a ${stop} during the wait ends it: the return of the network starts nothing`,
    OWN,
    [
      ...START,
      ['5 s sounding', 'on air'],
      ['network gone', 'on air'],
      ['end', 'waiting'],
      [stop, 'stopped', stop === 'outside pause' ? ['ready own'] : ['pause', 'ready own']],
      ['network back', 'stopped'],
    ],
  ]),
];

// The wait for the network is bounded at 120 s, counted from when the network went and not from
// the failure: in the bounded row 10 s pass before the stream ends, so 109 s of waiting still hold
// and one more gives up. When the start comes later than the loss, the count runs from the press:
// 300 s without network before it take nothing from the 120. The bound is also checked at the
// network's return, which is why 180 s held with no tick end in a give-up. A return after a recent
// give-up, 30 s in the rows, starts afresh.
describe('the radio through a lost network, event by event', () => {
  test.each(NETWORK_ROWS)('%s', (_name, configured, steps) => {
    const day = new Day(configured);
    day.send({ type: 'tick', at: day.at });
    steps.forEach(([step, expected, commands = []], index) => {
      // Each expected list holds the commands that steer the player or the lock screen. A poll
      // falling inside a wait would otherwise have to be counted in every row.
      const issued = apply(day, step).filter((c) => c !== 'poll');
      expect({ index, step, seen: seen(day.state), commands: issued }).toEqual({
        index,
        step,
        seen: expected,
        commands,
      });
    });
  });
});

describe('the sleep timer', () => {
  /** A day that plays the own address and sounds, its first poll done. */
  const sounding = () => {
    // None of these steps moves the clock, so a timer set right after them counts from the very
    // start of the day, and its end falls on a whole number of seconds.
    const day = new Day(OWN);
    day.send({ type: 'tick', at: day.at });
    apply(day, 'press');
    apply(day, 'answer');
    apply(day, 'sound');
    return day;
  };
  const sleep = (day: Day, minutes: number | null) =>
    day.send({ type: 'sleep', minutes, at: day.at });
  /** Seconds of a sounding radio with a tick at each; the commands without polls. */
  const play = (day: Day, seconds: number) =>
    day.wait(seconds, { playing: true }).filter((c) => c !== 'poll');

  test('set while playing: the countdown by the minute, the fade over the last 10 s, then the stop', () => {
    const day = sounding();
    expect(sleep(day, 5)).toEqual([]);
    const minutes: (number | null)[] = [];
    const fade: string[] = [];
    for (let second = 1; second <= 300; second += 1) {
      const issued = play(day, 1);
      // At second 290 ten seconds are left and the fade's level is still 1, so it asks for no
      // change. The first lower level comes at second 291.
      if (second >= 290) fade.push(...issued);
      else expect(issued).toEqual([]);
      minutes.push(day.state.sleep?.minutes ?? null);
    }
    // 4:59 left reads 5 min, 1:00 left 1 min, and the last minute "less than one".
    expect(minutes[0]).toBe(5);
    // Entry n is read after second n + 1. Entry 59 is thus second 60, with 240 s left, which reads
    // 4. Entry 240 is second 241, with 59 s left: below one minute the value is 0, not rounded up
    // to 1.
    expect(minutes[59]).toBe(4);
    expect(minutes[239]).toBe(1);
    expect(minutes[240]).toBe(0);
    expect(minutes[299]).toBeNull();
    // `slice(7)` cuts off 'volume ' and leaves the level as a number.
    const volumes = fade.filter((c) => c.startsWith('volume')).map((c) => Number(c.slice(7)));
    // Down every second to near silence, then full again for the next start, after the pause.
    expect(volumes.slice(0, -1)).toEqual([...volumes.slice(0, -1)].sort((a, b) => b - a));
    // Nine levels, for seconds 291 to 299: from 0.9 squared, 0.81, down to 0.1 squared, 0.01. The
    // tenth volume command is the return to full, which the slice leaves out.
    expect(volumes.slice(0, -1)).toHaveLength(9);
    expect(volumes.at(-2)).toBeLessThan(0.02);
    // The order matters: raising the volume before the pause would let the stream be heard at full
    // level at the very end of the fade.
    expect(fade.slice(-3)).toEqual(['pause', 'volume 1.00', 'ready own']);
    expect(seen(day.state)).toBe('stopped');
    expect(day.state.volume).toBe(1);
    // No 'ask' and no 'activate' here: both belong to the first start of a day.
    expect(apply(day, 'press')).toEqual(['replace own', 'play']);
  });

  test('the fade is a smooth ramp: the clock wakes every step while it runs', () => {
    const day = sounding();
    sleep(day, 5);
    // A millisecond before the fade begins, the next wake must be its beginning. Waking later
    // would skip the first levels.
    const end = day.at + 5 * 60_000;
    // Reports of sound keep the silence limit away; the clock's wake is then the fade's.
    day.at = end - SLEEP_FADE_MS - 1;
    apply(day, 'sound');
    expect(nextWake(day.state, day.at)).toBe(end - SLEEP_FADE_MS);
    // Half of the fade is left, so the level is 0.5 squared, 0.25. The clock jumped by minutes,
    // which makes a poll due as well; the filter drops it.
    day.at = end - 5000;
    expect(apply(day, 'sound').filter((c) => c !== 'poll')).toEqual(['volume 0.25']);
    expect(nextWake(day.state, day.at)).toBe(day.at + SLEEP_FADE_STEP_MS);
    // The factor is the share of the fade still left, and the level is its square: 0.75 gives
    // 0.5625 and 0.25 gives 0.0625. Both ends are exact, 1 at the start and 0 at the end.
    expect([1, 0.75, 0.5, 0.25, 0].map((f) => fadeVolume(end, end - f * SLEEP_FADE_MS))).toEqual([
      1, 0.5625, 0.25, 0.0625, 0,
    ]);
  });

  test('the end is reached through status reports alone, as when the timers are held', () => {
    const day = sounding();
    sleep(day, 5);
    const issued: string[] = [];
    // No tick is sent in this loop. The status reports alone must count down, fade and stop, so
    // the handling of a status has to look at the timer too.
    for (let second = 0; second < 300; second += 1) {
      day.at += 1000;
      issued.push(...apply(day, 'sound').filter((c) => c !== 'poll'));
    }
    // Nine falling levels and the return to full. Seconds before the fade, and its first moment at
    // level 1, ask for nothing.
    expect(issued.filter((c) => c.startsWith('volume'))).toHaveLength(10);
    expect(issued.slice(-3)).toEqual(['pause', 'volume 1.00', 'ready own']);
    expect(day.state.sleep).toBeNull();
  });

  test('set while stopped it keeps counting, a start keeps it, and stopped at its end it just goes', () => {
    const day = new Day(OWN);
    day.send({ type: 'tick', at: day.at });
    sleep(day, 15);
    // After 60 of 900 seconds exactly 14 minutes are left. The press and its answer take no time,
    // so the same 14 after them shows that the start did not set the timer anew.
    day.wait(60);
    expect(day.state.sleep?.minutes).toBe(14);
    apply(day, 'press');
    apply(day, 'answer');
    expect(day.state.sleep?.minutes).toBe(14);
    day.send({ type: 'sleep', minutes: 5, at: day.at });
    // Given up with its failure on screen, the timer has gone; a new one, stopped, ends quietly.
    apply(day, 'fail');
    apply(day, 'fail');
    expect(day.state.sleep).toBeNull();
    sleep(day, 5);
    // The new timer runs out on a radio that is already stopped: no pause, no volume change, and
    // the failure on screen is not cleared.
    const issued = day.wait(300).filter((c) => c !== 'poll');
    expect(issued).toEqual([]);
    expect(seen(day.state)).toBe('failed');
    expect(day.state.sleep).toBeNull();
  });

  test('replaced from the moment of the choice, and cancelled even in the fade: full volume, no stop', () => {
    const day = sounding();
    sleep(day, 30);
    play(day, 120);
    sleep(day, 5);
    // The new choice replaces the old one: 5 minutes from now, neither added to the 28 still left
    // nor limited by them.
    expect(day.state.sleep?.minutes).toBe(5);
    // 295 of the 300 seconds bring the day into the fade with 5 s left, so the volume is down when
    // the timer is cancelled.
    play(day, 295);
    expect(day.state.volume).toBeLessThan(1);
    expect(sleep(day, null)).toEqual(['volume 1.00']);
    // These 60 s run past the end the cancelled timer had, 5 s away. An empty list shows that
    // neither the stop nor another fade step was left behind.
    expect(play(day, 60)).toEqual([]);
    expect(seen(day.state)).toBe('on air');
  });

  test.each<[string, Step[]]>([
    ['the listener stop', ['stop']],
    ['a press', ['press']],
    ['a pause from outside', ['outside pause']],
    ['a give-up', ['fail', 'fail']],
  ])('%s ends the timer; a start after it has none', (_name, steps) => {
    const day = sounding();
    sleep(day, 5);
    // 'fail' appears twice in the give-up row because the first failure only switches streams and
    // the radio is still meant to play.
    for (const step of steps) apply(day, step);
    expect(day.state.sleep).toBeNull();
    apply(day, 'press');
    expect(day.state.sleep).toBeNull();
    // 400 s of play go past the 300 s of the old timer. If anything of it had survived the stop, a
    // 'pause' would turn up here.
    expect(play(day, 400).filter((c) => c === 'pause')).toEqual([]);
  });

  test('its end stops a radio that waits for the network, and the return starts nothing', () => {
    const day = sounding();
    apply(day, 'network gone');
    // One minute is shorter than the two-minute bound of the wait, so it is the timer that ends
    // it. That is why the radio reads 'stopped' and not 'failed'.
    sleep(day, 1);
    apply(day, 'end');
    expect(seen(day.state)).toBe('waiting');
    day.wait(60);
    expect(seen(day.state)).toBe('stopped');
    expect(apply(day, 'network back')).toEqual([]);
  });

  // Zero and negative minutes would put the end at or before the present, and NaN or infinity
  // would give no moment to count down to. Such a choice leaves the state without a timer.
  test.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'a timer of %p minutes is no timer',
    (minutes) => {
      const day = sounding();
      sleep(day, minutes);
      expect(day.state.sleep).toBeNull();
    },
  );
});

describe('polls', () => {
  test('the first tick polls; then one poll per interval, stopped or playing', () => {
    const day = new Day(OWN);
    expect(day.send({ type: 'tick', at: day.at })).toEqual(['ready own', 'poll']);
    // The tick at 0 s polled, so the 14 ticks that follow stay quiet and the one at 15 s polls
    // again.
    expect(day.wait(14).filter((c) => c === 'poll')).toEqual([]);
    expect(day.wait(1)).toEqual(['poll']);
    apply(day, 'press');
    apply(day, 'answer');
    // Reports of a playing radio poll too: the timers may be held in the background.
    const polls = day.wait(45, { playing: true }).filter((c) => c === 'poll');
    // From 15 s to 60 s polls fall at 30, 45 and 60 s. Each second brings both a report and a
    // tick, yet there are three polls and not six: whichever asks first restarts the interval for
    // the other.
    expect(polls).toHaveLength(3);
  });

  test('a new station name polls at the next tick; a new address alone does not', () => {
    const day = new Day(OWN);
    day.send({ type: 'tick', at: day.at });
    day.at += 5000;
    // The commands of this event itself are not compared. What counts is that the tick after it
    // does not poll, since 5 s are less than an interval.
    day.send({
      type: 'site',
      configured: 'https://radio.example/outro',
      station: 'Rádio Teste',
      at: day.at,
    });
    expect(day.send({ type: 'tick', at: day.at })).toEqual([]);
    day.send({ type: 'site', configured: OWN, station: 'Rádio Nova', at: day.at });
    // The new name brings the poll although only 5 s have passed since the last one.
    expect(day.send({ type: 'tick', at: day.at })).toEqual(['poll']);
    // The early poll restarts the interval: `lastPollAt` is the time of this tick, so the next one
    // is due 15 s from here and not at the old mark.
    expect(day.state.lastPollAt + POLL_INTERVAL_MS).toBe(day.at + POLL_INTERVAL_MS);
  });

  test('an answer that reads the same keeps the same objects, so no screen redraws', () => {
    const day = new Day(OWN);
    const body = { musica: 'Daft Punk - One More Time', programa: 'Baile' };
    day.send({ type: 'agora', at: day.at, body });
    const first = day.state;
    // The clone has equal content but is another object, so `toBe` below holds only if the machine
    // compares what it read and keeps its earlier objects.
    day.send({ type: 'agora', at: day.at, body: structuredClone(body) });
    expect(day.state.song).toBe(first.song);
    expect(day.state.agora).toBe(first.agora);
    // The empty first entry stands where the song on the air would be. The body is written out
    // anew in the second event, so a kept `history` again means a comparison by content.
    day.send({ type: 'played', at: day.at, body: [{}, { title: 'A - B', playedat: 1 }] });
    const history = day.state.history;
    day.send({ type: 'played', at: day.at, body: [{}, { title: 'A - B', playedat: 1 }] });
    expect(day.state.history).toBe(history);
    // Answers to polls alone must not make a stopped radio look as if it were connecting.
    expect(loadingOf(day.state)).toBe(false);
  });
});
