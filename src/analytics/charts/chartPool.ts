// Workers that draw charts ahead, so that several charts arriving together are drawn side by side
// instead of one after another on the page's thread. Without workers (or once they fail) charts are
// drawn live on the page, as before.
import type { ChartRecipe } from './recipes';
import type { DrawReply, DrawRequest, WarmRequest } from './chartDrawing';
import type { DrawnNode } from './drawnSvg';

/** A drawing that takes longer than this is given up and drawn on the page instead. */
export const DRAW_AHEAD_TIMEOUT_MS = 4000;

interface Helper {
  worker: Worker;
  waiting: Map<number, (node: DrawnNode | null) => void>;
}

let helpers: Helper[] | null = null;
let broken = false;
let nextId = 1;

export function canDrawAhead(): boolean {
  return !broken && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

function giveUp(helper: Helper): void {
  broken = true;
  for (const settle of helper.waiting.values()) settle(null);
  helper.waiting.clear();
}

function start(): Helper[] {
  if (helpers) return helpers;
  const count = Math.max(1, Math.min(3, (navigator.hardwareConcurrency || 2) - 1));
  helpers = [];
  try {
    for (let i = 0; i < count; i++) {
      const worker = new Worker(new URL('./chartWorker.ts', import.meta.url), { type: 'module' });
      const helper: Helper = { worker, waiting: new Map() };
      worker.onmessage = (event: MessageEvent<DrawReply>) => {
        const settle = helper.waiting.get(event.data?.id);
        helper.waiting.delete(event.data?.id);
        settle?.(event.data.node ?? null);
      };
      worker.onerror = () => giveUp(helper);
      worker.postMessage({ warm: true } satisfies WarmRequest);
      helpers.push(helper);
    }
  } catch (error) {
    console.error('no chart workers', error);
    broken = true;
  }
  return helpers;
}

/** Starts the workers (their code loads and compiles while nothing is asked of them). */
export function prepareDrawingAhead(): void {
  if (canDrawAhead()) start();
}

/** The drawn chart, or null when it could not be drawn ahead (the caller then draws it live). */
export function drawAhead(recipe: ChartRecipe, width: number, height: number): Promise<DrawnNode | null> {
  if (!canDrawAhead()) return Promise.resolve(null);
  const pool = start();
  if (broken || pool.length === 0) return Promise.resolve(null);
  const helper = pool.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
  const id = nextId++;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      helper.waiting.delete(id);
      resolve(null);
    }, DRAW_AHEAD_TIMEOUT_MS);
    helper.waiting.set(id, (node) => {
      clearTimeout(timer);
      resolve(node);
    });
    try {
      helper.worker.postMessage({ id, recipe, width, height } satisfies DrawRequest);
    } catch (error) {
      // A recipe that cannot be copied (it never should be) is drawn live.
      console.error('chart not sent to a worker', error);
      helper.waiting.delete(id);
      clearTimeout(timer);
      resolve(null);
    }
  });
}
