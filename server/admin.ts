// Operator CLI: node --import tsx server/admin.ts <add-user|approve|list|set-password|unlock|sms-outbox> (honours
// DATA_DIR).
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { liftLocksOf } from './api/locks.ts';
import { ConfigError, loadConfig, type Env } from './config.ts';
import {
  AccountError,
  accountsRepository,
  addUser,
  approveUser,
  recordSeededPassword,
  setAccountPassword,
  type AccountListing,
} from './db/accounts.ts';
import { DataDirError, openDataDir, prepareDataDir } from './db/dataDir.ts';
import type { Db } from './db/index.ts';
import { seed } from './db/seed/index.ts';
import { readOutbox } from './lib/sms.ts';
import { alignedTable, localDateTime, terminalSafe } from './lib/terminal.ts';

export { addUser, approveUser, type Account, type NewAccount, type ApproveResult } from './db/accounts.ts';
export { readOutbox } from './lib/sms.ts';

export const USAGE = [
  'usage:',
  '  npm run admin -- add-user --phone P --password W --company C --contact N [--approved]',
  '  npm run admin -- approve P',
  '  npm run admin -- list [--pending]',
  '  npm run admin -- set-password P W',
  '  npm run admin -- unlock P',
  '  npm run admin -- sms-outbox',
  'The data folder is DATA_DIR (default ./data).',
].join('\n');

interface AdminIo {
  env: Env;
  out(line: string): void;
  err(line: string): void;
}

export const EXIT = { ok: 0, failed: 1, usage: 2 } as const;

class UsageError extends Error {}

type Command =
  | { verb: 'add-user'; phone: string; password: string; company: string; contact: string; approved: boolean }
  | { verb: 'approve'; phone: string }
  | { verb: 'list'; pendingOnly: boolean }
  | { verb: 'set-password'; phone: string; password: string }
  | { verb: 'unlock'; phone: string }
  | { verb: 'sms-outbox' }
  | { verb: 'help' };

const ADD_USER_OPTIONS = {
  phone: { type: 'string' },
  password: { type: 'string' },
  company: { type: 'string' },
  contact: { type: 'string' },
  approved: { type: 'boolean' },
} as const;

/** Runs a parse, turning its errors into usage errors. */
function usage<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

function parseCommand(args: readonly string[]): Command {
  const [verb, ...rest] = args;
  switch (verb) {
    case 'add-user': {
      const { values } = usage(() => parseArgs({ args: rest, strict: true, options: ADD_USER_OPTIONS }));
      const text = (name: 'phone' | 'password' | 'company' | 'contact'): string => {
        const value = values[name];
        if (value === undefined || value === '') throw new UsageError(`add-user needs --${name}`);
        return value;
      };
      return {
        verb,
        phone: text('phone'),
        password: text('password'),
        company: text('company'),
        contact: text('contact'),
        approved: values.approved === true,
      };
    }
    case 'approve': {
      const { positionals } = usage(() => parseArgs({ args: rest, strict: true, allowPositionals: true }));
      if (positionals.length !== 1) throw new UsageError('approve needs exactly one phone number');
      return { verb, phone: positionals[0] };
    }
    case 'list': {
      const { values } = usage(() =>
        parseArgs({ args: rest, strict: true, options: { pending: { type: 'boolean' } } }),
      );
      return { verb, pendingOnly: values.pending === true };
    }
    case 'set-password': {
      const { positionals } = usage(() => parseArgs({ args: rest, strict: true, allowPositionals: true }));
      if (positionals.length !== 2) throw new UsageError('set-password needs a phone number and a password');
      return { verb, phone: positionals[0], password: positionals[1] };
    }
    case 'unlock': {
      const { positionals } = usage(() => parseArgs({ args: rest, strict: true, allowPositionals: true }));
      if (positionals.length !== 1) throw new UsageError('unlock needs a phone number');
      return { verb, phone: positionals[0] };
    }
    case 'sms-outbox':
      usage(() => parseArgs({ args: rest, strict: true }));
      return { verb };
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      return { verb: 'help' };
    default:
      throw new UsageError(`unknown command "${verb}"`);
  }
}

/** Runs one command; returns the exit status (0 done, 1 refused, 2 bad usage). */
export async function runAdmin(args: readonly string[], io: AdminIo): Promise<number> {
  let command: Command;
  try {
    command = parseCommand(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`error: ${error.message}\n${USAGE}`);
    return EXIT.usage;
  }
  if (command.verb === 'help') {
    io.out(USAGE);
    return EXIT.ok;
  }
  try {
    const config = loadConfig(io.env);
    if (command.verb === 'sms-outbox') {
      // Reading creates nothing: a folder not made yet has sent no texts.
      prepareDataDir(config.dataDir, { create: false });
      const lines = await readOutbox(config.dataDir);
      if (lines.length === 0) io.err('the SMS outbox is empty');
      for (const line of lines) io.out(line);
      return EXIT.ok;
    }
    const folder = prepareDataDir(config.dataDir, { create: true });
    if (folder.state === 'created') io.err(`created the data folder ${folder.path}`);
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
      return await runOnDb(db, command, io);
    } finally {
      db.close();
    }
  } catch (error) {
    if (error instanceof AccountError || error instanceof ConfigError || error instanceof DataDirError) {
      io.err(`error: ${error.message}`);
      return EXIT.failed;
    }
    throw error;
  }
}

type DbCommand = Exclude<Command, { verb: 'help' | 'sms-outbox' }>;

async function runOnDb(db: Db, command: DbCommand, io: AdminIo): Promise<number> {
  const phone = 'phone' in command ? terminalSafe(command.phone) : '';
  switch (command.verb) {
    case 'add-user': {
      const { verb: _verb, ...input } = command;
      const account = await addUser(db, input);
      io.out(
        `added ${account.phone} (${terminalSafe(account.companyName)}, ${terminalSafe(account.contactName)})` +
          (account.approved ? ', approved' : ', waiting for review'),
      );
      return EXIT.ok;
    }
    case 'approve': {
      const result = approveUser(db, command.phone);
      if (result === 'not-found') {
        io.err(`error: no account with phone ${phone}`);
        return EXIT.failed;
      }
      io.out(result === 'approved' ? `approved ${phone}` : `${phone} was already approved`);
      return EXIT.ok;
    }
    case 'set-password': {
      if ((await setAccountPassword(db, command.phone, command.password)) === 'not-found') {
        io.err(`error: no account with phone ${phone}`);
        return EXIT.failed;
      }
      liftLocksOf(db, command.phone);
      io.out(`set the password of ${phone}; its sessions have ended and its locks are lifted`);
      return EXIT.ok;
    }
    case 'unlock': {
      const account = accountsRepository(db).findByPhone(command.phone);
      liftLocksOf(db, command.phone);
      if (account && account.userName !== command.phone) liftLocksOf(db, account.userName);
      io.out(`lifted every lock on ${phone}` + (account ? '' : ' (no account has this phone)'));
      return EXIT.ok;
    }
    case 'list': {
      const accounts = accountsRepository(db).list(command.pendingOnly);
      if (accounts.length === 0) {
        io.err(command.pendingOnly ? 'no accounts waiting for review' : 'no accounts');
        return EXIT.ok;
      }
      for (const line of accountTable(accounts, io.env.TZ)) io.out(line);
      return EXIT.ok;
    }
  }
}

/** The account list as an aligned table under a header, in registration order. */
export function accountTable(accounts: readonly AccountListing[], timeZone?: string): string[] {
  return alignedTable([
    ['phone', 'company', 'contact', 'review', 'registered'],
    ...accounts.map((account) => [
      terminalSafe(account.phone),
      terminalSafe(account.companyName),
      terminalSafe(account.contactName),
      account.approved ? 'reviewed' : 'pending',
      localDateTime(account.createdAt, timeZone),
    ]),
  ]);
}

function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return import.meta.url === pathToFileURL(realpathSync(entry)).href;
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  process.exitCode = await runAdmin(process.argv.slice(2), {
    env: process.env,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
