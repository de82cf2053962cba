// Finds the Chromium to drive: CHROMIUM_PATH, then `chromium` on PATH, then Debian's location.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first candidate that is an executable file. */
export function firstExecutable(candidates: ReadonlyArray<string | undefined>): string | undefined {
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** `name` in each folder of PATH, in order. */
export function onPath(name: string, env: NodeJS.ProcessEnv): string[] {
  return (env.PATH ?? '').split(delimiter).flatMap((dir) => (dir ? [join(dir, name)] : []));
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return firstExecutable([env.CHROMIUM_PATH, ...onPath('chromium', env), '/usr/bin/chromium']);
}

// Chromium's own background connections fail on a closed network; keep it quiet.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
