// The radio's own return when the network comes back, against what a listener would do instead:
// a fresh press at that moment. Both visits open the app as the other rows do, press, hear it,
// and lose the network as a phone in a tunnel does (the link goes silent and the page is told
// it is offline); the app's visit then waits for the radio's wait line, the press's visit stops
// the radio. The network comes back in the same order in both (the link first, then the page
// told it is online), and the figure is the time from that cue on the page (the `online` event,
// or the press's `pointerup`) to the element's `playing`.
import type { CDPSession, Page } from '@playwright/test';

import { TRACK_MEDIA } from '../e2e/media';
import {
  DEFAULT_BURST_BYTES,
  findTools,
  isCi,
  startIcecast,
  toolsAvailability,
  untilBurstQueued,
} from '../station/icecast';
import type { LinkedRequest } from './link';
import { PRESS_PROBE, pressFigures, slowCpu, tap } from './listener';
import { validValues, type Watched } from './loopDelay';
import { contentShownAt, watchContent, type Content } from './probes';
import { median, type Goal, type Row } from './table';

/** What the Radio tab says while the radio waits for the network. */
export const WAIT_LINE = 'Sem conexão. O rádio volta sozinho quando a internet voltar.';

/**
 * The app's return over a fresh press, at most. The press's figure runs from its `pointerup`,
 * which the click's handler follows; the return's from the `online` event, whose dispatch runs
 * the app's handler: the two cues cost the page alike, so the return is held to the press.
 */
export const RETURN_GOAL: Goal = { of: 'ratio', max: 1.0 };

/** How long the radio may take to reach its wait: its silence limit, after the buffer ran out. */
const WAIT_LINE_MS = 90_000;

export const rowName = (burstBytes: number) =>
  `Rede de volta → evento playing no icecast, burst de ${Math.round(burstBytes / 1024)} KB; ` +
  `base: toque novo ao voltar (ms)`;

type Seen = {
  onlineAt: number[];
  tapAt: number[];
  fetchAt: number[];
  headersAt: number[];
  playingAt: number[];
};

// Runs in the page before its scripts, after TRACK_MEDIA: every `online` event and `pointerup`
// by its own time stamp (a listener on the window registered before the app's, so the first to
// run), every call of `fetch` for the stream and when its headers came, and every `playing` of
// an element told to play, as TRACK_MEDIA times its first one.
export const RETURN_PROBE = () => {
  const seen: Seen = { onlineAt: [], tapAt: [], fetchAt: [], headersAt: [], playingAt: [] };
  (window as unknown as { returns: Seen }).returns = seen;
  window.addEventListener('online', (event) => seen.onlineAt.push(event.timeStamp), {
    capture: true,
  });
  window.addEventListener('pointerup', (event) => seen.tapAt.push(event.timeStamp), {
    capture: true,
  });
  const fetchOf = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : '';
    const answer = fetchOf.call(this, input as RequestInfo, init);
    if (!/\/stream(\?|$)/.test(address)) return answer;
    seen.fetchAt.push(performance.now());
    return answer.then((response) => {
      seen.headersAt.push(performance.now());
      return response;
    });
  } as typeof window.fetch;
  const heard = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('playing', () => seen.playingAt.push(performance.now()));
    }
    return play.call(this);
  };
};

/** How the listener meets the return: the app on its own, or a press of theirs. */
export type ReturnSide = 'app' | 'press';

/** The network calls a visit needs. */
export type ReturnNetwork = {
  loseNetwork(): Promise<void>;
  restoreNetwork(): Promise<void>;
  watched<T>(measure: () => Promise<T>): Promise<Watched<T> & { requests: LinkedRequest[] }>;
};

export type Return = {
  /** From the cue (the `online` event or the press's `pointerup`) to `playing`, in ms. */
  playing: number;
  /** From the cue to the page's `fetch` for the stream: the part that is the app's alone. */
  fetch: number | null;
  /** From the cue to the stream's headers as the page got them: the link's and icecast's part. */
  headers: number | null;
  /**
   * What the stream's request after the return waited for its connection's handshake (0 on
   * one already open); null when the link saw none.
   */
  handshakeMs: number | null;
  /** From the page told it is offline to the wait line on screen; null on the press's side. */
  waitedMs: number | null;
};

/** Tells the page the network went (true) or came back (false): its `offline`/`online` events. */
function pageOffline(session: CDPSession, offline: boolean) {
  return session.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** The time from the last cue of `kind` to the first `playing` after it, once there is one. */
async function cueToPlaying(page: Page, kind: 'onlineAt' | 'tapAt', timeout: number) {
  const handle = await page.waitForFunction(
    (key) => {
      const seen = (window as unknown as { returns: Seen }).returns;
      const cue = seen[key].at(-1);
      if (cue === undefined) return null;
      const playing = seen.playingAt.find((at) => at >= cue);
      const since = (list: number[]) => {
        const at = list.find((moment) => moment >= cue);
        return at === undefined ? null : at - cue;
      };
      return playing === undefined
        ? null
        : { playing: playing - cue, fetch: since(seen.fetchAt), headers: since(seen.headersAt) };
    },
    kind,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as Pick<Return, 'playing' | 'fetch' | 'headers'>;
}

export type ReturnVisitInput = {
  url: string;
  /** What the Radio tab shows once its start is complete. */
  want: Content;
  side: ReturnSide;
  network: ReturnNetwork;
  /** How long each step may take before the visit fails. */
  timeout: number;
};

/** One visit: opened, pressed, heard, the network lost and brought back; the return timed. */
export async function returnVisit(
  page: Page,
  { url, want, side, network, timeout }: ReturnVisitInput,
): Promise<Watched<Return>> {
  await page.addInitScript(TRACK_MEDIA);
  await page.addInitScript(PRESS_PROBE);
  await page.addInitScript(RETURN_PROBE);
  await slowCpu(page);
  await watchContent(page, want);
  await page.goto(url, { waitUntil: 'commit' });
  await contentShownAt(page, timeout);
  const play = page.getByRole('button', { name: 'Tocar rádio', exact: true }).first();
  await tap(page, play);
  await pressFigures(page, timeout);

  const session = await page.context().newCDPSession(page);
  // The network goes first, and the phone notices after.
  await network.loseNetwork();
  await pageOffline(session, true);
  const lostAt = performance.now();
  let waitedMs: number | null = null;
  if (side === 'app') {
    await page.getByText(WAIT_LINE, { exact: true }).waitFor({ timeout: WAIT_LINE_MS });
    waitedMs = Math.round(performance.now() - lostAt);
  } else {
    await tap(page, page.getByRole('button', { name: 'Pausar rádio', exact: true }).first());
    await play.waitFor({ timeout });
  }

  // Only the return is timed, so only its window is watched.
  const { value, loopDelayMs, requests } = await network.watched(async () => {
    await network.restoreNetwork();
    await pageOffline(session, false);
    if (side === 'press') await tap(page, play);
    return cueToPlaying(page, side === 'app' ? 'onlineAt' : 'tapAt', timeout);
  });
  // Not timed, but required: the screen says it sounds, and no longer that it waits.
  await page
    .getByRole('button', { name: 'Pausar rádio', exact: true })
    .first()
    .and(page.locator('[aria-busy="false"]'))
    .waitFor({ timeout });
  await page.getByText(WAIT_LINE, { exact: true }).waitFor({ state: 'hidden', timeout });
  const stream = requests.find((request) => request.path.split('?')[0] === '/stream');
  return {
    value: {
      ...value,
      handshakeMs: stream ? Math.round(stream.handshakeMs) : null,
      waitedMs,
    },
    loopDelayMs,
  };
}

export type ReturnInput = {
  runs: number;
  /** Puts the mount behind the stream address the app uses; null puts the old stream back. */
  useSource: (streamUrl: string | null) => Promise<void>;
  /** One visit of `side` on a fresh page: every try of it. */
  visit: (side: ReturnSide) => Promise<Watched<Return>[]>;
  log: (line: string) => void;
};

export type ReturnSamples = Record<ReturnSide, Watched<Return>[]>;

/** The line under the table: how long the wait took to show, and what each return's request met. */
export function returnNote(samples: ReturnSamples): string {
  const app = validValues(samples.app);
  const press = validValues(samples.press);
  const waited = app.flatMap((r) => (r.waitedMs === null ? [] : [r.waitedMs]));
  const step = (list: Return[], key: 'fetch' | 'headers') => {
    const times = list.flatMap((r) => (r[key] === null ? [] : [r[key]]));
    return times.length ? `${median(times).toFixed(1)} ms` : '—';
  };
  const fresh = (list: Return[]) =>
    `${list.filter((r) => r.handshakeMs !== null && r.handshakeMs > 0).length} de ${list.length}`;
  return (
    `Volta da rede: a linha de espera apareceu ${waited.length ? median(waited) : '—'} ms ` +
    `(mediana) depois de a página saber que estava sem rede; da deixa (evento online ou ` +
    `pointerup) ao fetch do stream: app ${step(app, 'fetch')}, toque novo ` +
    `${step(press, 'fetch')}; aos cabeçalhos do stream: app ${step(app, 'headers')}, toque ` +
    `novo ${step(press, 'headers')}; pedidos ` +
    `do stream na volta que abriram uma conexão nova: app ${fresh(app)}, toque novo ` +
    `${fresh(press)}.`
  );
}

/** The return's row on icecast with its default burst, or none on a machine without it. */
export async function networkReturnRow(input: ReturnInput): Promise<{
  rows: Row[];
  samples: ReturnSamples | null;
  watched: Record<string, Watched<unknown>[]>;
}> {
  const availability = toolsAvailability(findTools(), isCi());
  if (!availability.run) {
    input.log(`Sem a linha da volta da rede: ${availability.reason}`);
    return { rows: [], samples: null, watched: {} };
  }
  const server = await startIcecast({ burstBytes: DEFAULT_BURST_BYTES });
  const samples: ReturnSamples = { app: [], press: [] };
  try {
    await untilBurstQueued(server);
    await input.useSource(server.streamUrl);
    for (let run = 1; run <= input.runs; run += 1) {
      input.log(`Volta da rede no icecast: rodada ${run} de ${input.runs}…`);
      // Which side goes first alternates, as in the other rows.
      const sides: ReturnSide[] = run % 2 === 1 ? ['app', 'press'] : ['press', 'app'];
      for (const side of sides) samples[side].push(...(await input.visit(side)));
    }
  } finally {
    await input.useSource(null);
    await server.close();
  }
  const of = (side: ReturnSide) => median(validValues(samples[side]).map((r) => r.playing));
  return {
    rows: [
      {
        name: rowName(DEFAULT_BURST_BYTES),
        app: of('app'),
        base: of('press'),
        goal: RETURN_GOAL,
      },
    ],
    samples,
    watched: {
      'volta da rede no icecast, app': samples.app,
      'volta da rede no icecast, toque novo': samples.press,
    },
  };
}
