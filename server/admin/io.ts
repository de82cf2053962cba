// What the operator CLI reads and writes: lines out, lines on stderr, and passwords from standard input,
// asked for on a terminal without echo or taken as the first line of a pipe.
import { StringDecoder } from 'node:string_decoder';
import type { Env } from '../config.ts';

export const EXIT = { ok: 0, failed: 1, usage: 2 } as const;

/** Standard input and where its prompts go (stderr, so that stdout stays parseable). */
export interface PasswordInput {
  stdin: NodeJS.ReadableStream & { isTTY?: boolean; setRawMode?(raw: boolean): unknown };
  prompts: { write(text: string): unknown };
}

export interface AdminIo {
  env: Env;
  out(line: string): void;
  err(line: string): void;
  /** Where passwords come from; without it none can be read. */
  input?: PasswordInput;
}

/** A command line that does not parse: exit 2, with the usage unless `brief`. */
export class UsageError extends Error {
  override name = 'UsageError';
  constructor(
    message: string,
    readonly brief = false,
  ) {
    super(message);
  }
}

/** A refusal told in one line: exit 1. */
export class AdminError extends Error {
  override name = 'AdminError';
}

type Chunk = string | Buffer;

/** A password is at most 128 characters: a first line longer than this is not read further. */
const MAX_LINE = 4096;

/**
 * The first line of `stream` without its line end (LF, CRLF or CR before the end); undefined when the
 * stream ends before a character. Reads no further than that line, or MAX_LINE characters of it.
 */
export function firstLine(stream: NodeJS.ReadableStream): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const decoder = new StringDecoder('utf8');
    let text = '';
    let seen = false;
    const stop = () => {
      stream.removeListener('data', onData);
      stream.removeListener('end', onEnd);
      stream.removeListener('error', onError);
      stream.pause();
    };
    const finish = (line: string | undefined) => {
      stop();
      resolve(line?.replace(/\r$/, ''));
    };
    const onData = (chunk: Chunk) => {
      seen = true;
      text += typeof chunk === 'string' ? chunk : decoder.write(chunk);
      const end = text.indexOf('\n');
      if (end >= 0) finish(text.slice(0, end));
      else if (text.length > MAX_LINE) finish(text);
    };
    const onEnd = () => finish(seen ? text + decoder.end() : undefined);
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onError);
    stream.resume();
  });
}

const ENTER = /[\r\n]/;
const CTRL_C = '\u0003';
const CTRL_D = '\u0004';
const ERASE = /^[\u007f\b]$/;

/**
 * The index of the last character of the escape sequence at `start` (an arrow or function key, Alt with
 * a key), which is not part of what was typed: ESC [ or ESC O, parameters, one final character.
 */
function escapeEnd(chars: readonly string[], start: number): number {
  let i = start + 1;
  if (chars[i] !== '[' && chars[i] !== 'O') return i;
  i += 1;
  while (i < chars.length && chars[i] >= '0' && chars[i] <= '?') i += 1;
  return i;
}

/**
 * Asks on a terminal and reads a line without echo (raw mode, so the terminal shows nothing typed).
 * Backspace erases, Ctrl-C or Ctrl-D on an empty line cancels; what was typed past Enter (a pasted second
 * line) is kept for the next question.
 */
export function hiddenPrompt(input: PasswordInput): (question: string) => Promise<string> {
  let pending = '';
  const decoder = new StringDecoder('utf8');
  return (question) =>
    new Promise((resolve, reject) => {
      const { stdin, prompts } = input;
      let typed = '';
      const done = (error?: Error) => {
        stdin.removeListener('data', onData);
        stdin.removeListener('end', onEnd);
        stdin.setRawMode?.(false);
        stdin.pause();
        prompts.write('\n');
        if (error) reject(error);
        else resolve(typed);
      };
      const take = (text: string): boolean => {
        const chars = [...text];
        for (let i = 0; i < chars.length; i += 1) {
          const char = chars[i];
          if (ENTER.test(char)) {
            // CR LF is one Enter.
            const next = char === '\r' && chars[i + 1] === '\n' ? i + 2 : i + 1;
            pending = chars.slice(next).join('');
            done();
            return true;
          }
          if (char === CTRL_C || (char === CTRL_D && typed === '')) {
            pending = '';
            done(new AdminError('cancelled; nothing was changed'));
            return true;
          }
          if (ERASE.test(char)) typed = [...typed].slice(0, -1).join('');
          else if (char === '\u001b') i = escapeEnd(chars, i);
          else if (char >= ' ') typed += char;
        }
        return false;
      };
      const onData = (chunk: Chunk) => void take(typeof chunk === 'string' ? chunk : decoder.write(chunk));
      const onEnd = () =>
        done(new AdminError('standard input ended before the password; nothing was changed'));
      prompts.write(question);
      stdin.setRawMode?.(true);
      const leftover = pending;
      pending = '';
      if (take(leftover)) return;
      stdin.on('data', onData);
      stdin.on('end', onEnd);
      stdin.resume();
    });
}

/**
 * A password for `what`: the first line of standard input with `fromStdin`, else asked twice on the
 * terminal. Never from the command line, never echoed.
 */
export async function readPassword(io: AdminIo, what: string, fromStdin: boolean): Promise<string> {
  const input = io.input;
  if (fromStdin) {
    const line = input && (await firstLine(input.stdin));
    if (line === undefined) throw new AdminError('no password on standard input; nothing was changed');
    return line;
  }
  if (!input?.stdin.isTTY || !input.stdin.setRawMode) {
    throw new UsageError(
      'standard input is not a terminal: pipe the password in with --password-stdin',
      true,
    );
  }
  const ask = hiddenPrompt(input);
  const first = await ask(`New password for ${what}: `);
  const again = await ask('Type it again: ');
  if (first !== again) throw new AdminError('the two passwords differ; nothing was changed');
  return first;
}
