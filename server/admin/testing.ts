// Helpers for tests of the operator CLI: standard input as a pipe or as a terminal someone types on, the
// CLI gathering its lines, and a folder's state.
import { createHash } from 'node:crypto';
import { lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { runAdmin } from '../admin.ts';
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

/** The CLI on `env`, gathering what it prints; `run` pipes `stdin` in, `runWith` any input. */
export function adminCli(env: Record<string, string>, stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  const runWith = (input: FakeInput, ...args: string[]) =>
    runAdmin(args, { env, out: (line) => void out.push(line), err: (line) => void err.push(line), input });
  const run = (...args: string[]) => runWith(pipedInput(stdin), ...args);
  return { run, runWith, out, err };
}

/** Every entry under `dir` with its mode, and a file's contents as a hash: to see that nothing changed. */
export function folderSnapshot(dir: string): Record<string, string> {
  const entries: Record<string, string> = {};
  const walk = (path: string, name: string) => {
    const stat = lstatSync(path);
    const mode = (stat.mode & 0o7777).toString(8);
    if (stat.isDirectory()) {
      entries[name] = `folder ${mode}`;
      for (const child of readdirSync(path).sort()) walk(join(path, child), `${name}/${child}`);
    } else if (!stat.isFile()) {
      entries[name] = `other ${mode}`;
    } else {
      const hash = createHash('sha256').update(readFileSync(path)).digest('hex');
      entries[name] = `file ${mode} ${stat.size} ${hash}`;
    }
  };
  walk(dir, '.');
  return entries;
}
