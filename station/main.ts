/*
 * Runs the local station from the command line. The arguments and environment become four port
 * numbers, startStation is awaited with them, and the addresses it returns are printed. An invalid
 * port ends the process before startStation is called, and a failed start ends it through
 * exitOnPortInUse. After that the process stays up until a signal closes the station.
 */
import { DEFAULT_PORTS, PortInUseError, startStation } from './server';

// Settings come from flags first, then the environment, then the defaults; 0 picks a free port.
export function portSetting(argv: string[], flag: string, env: string, fallback: number): number {
  const index = argv.indexOf(flag);
  const text = index >= 0 ? argv[index + 1] : process.env[env];
  // An empty value counts as unset; without this test Number('') would turn it into 0, the
  // free-port request.
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Porta inválida em ${index >= 0 ? flag : env}: "${text}".`);
    process.exit(1);
  }
  return port;
}

export function stationPorts(argv: string[]) {
  return {
    sitePort: portSetting(argv, '--site-port', 'STATION_SITE_PORT', DEFAULT_PORTS.site),
    chatPort: portSetting(argv, '--chat-port', 'STATION_CHAT_PORT', DEFAULT_PORTS.chat),
    streamPort: portSetting(argv, '--stream-port', 'STATION_STREAM_PORT', DEFAULT_PORTS.stream),
    streamHttpPort: portSetting(
      argv,
      '--stream-http-port',
      'STATION_STREAM_HTTP_PORT',
      DEFAULT_PORTS.streamHttp,
    ),
  };
}

export function exitOnPortInUse(error: unknown): never {
  if (error instanceof PortInUseError) {
    console.error(error.message);
  } else {
    console.error(`Não foi possível iniciar: ${error instanceof Error ? error.message : error}`);
  }
  process.exit(1);
}

async function main() {
  // The handler is typed never, so station keeps its plain type and no failure case is left to
  // handle below.
  const station = await startStation(stationPorts(process.argv.slice(2))).catch(exitOnPortInUse);
  console.log(`Site:       ${station.site}/api/app  ${station.site}/api/agora`);
  console.log(`Chat:       ${station.chatBase}embed/chat.php`);
  console.log(`Stream:     ${station.streamOrigin}/stream  ${station.streamHttpsOrigin ?? ''}`);
  console.log('Ctrl-C para parar.');
  // The exit code 0 is given only after close has resolved.
  const stop = () => station.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) main();
