/*
 * Starts the local station and a static server, exports the web app with the station's addresses
 * built in, then serves the result until a signal arrives. The order matters: the export needs the
 * addresses of a running station, and the app server has no folder to serve until `ready` is set.
 * `stop` is the common way out, and reads the shared variables to see what there is to end.
 */
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from './build';
import { exitOnPortInUse, portSetting, stationPorts } from './main';
import { DEFAULT_CHAT_ROOM, HOST, startStation, type Station } from './server';
import { startStaticServer, type StaticServer } from './static';

// Builds the web app against the local station and serves both, until Ctrl-C.
async function main() {
  const argv = process.argv.slice(2);
  const root = path.resolve(__dirname, '..');
  const outputDir = path.join(root, '.station', 'demo-web');
  const ports = stationPorts(argv);
  const appPort = portSetting(argv, '--app-port', 'STATION_APP_PORT', 8080);

  let station: Station | null = null;
  let app: StaticServer | null = null;
  let build: ChildProcess | null = null;
  let ready = false;
  let stopping = false;
  const stop = async (code: number) => {
    // A second Ctrl-C while the servers are closing changes nothing.
    if (stopping) return;
    stopping = true;
    if (build && build.exitCode === null) build.kill('SIGTERM');
    await Promise.all([station?.close(), app?.close()]);
    process.exit(code);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  // The servers come first, so a port already taken is reported before a long build.
  try {
    station = await startStation(ports);
    // The folder is asked for through a function, so the server can start before the export
    // exists.
    app = await startStaticServer({ dir: () => (ready ? outputDir : null), port: appPort });
  } catch (error) {
    // If only the app's port is taken, the station is already running and must be closed first.
    await Promise.all([station?.close()]);
    exitOnPortInUse(error);
  }

  console.log('Gerando o app para a web…');
  rmSync(outputDir, { recursive: true, force: true });
  try {
    await exportWeb(
      root,
      outputDir,
      {
        site: station.site,
        streamServer: HOST,
        streamOrigin: station.streamOrigin,
        chatBase: station.chatBase,
        chatRoom: DEFAULT_CHAT_ROOM,
      },
      (child) => (build = child),
    );
  } catch (error) {
    // Stopping kills the export, which then rejects. That is no build failure, so `stop` keeps its
    // own exit code.
    if (stopping) return;
    console.error(error instanceof Error ? error.message : error);
    return stop(1);
  }
  ready = true;
  console.log(
    `Estação local: ${station.site} · chat ${station.chatBase} · stream ${station.streamOrigin}/stream`,
  );
  console.log(`Abra o app em ${app.url}  (Ctrl-C para parar)`);
}

main();
