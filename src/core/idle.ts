// Work done ahead when the page is idle. Where the engine has no idle callbacks (WebKit), a timer stands
// in, so that the work is still done ahead there instead of when it is first needed.

export interface IdleOptions {
  /** The longest the work waits for an idle moment, ms (idle callbacks only). */
  timeout?: number;
}

/** The wait of the timer that stands in for an idle moment, ms: after the work of the current task. */
export const IDLE_FALLBACK_MS = 0;

/** Runs `run` at the next idle moment of the page; returns the way to call it off. */
export function whenIdle(run: () => void, { timeout }: IdleOptions = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** Runs `run` once the coming frame has been painted and the page is idle. */
export function afterPaintWhenIdle(run: () => void, options: IdleOptions = {}): void {
  // The frame after the next one: what was just put in the page has been painted by then.
  requestAnimationFrame(() => setTimeout(() => whenIdle(run, options), 0));
}
