// @vitest-environment node
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { connect } from 'node:net';
import { basename, join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Account } from '../db/accounts.ts';
import { profileRepository } from '../db/profile.ts';
import { buildTestApps, jsonpGet, loggedIn, tempDir, type TestServices } from '../testing.ts';
import { MAX_LICENCE_BYTES, pictureType } from './accountLicence.ts';

// A file system that fails as told: opening a file, or writing to it (a full disk); and that tells
// `trace` of every fsync, rename and removal, with the path (a rename: the new one).
type StorageFault = { at: 'open' | 'write'; code: string };
type StorageEvent = 'sync' | 'rename' | 'unlink';
const storage = vi.hoisted(() => ({
  fault: undefined as StorageFault | undefined,
  trace: undefined as ((event: StorageEvent, path: string) => void) | undefined,
}));
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const failure = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });
  const traced = (handle: FileHandle, path: string): FileHandle =>
    new Proxy(handle, {
      get(target, key) {
        if (key === 'sync') {
          return () => {
            storage.trace?.('sync', path);
            return target.sync();
          };
        }
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  const open = async (...args: Parameters<typeof fs.open>): Promise<FileHandle> => {
    const fault = storage.fault;
    if (fault?.at === 'open') throw failure(fault.code);
    const handle = await fs.open(...args);
    if (storage.trace) return traced(handle, String(args[0]));
    if (fault?.at !== 'write') return handle;
    const full = {
      write: async () => {
        throw failure(fault.code);
      },
      close: () => handle.close(),
    };
    return full as unknown as FileHandle;
  };
  const rename = async (...args: Parameters<typeof fs.rename>) => {
    storage.trace?.('rename', String(args[1]));
    return fs.rename(...args);
  };
  const unlink = async (...args: Parameters<typeof fs.unlink>) => {
    storage.trace?.('unlink', String(args[0]));
    return fs.unlink(...args);
  };
  const mocked = { open, rename, unlink };
  return { ...fs, ...mocked, default: { ...fs, ...mocked } };
});

const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>');

type Part =
  | { name: string; value: string; type?: string }
  | { name: string; filename: string; type: string; data: Buffer };

const boundary = 'test-boundary-7f3a';
function multipart(parts: Part[]) {
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n` +
            (part.type ? `Content-Type: ${part.type}\r\n` : '') +
            `\r\n${part.value}\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.type}\r\n\r\n`,
    ),
    ...('data' in part ? [part.data, Buffer.from('\r\n')] : []),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let services: TestServices;
let folder: string;
let me: Account;
let token: string;
/** Log lines at warning level and above. */
let warnings: Record<string, unknown>[];
beforeEach(async () => {
  folder = tempDir('licence-');
  mkdirSync(join(folder, 'uploads'));
  warnings = [];
  const stream = new Writable({
    write(line: Buffer, _encoding, done) {
      warnings.push(JSON.parse(line.toString()) as Record<string, unknown>);
      done();
    },
  });
  services = await buildTestApps({ config: { dataDir: folder }, logger: { level: 'warn', stream } });
  ({ account: me, token } = await loggedIn(services, '13800000001'));
});
afterEach(async () => {
  storage.fault = undefined;
  storage.trace = undefined;
  await services.close();
});

const stored = () => readdirSync(join(folder, 'uploads'), { withFileTypes: true }).map((entry) => entry.name);

const post = (parts: Part[], remoteAddress = '127.0.0.1') =>
  services.api.inject({
    method: 'POST',
    url: '/app/businessLicenseUpdate',
    remoteAddress,
    ...multipart(parts),
  });

function upload(id: string, data: Buffer, filename = 'licence.png', type = 'image/png', from?: string) {
  return post(
    [
      { name: 'id', value: id },
      { name: 'file', filename, type, data },
    ],
    from,
  );
}

async function licencePath(): Promise<string | undefined> {
  const reply = await jsonpGet(services.api, '/app/companyInfoFind', { userInfoId: token });
  return (reply.data?.companyInfo as { businessLicense?: string }).businessLicense;
}

describe('pictureType', () => {
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [GIF, 'gif'],
    [Buffer.from('GIF87a', 'latin1'), 'gif'],
    [WEBP, 'webp'],
    [HTML, undefined],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    [Buffer.from('RIFF\0\0\0\0WAVE'), undefined],
    [PNG.subarray(0, 7), undefined],
    [Buffer.alloc(0), undefined],
  ])('%#', (bytes, type) => {
    expect(pictureType(bytes)).toBe(type);
  });
});

describe('/app/businessLicenseUpdate', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s under a generated name and serves it back as that picture', async (ext, data, type) => {
    const res = await upload(me.companyHandle, data, '../../evil.html', 'text/html');
    expect(res.statusCode).toBe(200);
    const path = (res.json() as { data: { businessLicense: string } }).data.businessLicense;
    expect(path).toMatch(new RegExp(`^/upload/licence/[0-9a-f]{32}\\.${ext}$`));
    expect(stored()).toEqual([path.split('/').at(-1)]);
    expect(readFileSync(join(folder, 'uploads', stored()[0]))).toEqual(data);
    expect(await licencePath()).toBe(path);

    const served = await services.api.inject({ url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(data);
  });

  it('replaces an earlier licence and removes its file', async () => {
    const first = (await upload(me.companyHandle, PNG)).json() as { data: { businessLicense: string } };
    const second = (await upload(me.companyHandle, JPEG)).json() as { data: { businessLicense: string } };
    expect(second.data.businessLicense).not.toBe(first.data.businessLicense);
    expect(stored()).toEqual([second.data.businessLicense.split('/').at(-1)]);
    expect((await services.api.inject({ url: first.data.businessLicense })).statusCode).toBe(404);
  });

  it('answers the client origin for CORS', async () => {
    const res = await services.api.inject({
      method: 'POST',
      url: '/app/businessLicenseUpdate',
      ...multipart([
        { name: 'id', value: me.companyHandle },
        { name: 'file', filename: 'a.png', type: 'image/png', data: PNG },
      ]),
      headers: { ...multipart([]).headers, origin: 'http://localhost:5173' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  const tooLarge = Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024 - PNG.length)]);
  it.each([
    ['an HTML page named as a PNG', () => upload(me.companyHandle, HTML), 415],
    ['a text file', () => upload(me.companyHandle, Buffer.from('营业执照'), 'a.txt', 'text/plain'), 415],
    [
      'an SVG picture',
      () => upload(me.companyHandle, Buffer.from('<svg onload="x()"/>'), 'a.svg', 'image/svg+xml'),
      415,
    ],
    ['11 MB', () => upload(me.companyHandle, tooLarge), 413],
    ['an unknown company', () => upload('0123456789abcdef0123456789abcdef', PNG), 400],
    ['the user token as company id', () => upload(token, PNG), 400],
    ['the row number as company id', () => upload(String(me.companyId), PNG), 400],
    ['an empty company id', () => upload('', PNG), 400],
    ['no file', () => post([{ name: 'id', value: me.companyHandle }]), 400],
    [
      'a file under another name',
      () =>
        post([
          { name: 'id', value: me.companyHandle },
          { name: 'picture', filename: 'a.png', type: 'image/png', data: PNG },
        ]),
      400,
    ],
    [
      'a text field named file',
      () =>
        post([
          { name: 'id', value: me.companyHandle },
          { name: 'file', value: 'iVBORw0KGgo=' },
        ]),
      400,
    ],
    [
      'a JSON field named file',
      () =>
        post([
          { name: 'id', value: me.companyHandle },
          { name: 'file', value: '{"data":[137,80,78,71]}', type: 'application/json' },
        ]),
      400,
    ],
    [
      'a repeated company id',
      () =>
        post([
          { name: 'id', value: me.companyHandle },
          { name: 'id', value: me.companyHandle },
          { name: 'file', filename: 'a.png', type: 'image/png', data: PNG },
        ]),
      400,
    ],
    [
      'a JSON body',
      () =>
        services.api.inject({
          method: 'POST',
          url: '/app/businessLicenseUpdate',
          payload: { id: me.companyHandle },
        }),
      406,
    ],
  ])('refuses %s with an HTTP error and stores nothing', async (_case, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('<');
    expect(stored()).toEqual([]);
    expect(await licencePath()).toBeUndefined();
  });

  it('accepts a picture of exactly the size limit', async () => {
    const res = await upload(
      me.companyHandle,
      Buffer.concat([PNG, Buffer.alloc(MAX_LICENCE_BYTES - PNG.length)]),
    );
    expect(res.statusCode).toBe(200);
  });
});

describe('replacing and failing uploads', () => {
  it('keeps only the licence that won when 20 uploads for one company race', async () => {
    // From 20 addresses: one address has only a few uploads in flight at once.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        upload(me.companyHandle, i % 2 ? PNG : JPEG, 'a.png', 'image/png', `10.0.1.${i + 1}`),
      ),
    );
    expect(replies.map((res) => res.statusCode)).toEqual(replies.map(() => 200));
    expect(stored()).toEqual([(await licencePath())?.split('/').at(-1)]);
  });

  const picture = Buffer.concat([PNG, Buffer.alloc(100_000)]);
  const whole = () =>
    multipart([
      { name: 'id', value: me.companyHandle },
      { name: 'file', filename: 'a.png', type: 'image/png', data: picture },
    ]);
  it.each([
    ['no boundary', () => ({ ...whole(), headers: { 'content-type': 'multipart/form-data' } })],
    [
      'another boundary than the body has',
      () => ({ ...whole(), headers: { 'content-type': 'multipart/form-data; boundary=other' } }),
    ],
    ['a body cut short in the id', () => ({ ...whole(), payload: whole().payload.subarray(0, 60) })],
    ['a body cut short in the file', () => ({ ...whole(), payload: whole().payload.subarray(0, 50_000) })],
    ['an empty body', () => ({ ...whole(), payload: Buffer.alloc(0) })],
  ])('answers %s with 400, logs no error and stores nothing', async (_case, body) => {
    const res = await services.api.inject({ method: 'POST', url: '/app/businessLicenseUpdate', ...body() });
    expect(res.statusCode).toBe(400);
    expect(warnings).toEqual([]);
    expect(stored()).toEqual([]);
    expect(await licencePath()).toBeUndefined();
  });

  it('has the new file on disk under its name before the database names it, and removes the old one after', async () => {
    const licence = () => profileRepository(services.db).findCompanyOfUser(me.id)?.businessLicense;
    const first = (await upload(me.companyHandle, PNG)).json() as { data: { businessLicense: string } };
    // Each step with the file it touches and the licence the database names at that moment.
    const steps: [StorageEvent, string, string | undefined][] = [];
    storage.trace = (event, path) => steps.push([event, basename(path), licence()]);
    const second = (await upload(me.companyHandle, JPEG)).json() as { data: { businessLicense: string } };
    const [old, next] = [first, second].map((reply) => reply.data.businessLicense);
    expect(steps).toEqual([
      ['sync', expect.stringMatching(/\.receiving$/), old],
      ['rename', basename(next), old],
      ['sync', 'uploads', old],
      ['unlink', basename(old), next],
    ]);
  });

  it.each<[string, StorageFault]>([
    ['read-only', { at: 'open', code: 'EROFS' }],
    ['not writable for the service', { at: 'open', code: 'EACCES' }],
    ['on a full disk', { at: 'write', code: 'ENOSPC' }],
  ])(
    'answers 503 with one log line when the uploads folder is %s, and keeps the licence it had',
    async (_case, fault) => {
      const before = ((await upload(me.companyHandle, PNG)).json() as { data: { businessLicense: string } })
        .data.businessLicense;
      storage.fault = fault;
      const res = await upload(me.companyHandle, JPEG);
      storage.fault = undefined;
      expect(res.statusCode).toBe(503);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(warnings).toEqual([expect.objectContaining({ code: fault.code })]);
      expect(JSON.stringify(warnings)).not.toMatch(/stack|\bat /);
      expect(await licencePath()).toBe(before);
      expect(stored()).toEqual([before.split('/').at(-1)]);
      expect((await services.api.inject({ url: before })).statusCode).toBe(200);
    },
  );
});

describe('a 10 MB upload on a real socket', () => {
  const FILE_BYTES = 10 * 1024 * 1024;
  const START = Buffer.concat([PNG, Buffer.alloc(64 * 1024 - PNG.length)]);

  /**
   * Sends the request head, the `id` part and the first 64 KB of a 10 MB file, then nothing more for up to
   * 2 s (or `waitMs`): what the server answered, whether it hung up by then, and the socket.
   */
  async function startUpload(id: string, start: Buffer, waitMs = 2000) {
    const address = await services.api.listen({ port: 0, host: '127.0.0.1' });
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    const length = head.length + FILE_BYTES + `\r\n--${boundary}--\r\n`.length;
    const socket = connect(Number(new URL(address).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    let closed = false;
    const close = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    void close.then(() => (closed = true));
    socket.write(
      `POST /app/businessLicenseUpdate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${length}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n\r\n`,
    );
    socket.write(Buffer.concat([head, start]));
    await Promise.race([close, new Promise((resolve) => setTimeout(resolve, waitMs))]);
    return { status: answer.split(' ')[1], hungUp: closed, socket };
  }

  it.each([
    ['a made-up company id', () => '0123456789abcdef0123456789abcdef', START, '400'],
    ['a file that is no picture', () => me.companyHandle, Buffer.alloc(64 * 1024, '<'), '415'],
  ])('refuses %s after its first bytes and hangs up', async (_case, id, start, status) => {
    const sent = await startUpload(id(), start);
    sent.socket.destroy();
    expect(sent).toMatchObject({ status, hungUp: true });
    expect(stored()).toEqual([]);
  });

  it('leaves no file behind when the client goes away in the middle', async () => {
    const sent = await startUpload(me.companyHandle, START, 200);
    expect(sent).toMatchObject({ status: undefined, hungUp: false });
    expect(stored()).toHaveLength(1);
    sent.socket.destroy();
    await vi.waitFor(() => expect(stored()).toEqual([]));
    expect(await licencePath()).toBeUndefined();
  });
});

describe('serving licences', () => {
  it.each([
    ['an unknown generated name', '/upload/licence/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the folder', '/upload/licence/..%2Fapp.db'],
    ['an HTML name', '/upload/licence/0123456789abcdef0123456789abcdef.html'],
    ['the database', '/upload/licence/app.db'],
  ])('answers 404 for %s', async (_case, url) => {
    const res = await services.api.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
  });
});
