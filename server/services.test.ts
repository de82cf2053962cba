// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientHosts, clientSettingsFor, loadConfig, type Interfaces } from './config.ts';
import { buildClientApp, startServices, type Services } from './services.ts';
import { tempDir, unwrapJsonp } from './testing.ts';

// A test can hold the seed back to look at the services while they start.
const seedGate = vi.hoisted(() => ({ hold: undefined as Promise<void> | undefined }));
vi.mock('./db/seed/index.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('./db/seed/index.ts')>();
  return {
    ...original,
    seed: async (...args: Parameters<typeof original.seed>) => {
      await seedGate.hold;
      return original.seed(...args);
    },
  };
});

const tmp = (prefix: string) => tempDir(prefix);
const FREE_PORTS = { APP_PORT: '0', API_PORT: '0', DATA_PORT: '0', UPSTREAM_PORT: '0' };

function clientFolder(): string {
  const dir = tmp('client-');
  const html = '<!doctype html><title>client</title>';
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(html));
  writeFileSync(join(dir, 'config.json'), '{"postUrl":"http://stale.example"}');
  return dir;
}

const running: Services[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((services) => services.close()));
});

async function start(env: Record<string, string>, serveClient?: string) {
  const services = await startServices(loadConfig({ ...FREE_PORTS, ...env }), { serveClient });
  running.push(services);
  return services;
}

describe('startServices', () => {
  it('creates the data folder, serves the client and a config.json naming the one origin', async () => {
    const dataDir = join(tmp('data-'), 'nested');
    const services = await start({ DATA_DIR: dataDir }, clientFolder());
    for (const entry of ['app.db', 'uploads', 'plans']) expect(existsSync(join(dataDir, entry))).toBe(true);
    const { app, direct, upstream } = services.urls;
    const ports = [app, direct.api, direct.data, upstream].map((url) => Number(new URL(url).port));
    expect(ports.every((port) => port > 0)).toBe(true);
    expect(new Set(ports).size).toBe(4);
    expect(services.urls.api).toBe(`${app}api`);
    expect(services.urls.data).toBe(`${app}data`);
    expect(new URL(upstream).hostname).toBe('127.0.0.1');

    const config = await fetch(`${services.urls.app}config.json`);
    expect(config.headers.get('cache-control')).toBe('no-store');
    expect(await config.json()).toEqual({ postUrl: '/api', dataServerUrl: '/data', dataUrl: upstream });
    const index = await fetch(services.urls.app, { headers: { 'accept-encoding': 'gzip' } });
    expect(index.headers.get('content-encoding')).toBe('gzip');
    expect(await index.text()).toContain('<title>client</title>');
    for (const [url, service] of [
      [`${app}health`, 'app'],
      [`${services.urls.api}/health`, 'api'],
      [`${services.urls.data}/health`, 'data'],
      [`${direct.api}/health`, 'api'],
      [`${direct.data}/health`, 'data'],
      [`${upstream}/health`, 'upstream'],
    ]) {
      expect(await (await fetch(url)).json(), url).toEqual({ status: 'ok', service });
    }
  });

  it('logs the demo account in over HTTP, with CORS for the client only', async () => {
    const services = await start({ DATA_DIR: tmp('data-') });
    const password = services.demo.password ?? '';
    expect(services.demo.phone).toBe('13800138000');
    const query = new URLSearchParams({
      userName: services.demo.phone,
      userPwd: password,
      jsonpCallback: 'cb',
    });
    const origin = services.urls.app.replace(/\/$/, '');
    const reply = await fetch(`${services.urls.api}/app/userLogin?${query}`, { headers: { origin } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    expect(unwrapJsonp(await reply.text()).value).toMatchObject({ code: 1 });
    const foreign = await fetch(`${services.urls.data}/health`, {
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('runs beside another instance, and keeps its first password to itself on restart', async () => {
    const dataDir = tmp('data-');
    const first = await start({ DATA_DIR: dataDir });
    const other = await start({ DATA_DIR: tmp('data-') });
    expect(first.demo.password).toBeDefined();
    expect(other.demo.password).toBeDefined();
    expect(other.urls.api).not.toBe(first.urls.api);
    await first.close();
    const again = await start({ DATA_DIR: dataDir });
    expect(again.demo).toEqual({
      phone: '13800138000',
      password: undefined,
      source: { by: 'generated', at: expect.any(Number) },
    });
  });

  it('refuses a client folder without a build and frees what it opened', async () => {
    const dataDir = tmp('data-');
    await expect(start({ DATA_DIR: dataDir }, tmp('empty-'))).rejects.toThrow(/npm run build/);
    const retry = await start({ DATA_DIR: dataDir });
    expect(retry.demo.password).toBeDefined();
  });
});

const mode = (path: string) => statSync(path).mode & 0o777;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A content security policy as directive name -> its sources. */
function policy(header: string | null): Record<string, string[]> {
  const entries = (header ?? '').split(';').map((part) => part.trim().split(/\s+/));
  return Object.fromEntries(entries.filter(([name]) => name).map(([name, ...sources]) => [name, sources]));
}

describe('protective headers of the client', () => {
  it('allow exactly its own files and the services of config.json, and no framing', async () => {
    const services = await start(
      { DATA_DIR: tmp('data-'), DATA_SERVER_URL: 'https://data.example:8443/base/' },
      clientFolder(),
    );
    for (const path of ['', 'config.json', 'missing.js']) {
      const reply = await fetch(`${services.urls.app}${path}`);
      expect(reply.headers.get('x-frame-options'), path).toBe('DENY');
      expect(reply.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(reply.headers.get('referrer-policy'), path).toBe('no-referrer');
      const csp = policy(reply.headers.get('content-security-policy'));
      expect(csp).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'img-src': ["'self'", 'data:', "'self'"],
        'connect-src': ["'self'", "'self'", 'https://data.example:8443'],
        'worker-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
      expect(csp['upgrade-insecure-requests'], path).toBeUndefined();
    }
  });
});

describe('the client loaded by another host', () => {
  const ports = { api: 1001, data: 1002, upstream: 1003 };
  const WIFI: Interfaces = {
    lo: [{ address: '127.0.0.1', netmask: '', family: 'IPv4', mac: '', internal: true, cidr: null }],
    wlan0: [{ address: '192.168.1.5', netmask: '', family: 'IPv4', mac: '', internal: false, cidr: null }],
  };

  async function clientOn(env: Record<string, string>) {
    const config = loadConfig(env);
    const settings = clientSettingsFor(config, ports, clientHosts(config.host, WIFI));
    const app = await buildClientApp(clientFolder(), undefined, 'silent', settings);
    await app.ready();
    return app;
  }

  it.each([
    ['0.0.0.0', '192.168.1.5:8080', 'http://192.168.1.5'],
    ['0.0.0.0', 'localhost:8080', 'http://localhost'],
    ['0.0.0.0', '127.0.0.2:8080', 'http://127.0.0.2'],
    // A rebound or spoofed name, and a host the services do not listen on.
    ['0.0.0.0', 'rebound.example:8080', 'http://127.0.0.1'],
    ['0.0.0.0', '192.168.1.5.rebound.example', 'http://127.0.0.1'],
    ['127.0.0.1', '192.168.1.5:8080', 'http://127.0.0.1'],
  ])('bound to %s, Host %s: config.json and the policy name %s', async (host, header, base) => {
    const app = await clientOn({ HOST: host });
    const config = await app.inject({ url: '/config.json', headers: { host: header } });
    expect(config.json()).toEqual({
      postUrl: `${base}:1001`,
      dataServerUrl: `${base}:1002`,
      dataUrl: 'http://127.0.0.1:1003',
    });
    for (const url of ['/', '/config.json']) {
      const reply = await app.inject({ url, headers: { host: header } });
      const csp = policy(String(reply.headers['content-security-policy']));
      expect(csp['connect-src'], url).toEqual(["'self'", `${base}:1001`, `${base}:1002`]);
      expect(csp['img-src'], url).toEqual(["'self'", 'data:', `${base}:1001`]);
    }
    await app.close();
  });

  it('keeps the addresses set explicitly, whatever the Host', async () => {
    const app = await clientOn({
      HOST: '0.0.0.0',
      POST_URL: 'https://api.example',
      DATA_SERVER_URL: 'https://data.example:8443/base/',
    });
    const headers = { host: '192.168.1.5:8080' };
    const config = await app.inject({ url: '/config.json', headers });
    expect(config.json()).toEqual({
      postUrl: 'https://api.example',
      dataServerUrl: 'https://data.example:8443/base',
      dataUrl: 'http://127.0.0.1:1003',
    });
    const csp = policy(String((await app.inject({ url: '/', headers })).headers['content-security-policy']));
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.example', 'https://data.example:8443']);
    await app.close();
  });

  it('bound to 0.0.0.0, serves the one origin on another address, CORS for it on the own ports, and names its LAN addresses', async () => {
    const services = await start({ DATA_DIR: tmp('data-'), HOST: '0.0.0.0' }, clientFolder());
    const port = (url: string) => new URL(url).port;
    const app = `http://127.0.0.2:${port(services.urls.app)}`;
    expect(await (await fetch(`${app}/config.json`)).json()).toMatchObject({
      postUrl: '/api',
      dataServerUrl: '/data',
    });
    expect(await (await fetch(`${app}/api/health`)).json()).toEqual({ status: 'ok', service: 'api' });
    const lan = Object.values(networkInterfaces())
      .flatMap((list) => list ?? [])
      .filter((info) => info.family === 'IPv4' && !info.internal)
      .map((info) => `http://${info.address}:${port(services.urls.app)}/`);
    expect(services.urls.lan).toEqual(lan.length > 0 ? lan : undefined);

    const allowOrigin = async (origin: string) =>
      (await fetch(`${services.urls.direct.api}/health`, { headers: { origin } })).headers.get(
        'access-control-allow-origin',
      );
    expect(await allowOrigin(app)).toBe(app);
    expect(await allowOrigin(`http://rebound.example:${port(services.urls.app)}`)).toBeNull();
  });
});

describe('a busy port', () => {
  it.each(['APP_PORT', 'API_PORT', 'DATA_PORT', 'UPSTREAM_PORT'])(
    'stops the start in one line naming %s, and frees the folder',
    async (setting) => {
      const busy = createServer();
      await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
      const port = (busy.address() as { port: number }).port;
      const dataDir = tmp('data-');
      try {
        await expect(start({ DATA_DIR: dataDir, [setting]: String(port) })).rejects.toThrow(
          new RegExp(
            `^${setting} ${port} on 127\\.0\\.0\\.1 is in use by another program: .*set ${setting} to another port$`,
          ),
        );
        expect(existsSync(join(dataDir, 'app.lock'))).toBe(false);
      } finally {
        busy.close();
      }
    },
  );
});

describe('startServices on a data folder', () => {
  it('keeps app.db, its journal, uploads and plans to the service user, also in an older folder', async () => {
    const dataDir = tmp('data-');
    mkdirSync(join(dataDir, 'uploads'), { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    await start({ DATA_DIR: dataDir });
    for (const dir of ['', 'uploads', 'plans']) expect(mode(join(dataDir, dir))).toBe(0o700);
    for (const file of ['app.db', 'app.db-wal', 'app.db-shm']) expect(mode(join(dataDir, file))).toBe(0o600);
  });

  it('refuses a second instance on the same folder, and takes over the lock of a process that is gone', async () => {
    const dataDir = tmp('data-');
    const first = await start({ DATA_DIR: dataDir });
    const lock = join(dataDir, 'app.lock');
    expect(readFileSync(lock, 'utf8').trim()).toBe(String(process.pid));
    await expect(start({ DATA_DIR: dataDir })).rejects.toThrow(
      new RegExp(`in use by another instance \\(pid ${process.pid}\\)`),
    );
    // The refused start left the running one's lock alone.
    expect(readFileSync(lock, 'utf8').trim()).toBe(String(process.pid));
    await first.close();
    expect(existsSync(lock)).toBe(false);

    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    // Gone, unreadable, or this very pid left by an earlier life of a restarted container.
    for (const stale of [`${gone}\n`, 'not a pid', String(process.pid)]) {
      writeFileSync(lock, stale);
      const again = await start({ DATA_DIR: dataDir });
      expect(readFileSync(lock, 'utf8').trim()).toBe(String(process.pid));
      await again.close();
    }
  });

  it('says when DEMO_PASSWORD differs from the stored password, which it keeps', async () => {
    const dataDir = tmp('data-');
    const login = async (services: Services, password: string) => {
      const query = new URLSearchParams({
        userName: services.demo.phone,
        userPwd: password,
        jsonpCallback: 'cb',
      });
      const reply = await fetch(`${services.urls.api}/app/userLogin?${query}`);
      return (unwrapJsonp(await reply.text()).value as { code: number }).code;
    };
    const first = await start({ DATA_DIR: dataDir, DEMO_PASSWORD: 'first-pass' });
    expect(first.demo.storedPasswordKept).toBeUndefined();
    await first.close();
    const same = await start({ DATA_DIR: dataDir, DEMO_PASSWORD: 'first-pass' });
    expect(same.demo.storedPasswordKept).toBeUndefined();
    await same.close();
    const other = await start({ DATA_DIR: dataDir, DEMO_PASSWORD: 'other-pass' });
    expect(other.demo).toEqual({
      phone: '13800138000',
      storedPasswordKept: true,
      source: { by: 'DEMO_PASSWORD', at: expect.any(Number) },
    });
    expect(await login(other, 'first-pass')).toBe(1);
    expect(await login(other, 'other-pass')).not.toBe(1);
  });

  it('answers 503 "starting" with Retry-After on every port until the data folder is seeded', async () => {
    let release = () => {};
    seedGate.hold = new Promise<void>((resolve) => (release = resolve));
    const ports = { APP_PORT: await freePort(), API_PORT: await freePort(), DATA_PORT: await freePort() };
    const env = Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)]));
    const starting = start({ ...env, DATA_DIR: tmp('data-') }, clientFolder());
    try {
      const url = (port: number, path: string) => `http://127.0.0.1:${port}${path}`;
      const probes = [
        url(ports.APP_PORT, '/config.json'),
        url(ports.APP_PORT, '/'),
        url(ports.API_PORT, '/app/informationClassificationList?jsonpCallback=cb'),
        url(ports.DATA_PORT, '/health'),
      ];
      await vi.waitFor(async () => expect((await fetch(probes[3])).status).toBe(503), { timeout: 5000 });
      for (const probe of probes) {
        const reply = await fetch(probe);
        expect(reply.status, probe).toBe(503);
        expect(reply.headers.get('retry-after'), probe).toBe('1');
      }
      expect(await (await fetch(url(ports.API_PORT, '/health'))).json()).toEqual({
        status: 'starting',
        service: 'api',
      });
    } finally {
      release();
      seedGate.hold = undefined;
    }
    const services = await starting;
    expect(await (await fetch(`${services.urls.api}/health`)).json()).toMatchObject({ status: 'ok' });
    const config = await fetch(`${services.urls.app}config.json`);
    expect(config.status).toBe(200);
  });
});

describe('caching of the built client', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const settings = {
    postUrl: 'http://127.0.0.1:1',
    dataServerUrl: 'http://127.0.0.1:2',
    dataUrl: 'http://127.0.0.1:3',
  };

  /** A build with each kind of file, and .br/.gz copies of what is compressed. */
  function build(): string {
    const dir = tmp('client-');
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>client</title>',
      'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
      'assets/index-C_Ar_LeB.js': 'console.log("entry");',
      'assets/DataDetailTable--TrQn4C0.js': 'export {};',
      'assets/index-DqAzMU-9.css': 'body{margin:0}',
      // Not named by the build: no hash, so not kept for a year.
      'assets/logo.png': 'png',
      'config.json': '{"postUrl":"http://stale.example"}',
      '.vite/manifest.json': '{}',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
      if (/\.(html|svg|js|css)$/.test(path)) {
        writeFileSync(join(dir, `${path}.gz`), gzipSync(text));
        writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text));
      }
    }
    return dir;
  }

  async function clientApp() {
    const app = await buildClientApp(build(), undefined, 'silent', () => settings);
    await app.ready();
    return app;
  }

  it.each([
    ['/assets/index-C_Ar_LeB.js', IMMUTABLE, 'application/javascript'],
    ['/assets/DataDetailTable--TrQn4C0.js', IMMUTABLE, 'application/javascript'],
    ['/assets/index-DqAzMU-9.css', IMMUTABLE, 'text/css'],
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/favicon.svg', 'no-cache', 'image/svg+xml'],
  ])('%s is sent with cache-control %s, the same for every encoding', async (url, cacheControl, type) => {
    const app = await clientApp();
    for (const encoding of ['br', 'gzip', 'identity']) {
      const reply = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(reply.statusCode, `${url} ${encoding}`).toBe(200);
      expect(reply.headers['content-encoding'], `${url} ${encoding}`).toBe(
        encoding === 'identity' ? undefined : encoding,
      );
      expect(reply.headers['content-type'], `${url} ${encoding}`).toContain(type);
      expect(reply.headers['cache-control'], `${url} ${encoding}`).toBe(cacheControl);
      expect(reply.headers.vary, `${url} ${encoding}`).toBe('accept-encoding');
    }
    await app.close();
  });

  it('revalidates an un-hashed file with its ETag, answering 304 while it is unchanged', async () => {
    const app = await clientApp();
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    await app.close();
  });

  it.each([
    ['/assets/logo.png', 200, 'no-cache'],
    ['/config.json', 200, 'no-store'],
    ['/.vite/manifest.json', 404, undefined],
  ])('%s answers %s with cache-control %s', async (url, status, cacheControl) => {
    const app = await clientApp();
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    if (url === '/config.json') expect(reply.json()).toEqual(settings);
    await app.close();
  });
});

describe('the log of the client server', () => {
  it('has no line for its files and config.json, and keeps the line of a file that fails', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
        done();
      },
    });
    const root = clientFolder();
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'index-a1b2.js'), 'export {};');
    writeFileSync(join(root, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // A link to itself: stat fails with ELOOP, also for root.
    symlinkSync('loop.js', join(root, 'assets', 'loop.js'));
    const config = loadConfig({ ...FREE_PORTS, DATA_DIR: tmp('data-') });
    const services = await startServices(config, { serveClient: root, logger: { level: 'info', stream } });
    running.push(services);
    lines.length = 0;

    const files = ['', 'index.html', 'assets/index-a1b2.js', 'icon-192.png', 'config.json', 'missing.js'];
    for (const path of files) {
      const reply = await fetch(`${services.urls.app}${path}`);
      expect(reply.status, path).toBe(path === 'missing.js' ? 404 : 200);
    }
    expect((await fetch(`${services.urls.app}assets/loop.js`)).status).toBe(500);
    await fetch(`${services.urls.api}/app/nothing?jsonpCallback=cb`);
    await vi.waitFor(() => expect(lines.some((line) => line.name === 'api')).toBe(true));

    // The static plugin may log one failed file twice.
    const appLines = lines.filter((line) => line.name === 'app');
    expect(appLines.length).toBeGreaterThan(0);
    for (const line of appLines) {
      expect(line).toMatchObject({ level: 50, req: { url: '/assets/loop.js' }, res: { statusCode: 500 } });
    }
  });
});
