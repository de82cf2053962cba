// The operator CLI's command line: its verbs, their options, and the usage text.
import { parseArgs } from 'node:util';
import { localInstant } from '../lib/terminal.ts';
import { UsageError } from './io.ts';

/**
 * Turns the operator's arguments into one Command value, or throws a UsageError before anything
 * else is done with them. parseCommand picks the branch by the first argument and hands the rest
 * to parseArgs in strict mode, so an unknown option is refused. Errors from parseArgs pass through
 * usage(), which makes them UsageErrors, while checks on the parsed values throw their own
 * afterwards. No password is ever part of the result: add-user and set-password carry just a flag
 * that says whether to read it from standard input.
 */
const RUN = 'npm run --silent admin --';

export const USAGE = [
  'usage:',
  `  ${RUN} add-user --phone P --company C --contact N [--approved] [--password-stdin]`,
  `  ${RUN} approve P`,
  `  ${RUN} list [--pending]`,
  `  ${RUN} set-password P [--password-stdin]`,
  `  ${RUN} unlock P`,
  `  ${RUN} sms-outbox`,
  `  ${RUN} feedback [--since DATE]`,
  `  ${RUN} messages [--since DATE]`,
  `  ${RUN} backup FILE [--force]`,
  `  ${RUN} restore FILE [--into DIR]`,
  'A password is asked for twice without echo, or read from the first line of standard input with',
  '--password-stdin. DATE is YYYY-MM-DD (that day from midnight, local time) or an ISO date-time.',
  'The data folder is DATA_DIR (default ./data); restore replaces it and needs the services stopped.',
].join('\n');

/**
 * Discriminated by verb, so a switch on it gives access to the fields of that command. An absent
 * since or into stays undefined rather than becoming a default here.
 */
export type Command =
  | {
      verb: 'add-user';
      phone: string;
      company: string;
      contact: string;
      approved: boolean;
      passwordStdin: boolean;
    }
  | { verb: 'approve'; phone: string }
  | { verb: 'list'; pendingOnly: boolean }
  | { verb: 'set-password'; phone: string; passwordStdin: boolean }
  | { verb: 'unlock'; phone: string }
  | { verb: 'sms-outbox' }
  | { verb: 'feedback' | 'messages'; since?: { instant: number; text: string } }
  | { verb: 'backup'; file: string; force: boolean }
  | { verb: 'restore'; file: string; into?: string }
  | { verb: 'help' };

/**
 * Shared by add-user and set-password. The const assertion keeps 'boolean' a literal type, from
 * which parseArgs infers the type of the value.
 */
const PASSWORD_STDIN = { 'password-stdin': { type: 'boolean' } } as const;

/** Runs a parse, turning its errors into usage errors. */
function usage<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/** A password typed on the command line would stay in the shell's history and in `ps`. */
function passwordsNotHere(example: string): UsageError {
  // Returned, not thrown, so that the callers' own throw statements end their branches.
  return new UsageError(
    `passwords are not taken on the command line: use "${RUN} ${example}" (a prompt) ` +
      'or pipe it with --password-stdin',
    true,
  );
}

/**
 * Looks at the raw arguments before parseArgs, which would refuse --password with a general
 * unknown-option message. The test for the equals sign lets --password-stdin through.
 */
const givesPassword = (args: readonly string[]) =>
  args.some((arg) => arg === '--password' || arg.startsWith('--password='));

function onePositional(rest: readonly string[], message: string): string {
  // No options are declared, so under strict parsing any flag after the verb is an error.
  const { positionals } = usage(() => parseArgs({ args: [...rest], strict: true, allowPositionals: true }));
  if (positionals.length !== 1) throw new UsageError(message);
  return positionals[0];
}

function since(text: string | undefined, timeZone: string | undefined) {
  // Without --since there is no limit. An empty string is not undefined: it goes on to
  // localInstant and ends as a usage error.
  if (text === undefined) return undefined;
  // A bare date means midnight in the given zone: 2026-03-02 in Asia/Shanghai is the instant
  // 2026-03-01T16:00:00Z.
  const instant = localInstant(text, timeZone);
  if (instant === undefined) {
    throw new UsageError(`--since takes a date YYYY-MM-DD or an ISO date-time, not "${text}"`, true);
  }
  return { instant, text };
}

/** The command of `args`; a UsageError when they do not make one. Dates are read in `timeZone`. */
export function parseCommand(args: readonly string[], timeZone?: string): Command {
  const [verb, ...rest] = args;
  switch (verb) {
    case 'add-user': {
      if (givesPassword(rest)) throw passwordsNotHere('add-user --phone P --company C --contact N');
      const options = {
        phone: { type: 'string' },
        company: { type: 'string' },
        contact: { type: 'string' },
        approved: { type: 'boolean' },
        ...PASSWORD_STDIN,
      } as const;
      // Positionals are not allowed here, so a stray word, such as the second half of an unquoted
      // company name, is refused.
      const { values } = usage(() => parseArgs({ args: rest, strict: true, options }));
      const text = (name: 'phone' | 'company' | 'contact'): string => {
        const value = values[name];
        // An option given as --phone= arrives as an empty string and counts as missing. With
        // several missing, the first in the order phone, company, contact is reported.
        if (value === undefined || value === '') throw new UsageError(`add-user needs --${name}`);
        return value;
      };
      return {
        verb,
        phone: text('phone'),
        company: text('company'),
        contact: text('contact'),
        approved: values.approved === true,
        passwordStdin: values['password-stdin'] === true,
      };
    }
    case 'set-password': {
      if (givesPassword(rest)) throw passwordsNotHere('set-password P');
      const { values, positionals } = usage(() =>
        parseArgs({ args: rest, strict: true, allowPositionals: true, options: PASSWORD_STDIN }),
      );
      // A second word after the phone is taken for a password, so "set-password P secret" gets the
      // password advice; none, or three and more, get the plain message below.
      if (positionals.length === 2) throw passwordsNotHere('set-password P');
      if (positionals.length !== 1) throw new UsageError('set-password needs a phone number');
      return { verb, phone: positionals[0], passwordStdin: values['password-stdin'] === true };
    }
    case 'approve':
      return { verb, phone: onePositional(rest, 'approve needs exactly one phone number') };
    case 'unlock':
      return { verb, phone: onePositional(rest, 'unlock needs a phone number') };
    case 'list': {
      const { values } = usage(() =>
        parseArgs({ args: rest, strict: true, options: { pending: { type: 'boolean' } } }),
      );
      return { verb, pendingOnly: values.pending === true };
    }
    case 'sms-outbox':
      // The result is dropped: the parse runs to refuse any extra argument.
      usage(() => parseArgs({ args: rest, strict: true }));
      return { verb };
    case 'feedback':
    case 'messages': {
      const { values } = usage(() =>
        parseArgs({ args: rest, strict: true, options: { since: { type: 'string' } } }),
      );
      // Called outside usage(), since it throws a UsageError of its own.
      return { verb, since: since(values.since, timeZone) };
    }
    case 'backup': {
      const { values, positionals } = usage(() =>
        parseArgs({
          args: rest,
          strict: true,
          allowPositionals: true,
          options: { force: { type: 'boolean' } },
        }),
      );
      // An empty FILE, as from an unset shell variable in quotes, would otherwise resolve to the
      // current directory.
      if (positionals.length !== 1 || positionals[0] === '') throw new UsageError('backup needs one FILE');
      return { verb, file: positionals[0], force: values.force === true };
    }
    case 'restore': {
      const { values, positionals } = usage(() =>
        parseArgs({
          args: rest,
          strict: true,
          allowPositionals: true,
          options: { into: { type: 'string' } },
        }),
      );
      if (positionals.length !== 1 || positionals[0] === '') throw new UsageError('restore needs one FILE');
      // Tells an empty folder name apart from an omitted --into, which passes on as undefined.
      if (values.into === '') throw new UsageError('--into needs a folder');
      return { verb, file: positionals[0], into: values.into };
    }
    // No arguments at all give help, not an error, and words after help are ignored.
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      return { verb: 'help' };
    default:
      throw new UsageError(`unknown command "${verb}"`);
  }
}
