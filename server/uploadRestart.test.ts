// @vitest-environment node
// A process killed in the middle of an upload leaves its half-received file; the next start removes it.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config.ts';
import { startServices } from './services.ts';
import { tempDir } from './testing.ts';

const CHILD = fileURLToPath(new URL('./childServices.ts', import.meta.url));
/**
 * The child is started with plain node, so this loader goes in through --import to let it run a
 * TypeScript entry. It is passed as a file URL because --import takes a module specifier.
 */
const TSX = new URL('../node_modules/tsx/dist/loader.mjs', import.meta.url).href;
const FREE_PORTS = { APP_PORT: '0', API_PORT: '0', DATA_PORT: '0', UPSTREAM_PORT: '0' };
const BOUNDARY = 'killed-upload';

describe('an upload cut by kill -9', () => {
  it('leaves a .receiving file that the next start on the folder removes', async () => {
    const dataDir = tempDir('killed-');
    const child = spawn(process.execPath, ['--import', TSX, CHILD], {
      env: { ...process.env, DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-password' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The first line on the child's stdout is read as JSON. Waiting for it gives the test the
      // API's address and a company handle before it connects.
      const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
      const started = JSON.parse(line) as { urls: { api: string }; companyHandle: string };

      // The head of a 10 MB upload and its first 64 KB, then nothing: the child is receiving the file.
      const api = new URL(started.urls.api);
      const socket = connect(Number(api.port), '127.0.0.1');
      // Killing the child can reset this connection, and an 'error' event without a listener would
      // be thrown and fail the run.
      socket.on('error', () => undefined);
      const parts = Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${started.companyHandle}\r\n` +
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      );
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // Content-Length promises 10,485,760 bytes after the form parts, but only 65,544 follow, so
      // the request stays unfinished.
      socket.write(
        `POST ${api.pathname}/app/businessLicenseUpdate HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Content-Length: ${parts.length + 10 * 1024 * 1024}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n\r\n`,
      );
      socket.write(Buffer.concat([parts, png, Buffer.alloc(64 * 1024)]));
      const uploads = join(dataDir, 'uploads');
      const receiving = () => readdirSync(uploads).filter((name) => name.endsWith('.receiving'));
      await vi.waitFor(() => expect(receiving()).toHaveLength(1), { timeout: 5000 });

      // SIGKILL cannot be caught, so the child gets no chance to tidy up. The folder is read again
      // only after its exit.
      child.kill('SIGKILL');
      await once(child, 'exit');
      socket.destroy();
      // The file outlives the process, so its absence at the end is the work of the restart.
      expect(receiving()).toHaveLength(1);

      const restarted = await startServices(
        loadConfig({ ...FREE_PORTS, DATA_DIR: dataDir, LOG_LEVEL: 'silent' }),
      );
      await restarted.close();
      expect(readdirSync(uploads)).toEqual([]);
    } finally {
      // Ends the child when a step above failed; after a normal run it has already exited and this
      // does nothing.
      child.kill('SIGKILL');
    }
  });
});
