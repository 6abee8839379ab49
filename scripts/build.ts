// `npm run build:web -- OUTDIR` and `npm run build:android -- OUTDIR`: the
// app's bundles as the tests and `npm start` build them (tree shaking; on the
// web the launch frame, the joined scripts, the manifest and the service
// worker), with the build settings (`EXPO_PUBLIC_*`) read from the environment.
import { expoExport, requireNode22 } from './exec';

const DEFAULT_DIR = { web: 'dist/web', android: 'dist/android' } as const;

async function main() {
  requireNode22();
  const [platform, outDir, ...rest] = process.argv.slice(2);
  if ((platform !== 'web' && platform !== 'android') || rest.length > 0) {
    console.error('Usage: npm run build:web -- [OUTDIR]   or   npm run build:android -- [OUTDIR]');
    process.exit(2);
  }
  const dir = outDir || DEFAULT_DIR[platform];
  const code = await expoExport(platform, dir);
  if (code === 0) console.log(`Built the ${platform} app into ${dir}.`);
  process.exit(code);
}

void main();
