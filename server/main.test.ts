// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tempDir } from './testing.ts';

/**
 * Resolved from this module's own URL, because the child runs in a temporary folder where a
 * relative path would not find it.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
/**
 * An absolute URL for the same reason: --import would look up a bare package name from the child's
 * working folder.
 */
const TSX = new URL('../node_modules/tsx/dist/loader.mjs', import.meta.url).href;

/** `npm start`'s last step in a folder without a built client: what it prints, and its exit status. */
function start(dataDir: string) {
  // Blocks until the child exits. A child still running after 30 seconds is killed and its status
  // is null, so a start that hangs fails the check for 1. DATA_DIR and DEMO_PASSWORD come after
  // the spread and so override inherited values.
  const result = spawnSync(process.execPath, ['--import', TSX, MAIN], {
    cwd: tempDir('start-cwd-'),
    env: { ...process.env, DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-password' },
    encoding: 'utf8',
    timeout: 30_000,
  });
  // Dropping empty lines removes the one after the final newline, and makes a silent stream an
  // empty list.
  const lines = (text: string) => text.split('\n').filter((line) => line !== '');
  return { status: result.status, out: lines(result.stdout), err: lines(result.stderr) };
}

describe('the start on a data folder it cannot use', () => {
  it('refuses a DATA_DIR that is a file, or one under a missing parent, in one line and creates nothing', () => {
    const root = tempDir('start-');
    const file = join(root, 'data');
    writeFileSync(file, '');
    expect(start(file)).toEqual({
      status: 1,
      out: [],
      err: [`Could not start: DATA_DIR ${file} is a file, not a folder`],
    });
    const mistyped = join(root, 'dtaa', 'data');
    expect(start(mistyped)).toEqual({
      status: 1,
      out: [],
      err: [
        `Could not start: DATA_DIR ${mistyped} cannot be created: its parent folder ${join(root, 'dtaa')} ` +
          'does not exist',
      ],
    });
    // The file made above is still the sole entry, so the refused start did not create the missing
    // parent dtaa.
    expect(readdirSync(root)).toEqual(['data']);
  });

  it('says in one line that it created a new data folder', () => {
    const dataDir = join(tempDir('start-'), 'data');
    const { status, out, err } = start(dataDir);
    // main.ts prints this before it starts the services, so it appears even though the start then
    // fails.
    expect(out).toEqual([`created the data folder ${dataDir}`]);
    // No built client in the working folder: the start stops there, after the folder was made.
    expect(err).toEqual([expect.stringMatching(/^Could not start: no built client in .*npm run build/)]);
    expect(status).toBe(1);
    expect(existsSync(dataDir)).toBe(true);
  });
});
