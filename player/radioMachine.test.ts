// The radio's rules as event sequences: after each event, what the screens show and the
// commands the machine asks for. Each platform's seam reads its library into the reports used
// here (player/platformReports.test.tsx runs the same days through the seams).
import type { PlayerStatus } from './audio';
import {
  initialRadio,
  loadingOf,
  NO_SOUND,
  POLL_INTERVAL_MS,
  STREAM_ENDED,
  stepRadio,
  type RadioCommand,
  type RadioEvent,
  type RadioMachine,
} from './radioMachine';

const OWN = 'https://radio.example/ao-vivo';
const BUILT_IN = 'https://stream.example:9812/stream';
const T0 = Date.UTC(2026, 11, 23, 21);

type Seen = 'stopped' | 'connecting' | 'on air' | 'failed' | 'stopped, error';

function seen(state: RadioMachine): Seen {
  if (state.playing) return state.sounding ? 'on air' : 'connecting';
  if (state.error) return state.gaveUp ? 'failed' : 'stopped, error';
  return 'stopped';
}

const name = (address: string) =>
  address === OWN ? 'own' : address === BUILT_IN ? 'built-in' : address;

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
    default:
      return command.type;
  }
}

/** A clock and a position that follows it, as a stream that plays moves on. */
class Day {
  at = T0;
  state: RadioMachine;
  private position = 0;
  constructor(configured: string) {
    this.state = initialRadio(configured, BUILT_IN, 'Rádio Teste');
  }
  send(event: RadioEvent): string[] {
    const { state, commands } = stepRadio(this.state, event);
    this.state = state;
    return commands.map(describeCommand);
  }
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
  | `${number} s`
  | `${number} s sounding`
  | `${number} s frozen`
  | `${number} s buffering`;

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
  }
  const [count, , how] = step.split(' ');
  const seconds = Number(count);
  if (how === 'sounding') return day.wait(seconds, { playing: true });
  if (how === 'frozen') return day.wait(seconds, { playing: true }, false);
  if (how === 'buffering') return day.wait(seconds, { playing: true, isBuffering: true });
  return day.wait(seconds);
}

type Row = [name: string, configured: string, steps: [Step, Seen, string[]?][]];

// Every row starts stopped, with the first tick's poll done and the own address readied.
// Where a step's commands are left out, it asks for none.
const START: [Step, Seen, string[]][] = [
  ['press', 'stopped', ['ask']],
  ['answer', 'connecting', ['replace own', 'activate Rádio Teste / Rádio Teste', 'play']],
];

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
    day.send({ type: 'tick', at: day.at });
    steps.forEach(([step, expected, commands = []], index) => {
      const issued = apply(day, step);
      expect({ index, step, seen: seen(day.state), commands: issued }).toEqual({
        index,
        step,
        seen: expected,
        commands,
      });
    });
  });

  test('what ends a start is said: an end, 30 s of silence, or the player own error', () => {
    const cases: [Step, string][] = [
      ['end', STREAM_ENDED],
      ['30 s', NO_SOUND],
      ['fail', 'Source error'],
    ];
    for (const [step, error] of cases) {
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

describe('polls', () => {
  test('the first tick polls; then one poll per interval, stopped or playing', () => {
    const day = new Day(OWN);
    expect(day.send({ type: 'tick', at: day.at })).toEqual(['ready own', 'poll']);
    expect(day.wait(14).filter((c) => c === 'poll')).toEqual([]);
    expect(day.wait(1)).toEqual(['poll']);
    apply(day, 'press');
    apply(day, 'answer');
    // Reports of a playing radio poll too: the timers may be held in the background.
    const polls = day.wait(45, { playing: true }).filter((c) => c === 'poll');
    expect(polls).toHaveLength(3);
  });

  test('a new station name polls at the next tick; a new address alone does not', () => {
    const day = new Day(OWN);
    day.send({ type: 'tick', at: day.at });
    day.at += 5000;
    day.send({
      type: 'site',
      configured: 'https://radio.example/outro',
      station: 'Rádio Teste',
      at: day.at,
    });
    expect(day.send({ type: 'tick', at: day.at })).toEqual([]);
    day.send({ type: 'site', configured: OWN, station: 'Rádio Nova', at: day.at });
    expect(day.send({ type: 'tick', at: day.at })).toEqual(['poll']);
    expect(day.state.lastPollAt + POLL_INTERVAL_MS).toBe(day.at + POLL_INTERVAL_MS);
  });

  test('an answer that reads the same keeps the same objects, so no screen redraws', () => {
    const day = new Day(OWN);
    const body = { musica: 'Daft Punk - One More Time', programa: 'Baile' };
    day.send({ type: 'agora', at: day.at, body });
    const first = day.state;
    day.send({ type: 'agora', at: day.at, body: structuredClone(body) });
    expect(day.state.song).toBe(first.song);
    expect(day.state.agora).toBe(first.agora);
    day.send({ type: 'played', at: day.at, body: [{}, { title: 'A - B', playedat: 1 }] });
    const history = day.state.history;
    day.send({ type: 'played', at: day.at, body: [{}, { title: 'A - B', playedat: 1 }] });
    expect(day.state.history).toBe(history);
    expect(loadingOf(day.state)).toBe(false);
  });
});
