// @vitest-environment node
// The licence upload against slow and greedy peers, on real sockets: bodies that stall or trickle are
// closed and leave no file, and one address has only a few uploads in flight at once.
import { mkdirSync, readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApps, type Apps } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Account } from '../db/accounts.ts';
import { openDatabase, type Db } from '../db/index.ts';
import { profileRepository } from '../db/profile.ts';
import type { RequestLimits } from '../lib/requestLimits.ts';
import { listenOnLoopback, tempDir, testAccount } from '../testing.ts';
import { MAX_UPLOADS_PER_ADDRESS } from './accountLicence.ts';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const BOUNDARY = 'slow-peer-boundary';

/** A multipart body of the company `id` and a PNG file of `fileBytes` bytes, as the client sends it. */
function licenceBody(id: string, fileBytes: number): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    PNG,
    Buffer.alloc(fileBytes - PNG.length),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

interface RawUpload {
  socket: Socket;
  /** Resolves with ms since the request was opened, once the server (or anyone) closes the connection. */
  closed: Promise<number>;
  /** The reply's status and headers once its head has arrived. */
  reply(): { status: number; headers: Record<string, string> } | undefined;
}

/**
 * Opens an upload POST for `body` from the source address `from` (any 127.x) and sends its head and the
 * first `sendBytes` of the body; the caller sends the rest (or not) on `socket`.
 */
function openUpload(port: number, from: string, body: Buffer, sendBytes: number): RawUpload {
  const opened = Date.now();
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  socket.on('error', () => undefined);
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
  socket.write(
    `POST /app/businessLicenseUpdate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${body.length}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n\r\n`,
  );
  if (sendBytes > 0) socket.write(body.subarray(0, sendBytes));
  const reply = () => {
    const end = answer.indexOf('\r\n\r\n');
    if (end < 0) return undefined;
    const [statusLine, ...lines] = answer.slice(0, end).split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    );
    return { status: Number(statusLine.split(' ')[1]), headers };
  };
  return { socket, closed, reply };
}

/** A whole upload from `from`: its HTTP status. */
async function upload(port: number, from: string, id: string, fileBytes = 64 * 1024): Promise<number> {
  const body = licenceBody(id, fileBytes);
  const sent = openUpload(port, from, body, body.length);
  await vi.waitFor(() => expect(sent.reply()).toBeDefined(), { timeout: 5000 });
  sent.socket.destroy();
  return sent.reply()?.status ?? 0;
}

let db: Db;
let apps: Apps;
let folder: string;
let me: Account;

async function listen(limits: Partial<RequestLimits>): Promise<number> {
  folder = tempDir('licence-limits-');
  mkdirSync(join(folder, 'uploads'));
  db = openDatabase(':memory:');
  const config = { ...loadConfig({ DATA_DIR: folder }), rateLimit: 0, logLevel: 'silent' as const };
  apps = await buildApps({ db, config, limits });
  me = await testAccount(db, '13800000001');
  return listenOnLoopback(apps.api);
}

afterEach(async () => {
  await Promise.all([apps.api.close(), apps.data.close(), apps.upstream.close()]);
  db.close();
});

const uploads = () => readdirSync(join(folder, 'uploads'));
const receiving = () => uploads().filter((name) => name.endsWith('.receiving'));
const licence = () => profileRepository(db).findCompanyOfUser(me.id)?.businessLicense;

describe('an upload whose body comes too slowly', () => {
  const WINDOW_MS = 500;
  const FILE_BYTES = 1024 * 1024;

  it.each([
    ['stops after its first 64 KB', async () => undefined],
    [
      'trickles 100 bytes every 100 ms after its first 64 KB',
      async (sent: RawUpload, body: Buffer, from: number) => {
        for (let at = from; !sent.socket.destroyed && at < body.length; at += 100) {
          sent.socket.write(body.subarray(at, at + 100));
          await sleep(100);
        }
      },
    ],
  ])('is closed once it %s, and its file is removed', async (_case, rest) => {
    const port = await listen({ uploadWindowMs: WINDOW_MS });
    const body = licenceBody(me.companyHandle, FILE_BYTES);
    const start = 64 * 1024;
    const sent = openUpload(port, '127.0.0.2', body, start);
    await vi.waitFor(() => expect(receiving()).toHaveLength(1));
    void rest(sent, body, start);
    // Bytes of the last full window are counted every fifth of one: closed within about two windows.
    const ms = await Promise.race([sent.closed, sleep(WINDOW_MS * 2 + 2000).then(() => -1)]);
    sent.socket.destroy();
    expect(ms).toBeGreaterThanOrEqual(WINDOW_MS);
    expect(ms).toBeLessThanOrEqual(WINDOW_MS * 2 + 1500);
    await vi.waitFor(() => expect(uploads()).toEqual([]));
    expect(licence()).toBeUndefined();
  });

  it('is stored when it keeps moving, however many windows it takes', async () => {
    const port = await listen({ uploadWindowMs: WINDOW_MS });
    const body = licenceBody(me.companyHandle, 128 * 1024);
    const sent = openUpload(port, '127.0.0.2', body, 0);
    // 8 KB every 100 ms: three windows, each far above the minimum.
    for (let at = 0; at < body.length; at += 8 * 1024) {
      sent.socket.write(body.subarray(at, at + 8 * 1024));
      await sleep(100);
    }
    await vi.waitFor(() => expect(sent.reply()?.status).toBe(200));
    sent.socket.destroy();
    expect(licence()).toMatch(/\.png$/);
    expect(uploads()).toEqual([licence()?.split('/').at(-1)]);
  });
});

describe('uploads in flight from one address', () => {
  it(`refuses one more than ${MAX_UPLOADS_PER_ADDRESS} with 429 before its body, not another address's`, async () => {
    const port = await listen({});
    const held = Array.from({ length: MAX_UPLOADS_PER_ADDRESS }, () => {
      const body = licenceBody(me.companyHandle, 10 * 1024 * 1024);
      return openUpload(port, '127.0.0.2', body, 64 * 1024);
    });
    await vi.waitFor(() => expect(receiving()).toHaveLength(MAX_UPLOADS_PER_ADDRESS));

    // Only the head: the answer cannot have waited for the body.
    const refused = openUpload(port, '127.0.0.2', licenceBody(me.companyHandle, 10 * 1024 * 1024), 0);
    await vi.waitFor(() => expect(refused.reply()).toBeDefined());
    expect(refused.reply()).toMatchObject({
      status: 429,
      headers: { 'retry-after': expect.stringMatching(/^\d+$/) },
    });
    await refused.closed;
    expect(receiving()).toHaveLength(MAX_UPLOADS_PER_ADDRESS);

    expect(await upload(port, '127.0.0.3', me.companyHandle)).toBe(200);

    // One that ends frees its place.
    held[0].socket.destroy();
    await vi.waitFor(() => expect(receiving()).toHaveLength(MAX_UPLOADS_PER_ADDRESS - 1));
    expect(await upload(port, '127.0.0.2', me.companyHandle)).toBe(200);
    for (const sent of held) sent.socket.destroy();
    await vi.waitFor(() => expect(receiving()).toEqual([]));
  });
});
