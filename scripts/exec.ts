import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { resolve as resolvePath } from 'node:path';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Runs a command with inherited output; resolves to its exit code. The command
 * runs in a process group of its own, and a stop signal sent to this process
 * goes to that whole group, which is waited for before this process exits: a
 * tool's own children (bundler workers) are never left behind.
 */
export function run(
  command: string,
  args: string[],
  env: Record<string, string | undefined> = {},
  cwd?: string,
): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, cwd, detached: true });
    let stoppedBy: NodeJS.Signals | undefined;
    const forward = (signal: NodeJS.Signals) => {
      stoppedBy ??= signal;
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // the group is already gone
      }
    };
    const listening = child.pid !== undefined;
    if (listening) for (const signal of STOP_SIGNALS) process.on(signal, forward);
    const done = (code: number) => {
      if (listening) for (const signal of STOP_SIGNALS) process.off(signal, forward);
      if (stoppedBy) process.exit(128 + constants.signals[stoppedBy]);
      resolve(code);
    };
    child.on('error', () => done(127));
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Expo's tools need Node.js 22.13 or later. npm scripts run on the one the
 * project brings (node_modules/.bin/node); an older Node running this means
 * it was started some other way, or that Node is missing on this platform.
 */
export function requireNode22(): void {
  const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
  if (major > 22 || (major === 22 && minor >= 13)) return;
  console.error(
    `This runs on Node.js ${process.versions.node}; the app's tools need 22.13 or later. ` +
      'Start it through npm (npm test, npm start): npm scripts run on the Node.js that npm ci ' +
      'puts in node_modules/.bin on Linux x64; elsewhere install Node.js 22.13 or later.',
  );
  process.exit(1);
}

export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * The app's builds leave out the exports nothing imports: on the web
 * react-native-web is most of the first bundle, and the role screen uses
 * little of it; on Android it is the platform's other modules' specs and
 * helpers (about 60 KB of bytecode). The browser journeys run on the bundle
 * built so.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * `expo export` for one platform into `outDir`, of the app or of another
 * project folder; the app's web export then gets its launch frame, manifest
 * and service worker (another project's is left as exported).
 */
export async function expoExport(
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string | undefined> = {},
  projectDir = '.',
): Promise<number> {
  const theApps = resolvePath(projectDir) === process.cwd();
  const theAppsWeb = platform === 'web' && theApps;
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', resolvePath(outDir), '--clear'],
    { ...EXPO_ENV, ...(theApps ? TREE_SHAKING : {}), ...env },
    projectDir,
  );
  if (code !== 0 || !theAppsWeb) return code;
  try {
    // Loaded only here: its build tools are heavy for the scripts that import this file.
    const { finishWebExport } = await import('./webExport');
    await finishWebExport(resolvePath(outDir));
    return 0;
  } catch (error) {
    console.error('The web export could not be finished:', error);
    return 1;
  }
}
