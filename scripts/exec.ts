import { spawn } from 'node:child_process';

/** Runs a command with inherited output; resolves to its exit code. */
export function run(command: string, args: string[], env: Record<string, string | undefined> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** `expo export` for one platform into `outDir`. */
export function expoExport(platform: 'web' | 'android', outDir: string, env: Record<string, string | undefined> = {}): Promise<number> {
  return run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], { ...EXPO_ENV, ...env });
}
