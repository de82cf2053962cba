// The pure parts of `npm run load -- --scenario burst`: the scenario the arguments name, percentiles, and
// each row's line and targets from the figures the run measured.

export const SCENARIOS = ['mix', 'burst'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/** The scenario of `--scenario NAME` or `--scenario=NAME` among the arguments; `mix` when none is named. */
export function scenarioOf(args: readonly string[]): { scenario: Scenario } | { error: string } {
  const names: (string | undefined)[] = [];
  args.forEach((arg, i) => {
    if (arg === '--scenario') names.push(args[i + 1]?.startsWith('--') ? undefined : args[i + 1]);
    else if (arg.startsWith('--scenario=')) names.push(arg.slice('--scenario='.length));
  });
  if (names.length > 1) return { error: '--scenario is given more than once' };
  if (names.length === 0) return { scenario: 'mix' };
  const name = names[0];
  const known = SCENARIOS.find((scenario) => scenario === name);
  if (known) return { scenario: known };
  const listed = SCENARIOS.join(', ');
  return {
    error: name ? `unknown scenario "${name}" (known: ${listed})` : `--scenario needs a name (${listed})`,
  };
}

/** The nearest-rank percentile (`fraction` 0.5, 0.99, 1) of `values`; NaN when there are none. */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length))) - 1];
}

const MB = 1024 * 1024;

/** What each row must hold. */
export const BURST_TARGETS = {
  /** Wrong passwords of one name checked from one address. */
  pairChecked: 5,
  /** Wrong passwords of any names checked from one address. */
  addressChecked: 20,
  /** Wrong codes of one phone checked from one address, and from every address. */
  codePairChecked: 5,
  codePhoneChecked: 20,
  ownerP99Ms: 1500,
  relayAnsweredMs: 6000,
  healthMaxMs: 200,
  rssBytes: 400 * MB,
  /** A stalled or trickled request closed by the server, from the opening of its connection. */
  closedWithinMs: 12_500,
} as const;

export interface Target {
  text: string;
  held: boolean;
}

/** One row of the burst: what it sent, what the services checked, what got through, and its targets. */
export interface Row {
  title: string;
  sent: string;
  checked: string;
  through: string;
  targets: Target[];
}

export function rowLine(row: Row): string {
  const targets = row.targets.map((target) => `${target.text} ${target.held ? 'held' : 'MISSED'}`);
  return `${row.title}: sent ${row.sent}; checked ${row.checked}; through ${row.through}; target ${targets.join(', ')}`;
}

/** Each target a row missed, in a line; none when every one held. */
export function missedTargets(rows: readonly Row[]): string[] {
  return rows.flatMap((row) =>
    row.targets.filter((target) => !target.held).map((target) => `${row.title}: ${target.text}`),
  );
}

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'none');
const seconds = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(1)} s` : 'none');
export const megabytes = (bytes: number): string => `${(bytes / MB).toFixed(0)} MB`;

/** The answer to one request: its envelope's code (undefined when none came) and the lock's wait. */
export interface Answer {
  code?: number;
  retryAfter?: number;
}

const answerText = (answer: Answer) =>
  answer.code === undefined
    ? 'no answer'
    : `code ${answer.code}${answer.retryAfter === undefined ? '' : ` (retryAfter ${answer.retryAfter} s)`}`;

/** Attempts of one kind sent at once: checked (found wrong), locked (refused with a wait), anything else. */
export interface Attempts {
  sent: number;
  checked: number;
  locked: number;
  /** Other answers, failed requests included. */
  other: number;
}

const attemptsText = (a: Attempts) => `${a.checked} of ${a.sent}, ${a.locked} locked, ${a.other} other`;

/** Guesses of one account's password from one new address, then its right password. */
export function guessRow(f: { from: string; wrong: Attempts; right: Answer }): Row {
  const limit = BURST_TARGETS.pairChecked;
  return {
    title: '1 password guesses',
    sent: `${f.wrong.sent} wrong passwords of one account at once from ${f.from}, then the right one`,
    checked: `${attemptsText(f.wrong)} (code 2 / code 4)`,
    through: `the right password: ${answerText(f.right)}`,
    targets: [
      { text: `≤ ${limit} checked`, held: f.wrong.checked <= limit },
      {
        text: 'right password refused with code 4 and a wait',
        held: f.right.code === 4 && f.right.retryAfter !== undefined,
      },
    ],
  };
}

/** Wrong passwords of many names from one address. */
export function spreadRow(f: { from: string; wrong: Attempts }): Row {
  const limit = BURST_TARGETS.addressChecked;
  return {
    title: '2 names from one address',
    sent: `${f.wrong.sent} logins of different names with wrong passwords at once from ${f.from}`,
    checked: `${attemptsText(f.wrong)} (code 2 / code 4)`,
    through: `${f.wrong.checked} passwords compared`,
    targets: [{ text: `≤ ${limit} checked`, held: f.wrong.checked <= limit }],
  };
}

/** Wrong verification codes of a password reset from one address, its real code, then other addresses. */
export function resetRow(f: {
  from: string;
  fromOne: Attempts;
  real: Answer;
  others: number;
  fromOthers: Attempts;
  attackerLogin: Answer;
}): Row {
  const total = f.fromOne.checked + f.fromOthers.checked;
  return {
    title: '3 reset codes',
    sent:
      `${f.fromOne.sent} wrong codes at once from ${f.from}, then the real code, then ` +
      `${f.fromOthers.sent} wrong codes from ${f.others} other addresses`,
    checked: `${attemptsText(f.fromOne)} from the one, ${attemptsText(f.fromOthers)} from the others, ${total} in all`,
    through: `the real code: ${answerText(f.real)}; the attacker's password at login: ${answerText(f.attackerLogin)}`,
    targets: [
      {
        text: `≤ ${BURST_TARGETS.codePairChecked} checked from the one`,
        held: f.fromOne.checked <= BURST_TARGETS.codePairChecked,
      },
      { text: 'the real code refused (code 2)', held: f.real.code === 2 },
      {
        text: `≤ ${BURST_TARGETS.codePhoneChecked} checked in all`,
        held: total <= BURST_TARGETS.codePhoneChecked,
      },
      {
        text: "the attacker's password does not log in",
        held: f.attackerLogin.code !== undefined && f.attackerLogin.code !== 1,
      },
    ],
  };
}

/** The owner's logins during a flood of right-password logins from other addresses. */
export function floodRow(f: {
  addresses: number;
  perSecond: number;
  seconds: number;
  /** The owner's login times, and how many of them were not answered code 1. */
  ownerMs: readonly number[];
  ownerRefused: number;
  flood: { sent: number; ok: number; locked: number; other: number };
}): Row {
  const p99 = percentile(f.ownerMs, 0.99);
  return {
    title: '4 login flood',
    sent:
      `${f.addresses} addresses × ${f.perSecond} right-password logins a second for ${f.seconds} s ` +
      `(${f.flood.sent}), the owner every 250 ms (${f.ownerMs.length})`,
    checked:
      `the owner's login p50 ${ms(percentile(f.ownerMs, 0.5))}, p99 ${ms(p99)}, ` +
      `max ${ms(percentile(f.ownerMs, 1))}, ${f.ownerRefused} not code 1`,
    through: `flood answered code 1: ${f.flood.ok}, code 4: ${f.flood.locked}, other: ${f.flood.other}`,
    targets: [
      { text: `owner p99 ≤ ${BURST_TARGETS.ownerP99Ms / 1000} s`, held: p99 <= BURST_TARGETS.ownerP99Ms },
      { text: 'every owner login code 1', held: f.ownerMs.length > 0 && f.ownerRefused === 0 },
    ],
  };
}

/** Relay calls answered: code -1, and the slowest of them; anything else. */
export interface RelayAnswers {
  sent: number;
  failed: number;
  slowestMs: number;
  other: number;
}

/** Relays to an upstream that trickles its answer. */
export function trickleRow(f: {
  relays: RelayAnswers;
  addresses: number;
  /** What the upstream saw of the burst, and its connections still open `afterMs` after the answers. */
  upstream: { requests: number; connections: number; openAfter: number };
  afterMs: number;
}): Row {
  const { relays } = f;
  return {
    title: '5 trickling upstream',
    sent: `${relays.sent} relay calls at once from ${f.addresses} addresses to an upstream sending a byte every 100 ms`,
    checked: `${relays.failed} answered code -1 (slowest ${seconds(relays.slowestMs)}), ${relays.other} other`,
    through:
      `${f.upstream.requests} requests on ${f.upstream.connections} connections reached the upstream, ` +
      `${f.upstream.openAfter} connections still open ${f.afterMs / 1000} s later`,
    targets: [
      {
        text: `every call code -1 within ${BURST_TARGETS.relayAnsweredMs / 1000} s`,
        held: relays.failed === relays.sent && relays.slowestMs <= BURST_TARGETS.relayAnsweredMs,
      },
      { text: 'no upstream connection left open', held: f.upstream.openAfter === 0 },
    ],
  };
}

/** Relays to an upstream that answers deeply nested arrays. */
export function nestedRow(f: {
  relays: RelayAnswers;
  addresses: number;
  bodyBytes: number;
  healthMs: readonly number[];
  /** Samples not answered 200. */
  healthFailed: number;
  /** The longest this process's own event loop was held up during the burst. */
  ownDelayMs: number;
  /** The services' resident size: its peak before the burst, after it (gc), and its peak by then. */
  peakBeforeBytes: number;
  rssAfterBytes: number;
  peakRssBytes: number;
}): Row {
  const { relays } = f;
  const healthMax = percentile(f.healthMs, 1);
  return {
    title: '6 nested upstream answer',
    sent:
      `${relays.sent} relay calls at once from ${f.addresses} addresses, the upstream answering ` +
      `${f.bodyBytes} bytes of nested arrays`,
    checked:
      `/health every 50 ms: ${f.healthMs.length} samples, p50 ${ms(percentile(f.healthMs, 0.5))}, ` +
      `max ${ms(healthMax)}, ${f.healthFailed} failed (this process held up ${ms(f.ownDelayMs)} at most); RSS ${megabytes(f.rssAfterBytes)} after (gc), peak ${megabytes(f.peakRssBytes)} ` +
      `(${megabytes(f.peakBeforeBytes)} before the burst)`,
    through: `${relays.failed} answered code -1 (slowest ${seconds(relays.slowestMs)}), ${relays.other} other`,
    targets: [
      { text: 'every call code -1', held: relays.failed === relays.sent },
      {
        text: `/health max < ${BURST_TARGETS.healthMaxMs} ms`,
        held: f.healthFailed === 0 && healthMax < BURST_TARGETS.healthMaxMs,
      },
      {
        text: `peak RSS < ${megabytes(BURST_TARGETS.rssBytes)}`,
        held: f.peakRssBytes < BURST_TARGETS.rssBytes,
      },
    ],
  };
}

/** Requests that stall or trickle, by kind: how many the server closed in time, late, or not at all. */
export interface SlowRequests {
  kind: string;
  sent: number;
  addresses: number;
  /**
   * Times from opening to the server's close, of the connections not answered 429; undefined for one it
   * never closed.
   */
  closedMs: readonly (number | undefined)[];
  /** Connections answered 429 (too many uploads in flight from the address), counted apart. */
  refused429: number;
}

export function slowRow(f: { groups: readonly SlowRequests[]; receivingLeft: number }): Row {
  const limit = BURST_TARGETS.closedWithinMs;
  const inTime = (g: SlowRequests) => g.closedMs.filter((t) => t !== undefined && t <= limit).length;
  const closed = (g: SlowRequests) => g.closedMs.filter((t): t is number => t !== undefined);
  return {
    title: '7 slow requests',
    sent: f.groups.map((g) => `${g.sent} ${g.kind} (${g.addresses} addresses)`).join(', '),
    checked: f.groups
      .map((g) => {
        const open = g.closedMs.length - closed(g).length;
        return `${g.kind}: ${inTime(g)} closed within ${seconds(limit)} (slowest ${seconds(percentile(closed(g), 1))}), ${open} not closed`;
      })
      .join('; '),
    through: `${f.groups.reduce((sum, g) => sum + g.refused429, 0)} answered 429, ${f.receivingLeft} *.receiving files left`,
    targets: [
      {
        text: `each closed within ${seconds(limit)}`,
        held: f.groups.every(
          (g) => inTime(g) === g.closedMs.length && g.closedMs.length + g.refused429 === g.sent,
        ),
      },
      { text: 'no *.receiving file left', held: f.receivingLeft === 0 },
    ],
  };
}

/** The company's handle from before a password change, used after it. */
export function handleRow(f: { change: Answer; oldHandle: Answer; newHandle: Answer }): Row {
  return {
    title: '8 old company handle',
    sent: 'a login, a password change, then a company update with the handle from before the change',
    checked: `the password change: ${answerText(f.change)}`,
    through: `the old handle: ${answerText(f.oldHandle)}; the new handle (control): ${answerText(f.newHandle)}`,
    targets: [
      {
        text: 'the old handle refused',
        held: f.change.code === 1 && f.oldHandle.code !== undefined && f.oldHandle.code !== 1,
      },
      { text: 'the new handle accepted', held: f.newHandle.code === 1 },
    ],
  };
}
