// The pure parts of `npm run load`: reading a reply's code, finding acknowledged writes the database
// lacks, the figures per kind of request, and the targets the run must meet.

/** The envelope's `code` of a JSONP reply `callback({"code":N,...})`; undefined for any other body. */
export function replyCode(body: string): number | undefined {
  const match = /^[A-Za-z0-9_]{1,64}\(\{"code":(-?\d+)[,}]/.exec(body);
  return match ? Number(match[1]) : undefined;
}

/** One write as sent, in the order its key's writes were sent; acknowledged when it answered `code` 1. */
export interface SentWrite {
  /** What the write changes: an account's feedback, one field of a profile, one collection entry. */
  key: string;
  value: string;
  acknowledged: boolean;
}

/**
 * How the database keeps a key's writes: `append` keeps every one (feedback, messages), `latest` only
 * the last (a profile field, whether a title is collected).
 */
export type WriteMode = 'append' | 'latest';

/**
 * The acknowledged writes that the database does not hold. `stored` gives the values found per key.
 * For `latest`, the stored value may also be one sent after the last acknowledged write (a request
 * that timed out may still have been applied), but never an earlier one.
 */
export function lostWrites(
  sent: readonly SentWrite[],
  stored: ReadonlyMap<string, ReadonlySet<string>>,
  mode: WriteMode,
): SentWrite[] {
  const found = (write: SentWrite) => stored.get(write.key)?.has(write.value) ?? false;
  if (mode === 'append') return sent.filter((write) => write.acknowledged && !found(write));
  const byKey = new Map<string, SentWrite[]>();
  for (const write of sent) byKey.set(write.key, [...(byKey.get(write.key) ?? []), write]);
  const lost: SentWrite[] = [];
  for (const writes of byKey.values()) {
    let last = writes.length - 1;
    while (last >= 0 && !writes[last].acknowledged) last--;
    if (last >= 0 && !writes.slice(last).some(found)) lost.push(writes[last]);
  }
  return lost;
}

/** What one kind of request did over its phase. */
export interface KindFigures {
  kind: string;
  connections: number;
  requests: number;
  seconds: number;
  p50Ms: number;
  p99Ms: number;
  /** Connection errors, timeouts, HTTP statuses other than 2xx and replies with an unexpected code. */
  errors: number;
}

const MB = 1024 * 1024;

export function formatKinds(rows: readonly KindFigures[]): string {
  const header = ['kind', 'conns', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'errors'];
  const lines = rows.map((row) => [
    row.kind,
    String(row.connections),
    String(row.requests),
    (row.requests / row.seconds).toFixed(1),
    String(row.p50Ms),
    String(row.p99Ms),
    String(row.errors),
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const pad = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  return [pad(header), ...lines.map(pad)].join('\n');
}

export interface Outcome {
  errors: number;
  lostWrites: number;
  /** PDF downloads per second alone, and during a login flood. */
  pdfAlone: number;
  pdfDuringLogins: number;
  /** The services' resident memory after the run, garbage collected. */
  rssAfterBytes: number;
}

export const TARGETS = { pdfShare: 0.5, rssAfterBytes: 400 * MB } as const;

/** The share of the PDF rate alone that remained during the login flood; 0 when there was none alone. */
export function pdfShare(outcome: Pick<Outcome, 'pdfAlone' | 'pdfDuringLogins'>): number {
  return outcome.pdfAlone > 0 ? outcome.pdfDuringLogins / outcome.pdfAlone : 0;
}

/** Each target the run missed, said in a line; none when every one was met. */
export function missedTargets(outcome: Outcome): string[] {
  const missed: string[] = [];
  if (outcome.errors > 0) missed.push(`${outcome.errors} errors (target 0)`);
  if (outcome.lostWrites > 0) missed.push(`${outcome.lostWrites} acknowledged writes lost (target 0)`);
  const share = pdfShare(outcome);
  if (!(share >= TARGETS.pdfShare)) {
    missed.push(
      `PDF downloads during the login flood at ${(share * 100).toFixed(1)} % of alone (target ≥ 50 %)`,
    );
  }
  if (!(outcome.rssAfterBytes < TARGETS.rssAfterBytes)) {
    missed.push(`RSS after the run ${(outcome.rssAfterBytes / MB).toFixed(0)} MB (target < 400 MB)`);
  }
  return missed;
}

export const megabytes = (bytes: number): string => `${(bytes / MB).toFixed(0)} MB`;
