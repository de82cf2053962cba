// The floor's calls: what the app sent after the tap, each after the reply it was sent on.

/** One call as the app made it, in milliseconds from the tap. */
export interface RecordedCall {
  url: string;
  start: number;
  /** When the reply had arrived in full. */
  end: number;
}

export interface PlannedCall {
  url: string;
  /** The call whose reply it is sent on (an index into the plan), or null: sent on the tap. */
  after: number | null;
}

/**
 * Replies that arrive this close together are handled in one go by the app, so the reply a call was
 * sent on is not told by time alone: one to the same path is taken then (a pair's second call).
 */
export const BURST_MS = 30;

/** What a call asks for: the relayed upstream path, or the endpoint's path. */
export function callPath(url: string): string {
  const address = new URL(url);
  const relayed = address.searchParams.get('url');
  if (relayed === null) return address.pathname;
  try {
    return new URL(relayed).pathname;
  } catch {
    return relayed;
  }
}

/**
 * The app's calls in the order they went out, each sent on the latest reply that had arrived before it
 * went out (none: on the tap). Among replies of one burst, one to the same path wins.
 */
export function callPlan(calls: readonly RecordedCall[]): PlannedCall[] {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  return sorted.map((call) => {
    const replied = sorted.flatMap((other, index) =>
      other !== call && other.end <= call.start ? [index] : [],
    );
    if (replied.length === 0) return { url: call.url, after: null };
    const latest = Math.max(...replied.map((index) => sorted[index].end));
    const burst = replied.filter((index) => sorted[index].end >= latest - BURST_MS);
    const samePath = burst.filter((index) => callPath(sorted[index].url) === callPath(call.url));
    const pick = (samePath.length > 0 ? samePath : burst).reduce((best, index) =>
      sorted[index].end > sorted[best].end ? index : best,
    );
    return { url: call.url, after: pick };
  });
}

/** The plan as text: one line a call, `#n` numbering them from 1. */
export function planLines(plan: readonly PlannedCall[]): string[] {
  return plan.map(
    (call, index) =>
      `#${index + 1} ${call.after === null ? 'on the tap' : `on #${call.after + 1}`}: ${callPath(call.url)}`,
  );
}

/** The paths of the calls in the order they went out, to tell a run that called otherwise. */
export function pathsInOrder(calls: readonly RecordedCall[]): string[] {
  return [...calls].sort((a, b) => a.start - b.start).map((call) => callPath(call.url));
}
