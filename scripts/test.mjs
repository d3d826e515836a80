// Runs every check and stops at the first that fails, with its exit code. The checks of a stage
// run side by side; a stage starts once the one before it has passed. One check of a stage may be
// shown live (the browser journeys); the others' output is shown whole when each ends.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import os from 'node:os';

// Each step is an npm script, with its arguments where it takes some; `after` names the steps of
// its stage it must wait for.
const stages = [
  // The quick checks first: a type or lint error stops the run within a minute or two.
  [
    { step: 'typecheck' },
    { step: 'lint' },
    // The two jest projects share the machine with the checks beside them.
    { step: 'test:unit -- --maxWorkers=50%' },
    { step: 'test:server -- --maxWorkers=2' },
  ],
  [
    // The journeys build and serve each edition themselves; they take longest, so they start first
    // and are shown live.
    { step: 'test:e2e', live: true },
    { step: 'export:web' },
    { step: 'export:android' },
    // The size ratios to a blank Expo app against bench/budget.json (sizes only; times are
    // benchmarks), measured on the two release builds just made.
    { step: 'bench:app -- --budget', after: ['export:web', 'export:android'] },
    { step: 'check:prebuild' },
  ],
];

const running = new Set();
const startedAll = Date.now();
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);

function stopOthers() {
  for (const child of running) {
    try {
      // Each step runs in a process group of its own: its builds and browsers go with it.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

function runStep({ step, live = false }) {
  const [script, ...args] = step.split(' ');
  const started = Date.now();
  if (live) console.log(`\n=== npm run ${step} ===`);
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script, ...args], {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.once('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.once('close', (code, signal) => {
      running.delete(child);
      if (!live) {
        console.log(`\n=== npm run ${step} ===`);
        process.stdout.write(Buffer.concat(output));
      }
      resolve({ step, code: code ?? (signal ? 1 : 0), signal, took: seconds(started) });
    });
  });
}

/** Runs a stage's steps, each as soon as the steps it waits for have passed. */
async function runStage(stage) {
  const done = new Map();
  const pending = new Map();
  let failure = null;
  const launch = (entry) => {
    const promise = runStep(entry).then((result) => {
      done.set(entry.step, result);
      if (result.code === 0) {
        console.log(`✓ ${result.step} (${result.took}s)`);
      } else if (!failure) {
        failure = result;
        stopOthers();
      }
      return result;
    });
    pending.set(entry.step, promise);
  };
  const waiting = [...stage];
  const startReady = () => {
    for (const entry of [...waiting]) {
      const needs = entry.after ?? [];
      if (needs.every((name) => done.get(name)?.code === 0)) {
        waiting.splice(waiting.indexOf(entry), 1);
        launch(entry);
      }
    }
  };
  startReady();
  while (pending.size > 0) {
    const result = await Promise.race(pending.values());
    pending.delete(result.step);
    if (failure) continue;
    startReady();
  }
  if (!failure && waiting.length > 0) {
    throw new Error(
      `scripts/test.mjs: ${waiting.map((e) => e.step).join(', ')} wait for no step of their stage`,
    );
  }
  return failure;
}

// The steps run in process groups of their own, which an interrupt of this one does not reach.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopOthers();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

console.log(`npm test on ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}`);
for (const stage of stages) {
  const failure = await runStage(stage);
  if (failure) {
    const why = failure.signal ? `was stopped by ${failure.signal}` : `exited with ${failure.code}`;
    console.error(`\n✗ ${failure.step} ${why} after ${failure.took}s`);
    process.exit(failure.code || 1);
  }
}
console.log(
  `\nAll checks passed in ${seconds(startedAll)}s (load average now ${os.loadavg()[0].toFixed(1)}).`,
);
