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
 * The app's calls in the order they went out, each sent on a reply that had arrived before it went
 * out: the latest one to the same path (a title after the other, a pair's second call), else the
 * latest of all; none: on the tap. Replies that arrive while the app is busy are only handled later,
 * so the latest reply alone would often name the wrong one.
 */
export function callPlan(calls: readonly RecordedCall[]): PlannedCall[] {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  const latest = (indexes: number[]) =>
    indexes.reduce((best, index) => (sorted[index].end > sorted[best].end ? index : best));
  return sorted.map((call) => {
    const replied = sorted.flatMap((other, index) =>
      other !== call && other.end <= call.start ? [index] : [],
    );
    if (replied.length === 0) return { url: call.url, after: null };
    const samePath = replied.filter((index) => callPath(sorted[index].url) === callPath(call.url));
    return { url: call.url, after: latest(samePath.length > 0 ? samePath : replied) };
  });
}

/** The plan as text: one line a call, `#n` numbering them from 1. */
export function planLines(plan: readonly PlannedCall[]): string[] {
  return plan.map(
    (call, index) =>
      `#${index + 1} ${call.after === null ? 'on the tap' : `on #${call.after + 1}`}: ${callPath(call.url)}`,
  );
}

/** The paths called, sorted, to tell a run that called otherwise (the order of replies varies). */
export function pathsCalled(calls: ReadonlyArray<{ url: string }>): string[] {
  return calls.map((call) => callPath(call.url)).sort();
}
