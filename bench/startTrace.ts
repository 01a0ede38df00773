// Where a cold start's time goes: one Chromium trace of the app (station unreachable) and one of
// the bare expo-router page, each cut into the phases that lie between the navigation and the
// frame that shows the whole page. `npm run bench:trace [-- --runs N]`; the raw traces are kept
// in bench-results/ for the DevTools Performance panel.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from '@playwright/test';

import { findChromium, NO_CHROMIUM } from '../e2e/chromium';
import { ensureWebBuild, ROOT } from '../e2e/webBuild';
import { HOST } from '../station/server';
import { ensureBareBuild } from './bareBuild';
import { BARE_PAGE, RADIO_TAB } from './content';
import { contentShownAt, watchContent, type Content } from './probes';
import { freshPage } from './run';
import {
  closedPort,
  recordTrace,
  runsSetting,
  staticServers,
  unreachableSettings,
  type TraceEvent,
} from './serving';
import { median } from './table';

const RESULTS = path.join(ROOT, 'bench-results');
const WAIT_MS = 30_000;

type Phases = Record<string, number>;

function record(session: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  return recordTrace(
    session,
    [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'loading',
      'v8.execute',
    ],
    run,
  );
}

/** Milliseconds since the navigation's start of the main-frame phases and the requests. */
function phases(events: TraceEvent[], shownAt: number, resources: Resource[]): Phases {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const start = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const mainPid = nav?.pid;
  const mainTid = nav?.tid;
  const end = start + shownAt * 1000;
  const main = events.filter(
    (e) => e.pid === mainPid && e.tid === mainTid && e.ph === 'X' && e.ts >= start && e.ts < end,
  );
  const sum = (pick: (e: TraceEvent) => boolean) =>
    main.filter(pick).reduce((total, e) => total + Math.min(e.dur ?? 0, end - e.ts), 0) / 1000;
  const tasks = main.filter((e) => e.name === 'RunTask');
  const out: Phases = {
    shownAt,
    busy: tasks.reduce((t, e) => t + Math.min(e.dur ?? 0, end - e.ts), 0) / 1000,
    compile: sum((e) => e.name === 'v8.compile' || e.name === 'V8.CompileCode'),
    evaluateScript: sum((e) => e.name === 'EvaluateScript'),
    timers: sum((e) => e.name === 'TimerFire'),
    frames: sum((e) => e.name === 'FireAnimationFrame'),
    microtasks: sum((e) => e.name === 'RunMicrotasks'),
    events: sum((e) => e.name === 'EventDispatch'),
    style: sum((e) => e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles'),
    layout: sum((e) => e.name === 'Layout'),
    paint: sum((e) => e.name === 'Paint' || e.name === 'PrePaint' || e.name === 'Layerize'),
    parseHtml: sum((e) => e.name === 'ParseHTML'),
    parseCss: sum((e) => e.name === 'ParseAuthorStyleSheet'),
  };
  if (process.argv.includes('--tasks')) {
    // The main thread's tasks of 1 ms or more, with what ran inside each.
    for (const task of tasks.filter((e) => (e.dur ?? 0) >= 1000)) {
      const inside = main
        .filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0))
        .filter((e) => (e.dur ?? 0) >= 500 && e.name !== 'RunTask')
        .map(
          (e) =>
            `${e.name}${e.args?.data?.url ? `(${String(e.args.data.url).split('/').pop()})` : ''}${e.args?.data?.functionName ? `(${String(e.args.data.functionName)})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
        )
        .slice(0, 6);
      console.log(
        `${((task.ts - start) / 1000).toFixed(1).padStart(7)} +${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${inside.join(', ')}`,
      );
    }
    console.log('---');
  }
  const timerCount = main.filter((e) => e.name === 'TimerFire').length;
  out.timerCount = timerCount;
  const scriptEval = main.find((e) => e.name === 'EvaluateScript');
  if (scriptEval) {
    out.scriptEvalStart = (scriptEval.ts - start) / 1000;
    out.scriptEvalEnd = (scriptEval.ts + (scriptEval.dur ?? 0) - start) / 1000;
  }
  for (const r of resources) {
    out[`${r.name} start`] = r.start;
    out[`${r.name} end`] = r.end;
  }
  return out;
}

type Resource = { name: string; start: number; end: number };

const SHORT: [RegExp, string][] = [
  [/(entry|index)-[0-9a-f]+\.js$/, 'js'],
  [/Regular[^/]*\.woff2$/, 'font regular'],
  [/SemiBold[^/]*\.woff2$/, 'font semibold'],
  [/Bold[^/]*\.woff2$/, 'font bold'],
  [/SonoraltoIcons[^/]*\.woff2$/, 'font icons'],
  [/logo[^/]*\.png$/, 'logo'],
];

// Each start on a fresh normal profile, as in the bench: an off-the-record one would drop the
// page's preconnect links.
function coldTrace(executablePath: string, url: string, want: Content, file: string) {
  return freshPage(executablePath, async (page) => {
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await watchContent(page, want);
    let shownAt = 0;
    const events = await record(session, async () => {
      await page.goto(url);
      shownAt = await contentShownAt(page, WAIT_MS);
    });
    const entries = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        start: e.startTime,
        end: e.responseEnd,
      })),
    );
    const resources: Resource[] = [];
    for (const entry of entries) {
      const short = SHORT.find(([re]) => re.test(entry.name));
      if (short) resources.push({ name: short[1], start: entry.start, end: entry.end });
    }
    writeFileSync(path.join(RESULTS, file), JSON.stringify({ traceEvents: events }));
    return phases(events, shownAt, resources);
  });
}

async function main() {
  const runs = runsSetting(process.argv.slice(2), 3);
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM);
    process.exit(1);
  }
  const [app, bare] = await Promise.all([ensureWebBuild(), ensureBareBuild()]);
  const dead = `http://${HOST}:${await closedPort()}`;
  const servers = staticServers();
  const appDown = await servers.serve(app.dir, unreachableSettings(dead));
  const barePage = await servers.serve(bare.dir, []);
  try {
    const samples = { app: [] as Phases[], bare: [] as Phases[] };
    for (let run = 1; run <= runs; run += 1) {
      samples.app.push(await coldTrace(executablePath, appDown, RADIO_TAB, 'start-trace-app.json'));
      samples.bare.push(
        await coldTrace(executablePath, barePage, BARE_PAGE, 'start-trace-bare.json'),
      );
    }
    const keys = [...new Set([...samples.app, ...samples.bare].flatMap((s) => Object.keys(s)))];
    const cell = (list: Phases[], key: string) => {
      const values = list.map((s) => s[key]).filter((v) => v !== undefined);
      return values.length ? median(values).toFixed(1) : '—';
    };
    console.log(`Medianas de ${runs} rodada(s), ms desde o início da navegação`);
    console.log(`${'fase'.padEnd(22)} ${'app'.padStart(8)} ${'base'.padStart(8)}`);
    for (const key of keys) {
      console.log(
        `${key.padEnd(22)} ${cell(samples.app, key).padStart(8)} ${cell(samples.bare, key).padStart(8)}`,
      );
    }
  } finally {
    await servers.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
