// `npm start`: exports the web app when its sources changed, then runs the
// stand-in service on http://localhost:8080 serving it at /.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expoExport, requireNode22 } from './exec';

const WEB_DIR = 'dist/web';
const STAMP = join(WEB_DIR, '.source-hash');
const INPUTS = ['src', 'public', 'index.ts', 'app.config.ts', 'scripts/webExport.ts', 'package-lock.json'];

function sourceHash(): string {
  const hash = createHash('sha256');
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
    } else if (!path.endsWith('.test.ts')) {
      hash.update(path).update('\0').update(readFileSync(path)).update('\0');
    }
  };
  INPUTS.forEach(visit);
  // The build bakes these settings in, so a change of them needs a new export.
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}\0`);
  }
  return hash.digest('hex');
}

// npm runs this under `sh -c`, and the shell dies of a SIGTERM sent to npm
// without passing it on; so a parent that goes away counts as that signal,
// and the export or the service stops as it would on Ctrl-C.
function stopWithParent() {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    process.kill(process.pid, 'SIGTERM');
  }, 250);
  watch.unref();
}

async function main() {
  requireNode22();
  stopWithParent();
  const hash = sourceHash();
  const stamp = existsSync(STAMP) ? readFileSync(STAMP, 'utf8') : '';
  if (stamp !== hash || !existsSync(join(WEB_DIR, 'index.html'))) {
    console.log('Exporting the web app (the sources changed)...');
    if ((await expoExport('web', WEB_DIR)) !== 0) {
      console.error('The web export failed; see above.');
      process.exit(1);
    }
    writeFileSync(STAMP, hash);
  } else {
    console.log('The web app is up to date.');
  }
  process.env.WEB_ROOT = resolve(WEB_DIR);
  // The one-time passwords show on this console.
  process.env.NODE_ENV ??= 'development';
  await import('../server/main');
}

void main();
