// The road in the other engines: WebKit (WebKitGTK's MiniBrowser over classic WebDriver) and Firefox
// (over WebDriver BiDi), side by side, each on its own services. An engine whose programs this machine
// lacks is skipped with one line saying so, and counts neither as passed nor as failed.
//
//   node --import tsx scripts/engines.ts [--engine=webkit|firefox] [--report=FILE]
//
// Exits 1 when a road failed, 2 on an unknown argument, 130 when interrupted (browsers and services
// closed first).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { firefoxRoad } from '../e2e/engines/firefox.road';
import { RoadError, walkEngine, type EngineRoad, type StepTime } from '../e2e/engines/road';
import { webkitRoad } from '../e2e/engines/webkit.road';
import { buildIfStale } from './buildIfStale';

const ROADS: EngineRoad[] = [webkitRoad, firefoxRoad];
/** A road that has not ended by then has failed (its browser and services are closed all the same). */
const ROAD_TIMEOUT_MS = 180_000;

function readArguments(argv: string[]): { engines: EngineRoad[]; report?: string } {
  let engines = ROADS;
  let report: string | undefined;
  for (const argument of argv) {
    const [name, value] = argument.split(/=(.*)/s, 2);
    if (name === '--engine' && ROADS.some((road) => road.id === value)) {
      engines = ROADS.filter((road) => road.id === value);
    } else if (name === '--report' && value) {
      report = value;
    } else {
      console.error(
        `unknown argument ${argument} (--engine=${ROADS.map((r) => r.id).join('|')}, --report=FILE)`,
      );
      process.exit(2);
    }
  }
  return { engines, report };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

interface Outcome {
  road: EngineRoad;
  result: 'passed' | 'failed' | 'skipped';
  ms: number;
}

/** Ends every road still walking (their browsers close, then their services). */
const stopping = new AbortController();
process.once('SIGINT', () => stopping.abort(new Error('interrupted')));
process.once('SIGTERM', () => stopping.abort(new Error('terminated')));

async function walk(road: EngineRoad): Promise<Outcome> {
  const started = Date.now();
  const late = AbortSignal.timeout(ROAD_TIMEOUT_MS);
  try {
    const steps: StepTime[] = await walkEngine(road, process.env, AbortSignal.any([late, stopping.signal]));
    const ms = Date.now() - started;
    const split = steps.map((step) => `${step.step} ${seconds(step.ms)}`).join(', ');
    console.log(`${road.engine} road passed in ${seconds(ms)} (${split})`);
    return { road, result: 'passed', ms };
  } catch (error) {
    const ms = Date.now() - started;
    const where = error instanceof RoadError ? ` at "${error.step}"` : '';
    const why = late.aborted
      ? `not done after ${seconds(ROAD_TIMEOUT_MS)}; `
      : stopping.signal.aborted
        ? 'interrupted; '
        : '';
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.log(`${road.engine} road FAILED${where} after ${seconds(ms)}: ${why}\n${message}`);
    return { road, result: 'failed', ms };
  }
}

async function main(): Promise<void> {
  const { engines, report } = readArguments(process.argv.slice(2));
  const runnable = engines.filter((road) => {
    const missing = road.missing(process.env);
    if (missing.length > 0) {
      console.log(
        `${road.engine} road skipped: ${missing.join(', ')} not found on this machine ` +
          `(Debian: apt-get install ${road.packages})`,
      );
    }
    return missing.length === 0;
  });
  if (runnable.length > 0) buildIfStale();
  const walked = await Promise.all(runnable.map(walk));
  const outcomes = engines.map(
    (road): Outcome => walked.find((outcome) => outcome.road === road) ?? { road, result: 'skipped', ms: 0 },
  );

  const count = (result: Outcome['result']) => outcomes.filter((outcome) => outcome.result === result).length;
  console.log(`roads: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`);
  if (report) {
    mkdirSync(dirname(report), { recursive: true });
    writeFileSync(
      report,
      JSON.stringify({
        numPassedTests: count('passed'),
        numFailedTests: count('failed'),
        numTotalTests: count('passed') + count('failed'),
        numSkippedTests: count('skipped'),
        roads: outcomes.map(({ road, result, ms }) => ({ engine: road.id, result, ms })),
      }),
    );
  }
  process.exit(stopping.signal.aborted ? 130 : count('failed') > 0 ? 1 : 0);
}

await main();
