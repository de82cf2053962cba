// The floor's calls: what the app sent after the tap, each after the reply it was sent on.

/** One call as the app made it, in milliseconds from the tap. */
export interface RecordedCall {
  url: string;
  start: number;
  /** When the reply had arrived in full. */
  end: number;
  /** What it went over, as the page's resource timing names it (`h2`, `http/1.1`; '' when unknown). */
  protocol?: string;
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

/** Where a stack's calls go: its one origin, and the upstream its relays forward to. */
export interface StackOrigins {
  app: string;
  upstream: string;
}

/**
 * The plan sent to another stack of the same seed: each call on that stack's origin, and a relayed
 * address on its upstream (a relay forwards to its own upstream only).
 */
export function planOn(plan: readonly PlannedCall[], from: StackOrigins, to: StackOrigins): PlannedCall[] {
  const moved = (url: string, source: string, target: string): string => {
    const address = new URL(url);
    if (address.origin !== new URL(source).origin) return url;
    const other = new URL(target);
    address.protocol = other.protocol;
    address.host = other.host;
    return address.href;
  };
  return plan.map((call) => {
    const address = new URL(moved(call.url, from.app, to.app));
    const relayed = address.searchParams.get('url');
    if (relayed !== null && URL.canParse(relayed))
      address.searchParams.set('url', moved(relayed, from.upstream, to.upstream));
    return { ...call, url: address.href };
  });
}

/**
 * Why the calls do not show that they went over `expected` alone: the other protocols seen, or no call
 * at all; null when every one did.
 */
export function protocolFault(calls: ReadonlyArray<{ protocol?: string }>, expected: string): string | null {
  if (calls.length === 0) return `no call to tell the protocol by (${expected} expected)`;
  const others = [...new Set(calls.map((call) => call.protocol ?? ''))].filter((seen) => seen !== expected);
  if (others.length === 0) return null;
  const named = others.map((seen) => (seen === '' ? 'an unknown protocol' : seen)).join(', ');
  const count = calls.filter((call) => call.protocol !== expected).length;
  return `${count} of ${calls.length} calls over ${named}, not ${expected}`;
}
