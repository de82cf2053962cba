// @vitest-environment node
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';
import { startServices, type Services } from './services.ts';
import { tempDir, unwrapJsonp } from './testing.ts';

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
  it('creates the data folder, serves the client and a config.json with the real ports', async () => {
    const dataDir = join(tmp('data-'), 'nested');
    const services = await start({ DATA_DIR: dataDir }, clientFolder());
    for (const entry of ['app.db', 'uploads', 'plans']) expect(existsSync(join(dataDir, entry))).toBe(true);
    const ports = Object.values(services.urls).map((url) => Number(new URL(url).port));
    expect(ports.every((port) => port > 0)).toBe(true);
    expect(new Set(ports).size).toBe(4);

    const config = await fetch(`${services.urls.app}config.json`);
    expect(config.headers.get('cache-control')).toBe('no-store');
    expect(await config.json()).toEqual({
      postUrl: services.urls.api,
      dataServerUrl: services.urls.data,
      dataUrl: services.urls.upstream,
    });
    const index = await fetch(services.urls.app, { headers: { 'accept-encoding': 'gzip' } });
    expect(index.headers.get('content-encoding')).toBe('gzip');
    expect(await index.text()).toContain('<title>client</title>');
    for (const url of [services.urls.data, services.urls.upstream]) {
      expect(await (await fetch(`${url}/health`)).json()).toMatchObject({ status: 'ok' });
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
    expect(again.demo).toEqual({ phone: '13800138000', password: undefined });
  });

  it('refuses a client folder without a build and frees what it opened', async () => {
    const dataDir = tmp('data-');
    await expect(start({ DATA_DIR: dataDir }, tmp('empty-'))).rejects.toThrow(/npm run build/);
    const retry = await start({ DATA_DIR: dataDir });
    expect(retry.demo.password).toBeDefined();
  });
});
