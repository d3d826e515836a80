// Runs every check in turn and stops at the first that fails, with its exit code.
import { spawnSync } from 'node:child_process';

// Each step is an npm script, with its arguments where it takes some.
const steps = [
  'typecheck',
  'lint',
  'test:unit',
  'test:server',
  'export:web',
  'export:android',
  // The size ratios to a blank Expo app against bench/budget.json (sizes only; times are benchmarks).
  'bench:app -- --budget',
  'check:prebuild',
  'test:e2e',
];

for (const step of steps) {
  console.log(`\n=== npm run ${step} ===`);
  const started = Date.now();
  const [script, ...args] = step.split(' ');
  const result = spawnSync('npm', ['run', '--silent', script, ...args], { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${step} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${step} (${seconds}s)`);
}
console.log('\nAll checks passed.');
