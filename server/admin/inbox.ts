// What users sent, for the operator: `feedback` and `messages` as aligned tables, newest last.
import type { Db } from '../db/index.ts';
import { inboxRepository, type SentFeedback, type SentMessage } from '../db/inbox.ts';
import { alignedTable, localDateTime, terminalSafe } from '../lib/terminal.ts';
import type { Command } from './commands.ts';
import { EXIT, type AdminIo } from './io.ts';

/**
 * Answers the two inbox commands: it queries the repository for rows from a given instant on, lays
 * them out as a table and prints the lines on stdout. The verb decides both the query and the
 * table, and a result without rows becomes a note on stderr instead, so stdout then stays empty.
 * Texts typed by users pass through terminalSafe before they reach a table cell.
 */
export type InboxCommand = Extract<Command, { verb: 'feedback' | 'messages' }>;

export function feedbackTable(rows: readonly SentFeedback[], timeZone?: string): string[] {
  return alignedTable([
    ['sent', 'phone', 'company', 'feedback'],
    ...rows.map((row) => [
      localDateTime(row.sentAt, timeZone),
      terminalSafe(row.phone),
      terminalSafe(row.company),
      terminalSafe(row.problem),
    ]),
  ]);
}

export function messageTable(rows: readonly SentMessage[], timeZone?: string): string[] {
  return alignedTable([
    ['sent', 'phone', 'company', 'title', 'resource', 'name', 'telephone', 'message'],
    ...rows.map((row) => [
      localDateTime(row.sentAt, timeZone),
      ...[row.phone, row.company, row.title, row.resource, row.name, row.telephone, row.text].map(
        terminalSafe,
      ),
    ]),
  ]);
}

export function runInboxCommand(db: Db, command: InboxCommand, io: AdminIo): number {
  const inbox = inboxRepository(db);
  // Without `since` the query runs from instant 0. The note below tests `command.since`, not this
  // number, so 0 is never printed as a date.
  const since = command.since?.instant ?? 0;
  const lines =
    command.verb === 'feedback'
      ? emptyOr(inbox.feedbackSince(since), (rows) => feedbackTable(rows, io.env.TZ))
      : emptyOr(inbox.messagesSince(since), (rows) => messageTable(rows, io.env.TZ));
  if (lines.length === 0) {
    const what = command.verb === 'feedback' ? 'no feedback' : 'no messages';
    io.err(command.since ? `${what} since ${localDateTime(since, io.env.TZ)}` : what);
  }
  for (const line of lines) io.out(line);
  return EXIT.ok;
}

/**
 * A table of no rows would still have its heading line, so the empty case must skip the table for
 * `lines.length === 0` to be reached.
 */
const emptyOr = <T>(rows: readonly T[], table: (rows: readonly T[]) => string[]): string[] =>
  rows.length === 0 ? [] : table(rows);
