// @vitest-environment node
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Account } from '../db/accounts.ts';
import { buildTestApps, jsonpGet, loggedIn, tempDir, type TestServices } from '../testing.ts';
import { MAX_LICENCE_BYTES, pictureType } from './accountLicence.ts';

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

function multipart(parts: Part[]) {
  const boundary = 'test-boundary-7f3a';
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
beforeEach(async () => {
  folder = tempDir('licence-');
  mkdirSync(join(folder, 'uploads'));
  services = await buildTestApps({ config: { dataDir: folder } });
  ({ account: me, token } = await loggedIn(services, '13800000001'));
});
afterEach(() => services.close());

const stored = () => readdirSync(join(folder, 'uploads'), { withFileTypes: true }).map((entry) => entry.name);

const post = (parts: Part[]) =>
  services.api.inject({ method: 'POST', url: '/app/businessLicenseUpdate', ...multipart(parts) });

function upload(id: string, data: Buffer, filename = 'licence.png', type = 'image/png') {
  return post([
    { name: 'id', value: id },
    { name: 'file', filename, type, data },
  ]);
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
