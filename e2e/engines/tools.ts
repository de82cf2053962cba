// Finding the programs an engine's road drives, and a free port for a driver.
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { firstExecutable, onPath } from '../../scripts/chromium';

export { onPath };

/**
 * The program `variable` names when it is set (then only that one), else the first of `candidates`.
 * Setting the variable to a path that is not there says "not on this machine".
 */
export function findProgram(
  env: NodeJS.ProcessEnv,
  variable: string,
  candidates: ReadonlyArray<string | undefined>,
): string | undefined {
  const chosen = env[variable];
  return firstExecutable(chosen ? [chosen] : candidates);
}

/** Files `name` in every folder under the multiarch library folders whose name passes `folder`. */
export function libraryFiles(folder: RegExp, name: string, root = '/usr/lib'): string[] {
  if (!existsSync(root)) return [];
  const arches = readdirSync(root).filter((entry) => /-linux-gnu/.test(entry));
  return [root, ...arches.map((arch) => join(root, arch))].flatMap((dir) => {
    try {
      return readdirSync(dir)
        .filter((entry) => folder.test(entry))
        .map((entry) => join(dir, entry, name));
    } catch {
      return [];
    }
  });
}

/** A port free on loopback right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}
