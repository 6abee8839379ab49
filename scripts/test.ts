// Every test of the project, in the order a failure is cheapest to find.
import { E2E_BUILD_ENV, E2E_WEB_DIR } from '../e2e/ports';
import { requireNode22, run } from './exec';

interface Step {
  name: string;
  go: () => Promise<number>;
  /**
   * Name of a step listed earlier whose failure makes this one pointless; it must match that
   * step's name exactly.
   */
  needs?: string;
}

/**
 * Run one at a time from top to bottom, so a step has to stand after the one it needs: only
 * results already recorded are looked at.
 */
const steps: Step[] = [
  { name: 'typecheck', go: () => run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) },
  { name: 'lint', go: () => run('npx', ['eslint', '.']) },
  { name: 'format', go: () => run('npx', ['prettier', '--check', '.']) },
  { name: 'unit and service', go: () => run('npx', ['vitest', 'run']) },
  { name: 'native', go: () => run('npx', ['jest', '-c', 'native/jest.config.js']) },
  // Built by the deployment's own commands, so what is tested is what ships.
  { name: 'web export', go: () => run('npm', ['run', 'build:web', '--', E2E_WEB_DIR], E2E_BUILD_ENV) },
  { name: 'android export', go: () => run('npm', ['run', 'build:android', '--', 'dist/android']) },
  {
    name: 'browser',
    needs: 'web export',
    go: () => run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']),
  },
];

async function main() {
  requireNode22();
  // Step names given as arguments narrow the run; with none, every step is considered.
  const only = process.argv.slice(2);
  const results = new Map<string, number>();
  for (const step of steps) {
    if (only.length > 0 && !only.includes(step.name)) continue;
    // A needed step left out by the arguments has no result and blocks nothing: naming only
    // browser runs it without a new web export.
    if (step.needs && results.has(step.needs) && results.get(step.needs) !== 0) {
      // Being non-zero, -1 also makes the whole run exit with 1.
      results.set(step.name, -1);
      continue;
    }
    console.log(`\n=== ${step.name} ===`);
    const started = Date.now();
    const code = await step.go();
    // A non-zero code is only recorded, so later steps still run.
    results.set(step.name, code);
    console.log(
      `=== ${step.name}: ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  }
  console.log('\nSummary');
  for (const [name, code] of results) console.log(`  ${code === 0 ? 'pass' : code === -1 ? 'skip' : 'FAIL'}  ${name}`);
  process.exit([...results.values()].every((c) => c === 0) ? 0 : 1);
}

void main();
