// `npm run fuzz -- --runs N [--seed S]`: only the property tests (`*.fuzz.test.ts`), each property run
// N times (FUZZ_RUNS) from seed S (FUZZ_SEED); without a seed a new one each time, printed first. Long
// runs have no time limit per test.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '1000' }, seed: { type: 'string' } },
});
const runs = Number(values.runs);
const seed = values.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(values.seed);
if (!Number.isSafeInteger(runs) || runs < 1 || !Number.isSafeInteger(seed)) {
  console.error('usage: npm run fuzz -- --runs N [--seed S]  (whole numbers, N at least 1)');
  process.exit(2);
}
console.log(`fuzz: ${runs} runs per property, seed ${seed}`);
const started = Date.now();
const run = spawnSync('node_modules/.bin/vitest', ['run', '.fuzz.test.ts', '--testTimeout=0'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: String(runs), FUZZ_SEED: String(seed) },
});
console.log(`fuzz: ${((Date.now() - started) / 1000).toFixed(1)} s, seed ${seed}`);
process.exit(run.status ?? 1);
