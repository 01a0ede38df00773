import { writeFile } from 'node:fs/promises';

import { expect, test as base, type Page } from '@playwright/test';

import { HOST, startStation, type Station, type StationOptions } from '../station/server';
import { startStaticServer, type StaticServer } from '../station/static';
import { PLACEHOLDERS } from './webBuild';

export type Requests = Record<string, number>;

/** A test's handle on its local station. */
export type StationHandle = Station & {
  /**
   * Applies a scenario (see station/README.md); a rejected one fails the test with its reason.
   * A text is sent as the JSON itself, for values nested deeper than JSON.stringify can write.
   */
  setScenario(body: Record<string, unknown> | string): Promise<void>;
  /** Back to the station's own documents, with no failures and the request counts at zero. */
  reset(): Promise<void>;
  /** The site document the station serves right now. */
  siteDocument(): Promise<Record<string, any>>;
  requests(): Promise<Requests>;
  /** Waits until `path` has been requested at least `count` times since the last reset. */
  waitForRequests(path: string, count?: number, timeout?: number): Promise<void>;
};

type WorkerFixtures = {
  /** What each worker's station is started with; a test file may override it with test.use. */
  stationOptions: StationOptions;
  station: StationHandle;
  appServer: StaticServer;
};
type TestFixtures = { openApp: (path?: string) => Promise<Page>; resetStation: void };

function handle(station: Station): StationHandle {
  const control = async (path: string, init?: RequestInit) => {
    const response = await fetch(`${station.site}${path}`, init);
    const body = await response.json();
    if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(body)}`);
    return body;
  };
  const requests = (): Promise<Requests> => control('/__requests');
  return {
    ...station,
    setScenario: async (body) => {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      await control('/__scenario', { method: 'POST', body: text });
    },
    reset: async () => {
      await control('/__scenario', { method: 'POST', body: '{"reset":true}' });
      await control('/__requests', { method: 'DELETE' });
    },
    siteDocument: async () => (await control('/__scenario')).site,
    requests,
    waitForRequests: async (path, count = 1, timeout = 10_000) => {
      await expect
        .poll(async () => (await requests())[path] ?? 0, {
          message: `${path} pedido ${count} vez(es)`,
          timeout,
        })
        .toBeGreaterThanOrEqual(count);
    },
  };
}

const REJECTION_BINDING = '__reportUnhandledRejection';

/** Runs in every page before the app's code: hands each unhandled rejection to the test. */
function recordRejections(binding: string) {
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
    const report = (window as unknown as Record<string, (text: string) => void>)[binding];
    // The page may be closing; a lost report must not raise a rejection of its own.
    Promise.resolve(report?.(text)).catch(() => {});
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stationOptions: [
    { sitePort: 0, chatPort: 0, streamHttpPort: 0, https: false },
    { scope: 'worker', option: true },
  ],

  station: [
    async ({ stationOptions }, provide) => {
      const station = await startStation(stationOptions);
      await provide(handle(station));
      await station.close();
    },
    { scope: 'worker' },
  ],

  appServer: [
    async ({ station }, provide) => {
      const dir = process.env.E2E_BUILD_DIR;
      if (!dir)
        throw new Error('E2E_BUILD_DIR is not set: run the tests through playwright.config.ts');
      const server = await startStaticServer({
        dir: () => dir,
        port: 0,
        replacements: [
          [PLACEHOLDERS.site, station.site],
          [PLACEHOLDERS.streamOrigin, station.streamOrigin],
          [PLACEHOLDERS.streamServer, HOST],
          [PLACEHOLDERS.chatBase, station.chatBase],
        ],
      });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ appServer }, provide) => provide(appServer.url),

  // Every test starts from the station's defaults, whatever the test before it asked for, and
  // leaves its page's console next to its screenshot when it fails. A test also fails on any
  // uncaught error or unhandled rejection on its pages, whatever it asserted.
  resetStation: [
    async ({ station, context, page }, provide, testInfo) => {
      await station.reset();
      const lines: string[] = [];
      const uncaught: string[] = [];
      // Chromium reports most rejections as page errors, but not every one of them reaches
      // Playwright's event; the page's own `unhandledrejection` listener sees them all.
      await context.exposeBinding(REJECTION_BINDING, (_source, reason: string) => {
        lines.push(`[unhandledrejection] ${reason}`);
        uncaught.push(`unhandled rejection: ${reason}`);
      });
      await context.addInitScript(recordRejections, REJECTION_BINDING);
      page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
      // Errors of every page of the test's context, popups included.
      context.on('weberror', (webError) => {
        const error = webError.error();
        // A rejected DOMException arrives with neither stack nor message: name it at least.
        const text = error.stack || `${error.name}: ${error.message}`;
        lines.push(`[pageerror] ${text}`);
        uncaught.push(`page error: ${text}`);
      });
      await provide();
      if (testInfo.status !== testInfo.expectedStatus || uncaught.length > 0) {
        await writeFile(testInfo.outputPath('console.txt'), lines.join('\n') + '\n');
      }
      expect(uncaught, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],

  openApp: async ({ page }, provide) => {
    await provide(async (path = '/') => {
      await page.goto(path);
      return page;
    });
  },
});

export { expect };

/** The tab bar's button of a tab, found by its label as a listener reads it. */
export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}
