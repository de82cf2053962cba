// Everything `npm test` runs: type check, lint, the formatting check, import check, unit/screen/service
// tests, build, end-to-end, and the road in WebKit and in Firefox. Ends with one plain line
// "N passed, N failed" over all layers.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Step {
  label: string;
  command: string[];
  /**
   * Path of the JSON report the step writes; a step without one counts as a single passed or
   * failed item in the totals.
   */
  report?: string;
}

mkdirSync('.tmp', { recursive: true });
const bin = (name: string) => `node_modules/.bin/${name}`;
const steps: Step[] = [
  { label: 'type check', command: [bin('vue-tsc'), '--noEmit', '-p', 'tsconfig.json'] },
  { label: 'lint', command: [bin('eslint'), '.'] },
  { label: 'format', command: [bin('prettier'), '--check', '.'] },
  { label: 'import circles and layers', command: ['node', '--import', 'tsx', 'scripts/check-imports.ts'] },
  {
    label: 'unit, screen and service tests',
    command: [
      bin('vitest'),
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.tmp/unit.json',
    ],
    report: '.tmp/unit.json',
  },
  { label: 'build', command: ['npm', 'run', 'build'] },
  {
    label: 'end-to-end scenarios',
    command: [
      bin('vitest'),
      'run',
      '-c',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.tmp/e2e.json',
    ],
    report: '.tmp/e2e.json',
  },
  {
    // One road per engine; an engine this machine lacks is skipped (said in one line), counted in neither.
    label: 'WebKit and Firefox roads',
    command: ['node', '--import', 'tsx', 'scripts/engines.ts', '--report=.tmp/engines.json'],
    report: '.tmp/engines.json',
  },
];

let passed = 0;
let failed = 0;
const failures: string[] = [];

for (const step of steps) {
  console.log(`\n=== ${step.label} ===`);
  // Removes the report of an earlier run, so that a step which dies before writing its own is not
  // counted with old numbers.
  if (step.report) rmSync(step.report, { force: true });
  const [cmd, ...args] = step.command;
  const started = Date.now();
  // Blocks until the step ends, so steps run strictly in order, and a failed one does not stop
  // those after it. The status is null when the command cannot start or is killed by a signal,
  // which counts as failed.
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  const ok = run.status === 0;
  console.log(`--- ${step.label}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (step.report && existsSync(step.report)) {
    const summary = JSON.parse(readFileSync(step.report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numTotalTests: number;
    };
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    // A run can fail with no failing test, for example through an error outside the tests; one
    // failure is added so the last line cannot say "0 failed".
    if (!ok && summary.numFailedTests === 0) failed++;
  } else if (ok) {
    passed++;
  } else {
    failed++;
  }
  if (!ok) failures.push(step.label);
}

if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// The exit status follows the failed steps, not the test counts.
process.exit(failures.length ? 1 : 0);
