import { spawn, type ChildProcess } from 'node:child_process';

export type AppSettings = {
  site: string;
  streamServer: string;
  streamOrigin: string;
  chatBase: string;
  chatRoom: string;
};

export function settingsEnv(settings: AppSettings): Record<string, string> {
  return {
    EXPO_PUBLIC_SITE: settings.site,
    EXPO_PUBLIC_STREAM_SERVER: settings.streamServer,
    EXPO_PUBLIC_STREAM_ORIGIN: settings.streamOrigin,
    EXPO_PUBLIC_CHAT_BASE: settings.chatBase,
    EXPO_PUBLIC_CHAT_ROOM: settings.chatRoom,
  };
}

/**
 * Runs `expo export -p web` of the project at `root` into `outputDir`, as a host would get it
 * (the page is the project's own template, public/index.html), with `settings` as the build's
 * addresses. `onStart` gets the child so a caller can stop it on Ctrl-C.
 */
export function exportWeb(
  root: string,
  outputDir: string,
  settings: AppSettings,
  onStart?: (child: ChildProcess) => void,
): Promise<void> {
  return exportApp('web', root, outputDir, settings, onStart);
}

/** Runs `expo export` for one platform with the given settings baked in. */
export function exportApp(
  platform: 'web' | 'android',
  root: string,
  outputDir: string,
  settings: AppSettings,
  onStart?: (child: ChildProcess) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        outputDir,
        ...(platform === 'web' ? ['--clear'] : []),
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          ...settingsEnv(settings),
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    onStart?.(child);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(
          new Error(
            `expo export -p ${platform} falhou (${signal ?? code}):\n${output.slice(-4000)}`,
          ),
        );
        return;
      }
      resolve();
    });
  });
}
