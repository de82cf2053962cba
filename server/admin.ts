// Operator CLI: node --import tsx server/admin.ts <add-user|approve|sms-outbox> (honours DATA_DIR).
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig, type Env } from './config.ts';
import { AccountError, addUser, approveUser } from './db/accounts.ts';
import { openDataDir } from './db/dataDir.ts';
import { seed } from './db/seed/index.ts';
import { readOutbox } from './lib/sms.ts';

export { addUser, approveUser, type Account, type NewAccount, type ApproveResult } from './db/accounts.ts';
export { readOutbox } from './lib/sms.ts';

export const USAGE = [
  'usage:',
  '  npm run admin -- add-user --phone P --password W --company C --contact N [--approved]',
  '  npm run admin -- approve P',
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
      const lines = await readOutbox(config.dataDir);
      if (lines.length === 0) io.err('the SMS outbox is empty');
      for (const line of lines) io.out(line);
      return EXIT.ok;
    }
    const db = openDataDir(config.dataDir);
    try {
      const seeded = await seed(db, { demoPassword: config.demoPassword });
      if (seeded.demoPassword !== undefined) {
        io.out(
          `new data folder ${config.dataDir}: demo account ${seeded.demoPhone}, password ${seeded.demoPassword}` +
            ' (printed once; set DEMO_PASSWORD to choose it)',
        );
      }
      if (command.verb === 'add-user') {
        const { verb: _verb, ...input } = command;
        const account = await addUser(db, input);
        io.out(
          `added ${account.phone} (${account.companyName}, ${account.contactName})` +
            (account.approved ? ', approved' : ', waiting for review'),
        );
        return EXIT.ok;
      }
      const result = approveUser(db, command.phone);
      if (result === 'not-found') {
        io.err(`error: no account with phone ${command.phone}`);
        return EXIT.failed;
      }
      io.out(result === 'approved' ? `approved ${command.phone}` : `${command.phone} was already approved`);
      return EXIT.ok;
    } finally {
      db.close();
    }
  } catch (error) {
    if (error instanceof AccountError || error instanceof ConfigError) {
      io.err(`error: ${error.message}`);
      return EXIT.failed;
    }
    throw error;
  }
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
