// Operator CLI: node --import tsx server/admin.ts <verb> (npm run --silent admin -- <verb>), on DATA_DIR.
// The verbs live in admin/; this file finds the data folder, opens it and runs one.
import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { AccountError, recordSeededPassword } from './db/accounts.ts';
import { checkDataDirSchema, DataDirError, openDataDir, prepareDataDir } from './db/dataDir.ts';
import { SchemaTooNewError } from './db/index.ts';
import { seed } from './db/seed/index.ts';
import { outboxSender, readOutbox } from './lib/sms.ts';
import { runAccountCommand } from './admin/accounts.ts';
import { summaryLine, writeBackup } from './admin/backup.ts';
import { restoreBackup } from './admin/restore.ts';
import { parseCommand, USAGE, type Command } from './admin/commands.ts';
import { runInboxCommand } from './admin/inbox.ts';
import { AdminError, EXIT, UsageError, type AdminIo } from './admin/io.ts';

export { addUser, approveUser, type Account, type NewAccount, type ApproveResult } from './db/accounts.ts';
export { readOutbox } from './lib/sms.ts';
export { accountTable, APPROVED_TEXT } from './admin/accounts.ts';
export { USAGE } from './admin/commands.ts';
export { EXIT, type AdminIo, type PasswordInput } from './admin/io.ts';

/** Refusals that the operator gets as one line and exit status 1. */
const REFUSALS = [AdminError, AccountError, ConfigError, DataDirError, SchemaTooNewError];

/** Runs one command; returns the exit status (0 done, 1 refused, 2 bad usage). */
export async function runAdmin(args: readonly string[], io: AdminIo): Promise<number> {
  try {
    const command = parseCommand(args, io.env.TZ);
    // Answered before loadConfig runs, so help works even with settings that loadConfig would
    // refuse.
    if (command.verb === 'help') {
      io.out(USAGE);
      return EXIT.ok;
    }
    // The await matters: returning the bare promise would let a rejection from run skip the catch
    // below, and a refusal would reach the caller as a raw error instead of one line and status 1.
    return await run(command, loadConfig(io.env), io);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.brief ? `error: ${error.message}` : `error: ${error.message}\n${USAGE}`);
      return EXIT.usage;
    }
    if (REFUSALS.some((refusal) => error instanceof refusal)) {
      io.err(`error: ${(error as Error).message}`);
      return EXIT.failed;
    }
    // Anything not listed in REFUSALS is unexpected, so it goes on to the caller with its stack
    // intact.
    throw error;
  }
}

async function run(
  command: Exclude<Command, { verb: 'help' }>,
  config: Config,
  io: AdminIo,
): Promise<number> {
  const into = command.verb === 'restore' ? command.into : undefined;
  // Said on stderr, so that what the verb prints stays parseable.
  if (into === undefined && !io.env.DATA_DIR?.trim()) {
    io.err(`using the data folder ${resolve(config.dataDir)} (DATA_DIR is unset)`);
  }
  // Comes before the folder is prepared, opened and seeded below: a restore replaces the folder,
  // so this function must not hold its database open or fill a missing one with demo data first.
  if (command.verb === 'restore') {
    // With --into the target is that folder and fresh is true; without it the target is the
    // configured data folder and fresh is false, which allows replacing what is there.
    const restored = await restoreBackup(command.file, into ?? config.dataDir, { fresh: into !== undefined });
    io.out(summaryLine(restored, io.env.TZ));
    return EXIT.ok;
  }
  if (command.verb === 'sms-outbox') {
    // Reading creates nothing: a folder not made yet has sent no texts.
    const folder = prepareDataDir(config.dataDir, { create: false });
    if (folder.state === 'existing') checkDataDirSchema(folder.path);
    const lines = await readOutbox(config.dataDir);
    if (lines.length === 0) io.err('the SMS outbox is empty');
    for (const line of lines) io.out(line);
    return EXIT.ok;
  }
  const folder = prepareDataDir(config.dataDir, { create: true });
  if (folder.state === 'created') io.err(`created the data folder ${folder.path}`);
  // Before anything is opened for writing: a newer program's folder is left as it is.
  checkDataDirSchema(folder.path);
  const db = openDataDir(config.dataDir);
  try {
    const seeded = await seed(db, { demoPassword: config.demoPassword });
    recordSeededPassword(db, seeded);
    if (seeded.demoPassword !== undefined) {
      io.out(
        `new data folder ${config.dataDir}: demo account ${seeded.demoPhone}, password ${seeded.demoPassword}` +
          ' (printed once; set DEMO_PASSWORD to choose it)',
      );
    }
    switch (command.verb) {
      case 'feedback':
      case 'messages':
        // Returned without await, so the finally block closes the database as soon as this call
        // returns; its work on db must be finished by then.
        return runInboxCommand(db, command, io);
      case 'backup': {
        const summary = await writeBackup(db, config.dataDir, command.file, {
          force: command.force,
          warn: (line) => io.err(line),
        });
        io.out(summaryLine(summary, io.env.TZ));
        return EXIT.ok;
      }
      default:
        // The await keeps the database open while the command waits for a password or a text
        // message; without it the finally block would close db too early.
        return await runAccountCommand(db, command, io, outboxSender(config.dataDir));
    }
  } finally {
    db.close();
  }
}

function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    // Node resolves symbolic links for the main module's URL but leaves them in argv[1], so the
    // path is resolved before comparing. pathToFileURL also escapes it the same way, for example a
    // space as %20.
    return import.meta.url === pathToFileURL(realpathSync(entry)).href;
  } catch {
    // realpathSync throws when argv[1] names no real file; the module then counts as imported.
    return false;
  }
}

if (isEntryPoint()) {
  // Setting exitCode rather than calling process.exit lets pending output drain first. Prompts go
  // to stderr to keep them out of piped results.
  process.exitCode = await runAdmin(process.argv.slice(2), {
    env: process.env,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    input: { stdin: process.stdin, prompts: process.stderr },
  });
}
