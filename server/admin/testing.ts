// Helpers for tests of the operator CLI: standard input as a pipe or as a terminal someone types on.
import { PassThrough, Readable } from 'node:stream';
import type { PasswordInput } from './io.ts';

export interface FakeInput extends PasswordInput {
  /** What the CLI wrote as prompts, in order. */
  prompted: string[];
  /** Each raw-mode switch of the terminal, in order. */
  rawModes: boolean[];
}

/** Standard input as a pipe carrying `text`, then its end. */
export function pipedInput(text: string): FakeInput {
  const prompted: string[] = [];
  return {
    stdin: Readable.from(text === '' ? [] : [Buffer.from(text)]),
    prompts: { write: (line: string) => prompted.push(line) },
    prompted,
    rawModes: [],
  };
}

/** A terminal on which `typed` is typed (kept open: more keys may follow). */
export function terminalInput(typed: string): FakeInput {
  const prompted: string[] = [];
  const rawModes: boolean[] = [];
  const stdin = Object.assign(new PassThrough(), {
    isTTY: true,
    setRawMode: (raw: boolean) => rawModes.push(raw),
  });
  stdin.write(typed);
  return { stdin, prompts: { write: (line: string) => prompted.push(line) }, prompted, rawModes };
}
