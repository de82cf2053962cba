// @vitest-environment node
// Slow peers on every listener, on real sockets: a request head that is not complete in its window is
// closed, whether the connection sends nothing, stops or trickles; ordinary keep-alive and slow answers
// are left alone.
import { createServer, request, Agent, type Server } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApps } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/index.ts';
import { DRAMA, RELAY_ENDPOINT } from '../contract/index.ts';
import { startServices, type Services } from './services.ts';
import { listenOnLoopback, rawJsonpGet, tempDir } from './testing.ts';

const HEADERS_MS = 500;
/** Node looks for expired heads every fifth of the window; the rest is room for a loaded machine. */
const SLACK_MS = 1500;

const FREE_PORTS = { APP_PORT: '0', API_PORT: '0', DATA_PORT: '0', UPSTREAM_PORT: '0' };

/** A plain GET path every listener answers 200 once started. */
const LISTENERS = [
  { name: 'app', path: '/config.json' },
  { name: 'api', path: '/health' },
  { name: 'data', path: '/health' },
  { name: 'upstream', path: '/health' },
] as const;
type ListenerName = (typeof LISTENERS)[number]['name'];

let services: Services;
const portOf = (name: ListenerName) => Number(new URL(services.urls[name]).port);

beforeAll(async () => {
  const config = loadConfig({ ...FREE_PORTS, DATA_DIR: tempDir('timeouts-'), DEMO_PASSWORD: 'demo-pass' });
  services = await startServices(config, { limits: { headersMs: HEADERS_MS, uploadWindowMs: HEADERS_MS } });
});
afterAll(() => services.close());

/**
 * Opens a connection to `port`, lets `send` write to it (for as long as it likes) and resolves with the
 * ms until the server closed it, or -1 if it was still open `waitMs` later.
 */
async function msUntilClosed(
  port: number,
  send: (write: (text: string) => boolean) => Promise<void>,
  waitMs: number,
): Promise<number> {
  const opened = Date.now();
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.resume();
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
  await new Promise((resolve) => socket.once('connect', resolve));
  void send((text) => !socket.destroyed && socket.write(text));
  const ms = await Promise.race([closed, sleep(waitMs).then(() => -1)]);
  socket.destroy();
  return ms;
}

/** Writes `text` a character every `everyMs` until it is all out or the connection is gone. */
async function trickle(write: (text: string) => boolean, text: string, everyMs: number) {
  for (const char of text) {
    if (!write(char)) return;
    await sleep(everyMs);
  }
}

const head = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n`;
const padding = `X-Padding: ${'a'.repeat(400)}\r\n\r\n`;

describe.each(LISTENERS)('the $name listener', ({ name, path }) => {
  const slowPeers: [string, (write: (text: string) => boolean) => Promise<void>][] = [
    ['a connection that never sends', async () => undefined],
    ['a head that stops halfway', async (write) => void write(head(path))],
    ['a head sent a byte every 20 ms', (write) => trickle(write, head(path) + padding, 20)],
  ];
  // The others want the whole request at once; the API server, which takes the upload, wants any body
  // to keep moving at its minimum rate (its window here as long as the head's).
  slowPeers.push([
    'a body sent a byte every 20 ms',
    async (write) => {
      write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2000\r\n\r\n`);
      await trickle(write, 'x'.repeat(2000), 20);
    },
  ]);

  it('closes a connection whose head or body is not in, or does not keep moving, within the window', async () => {
    const port = portOf(name);
    const closedAfter = await Promise.all(
      slowPeers.map(([, send]) => msUntilClosed(port, send, HEADERS_MS + SLACK_MS + 1000)),
    );
    // Never before the window (timers do not fire early), and soon after it.
    for (const [i, ms] of closedAfter.entries()) {
      expect.soft(ms, slowPeers[i][0]).toBeGreaterThanOrEqual(HEADERS_MS - 20);
      expect.soft(ms, slowPeers[i][0]).toBeLessThanOrEqual(HEADERS_MS + SLACK_MS);
    }
  });
});

describe('a keep-alive connection', () => {
  /** GETs `path` on the listener through `agent`: the status and whether the connection was reused. */
  const get = (agent: Agent, name: ListenerName, path: string) =>
    new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: portOf(name), path, agent }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, reused: req.reusedSocket }));
      });
      req.on('error', reject);
      req.end();
    });

  it('stays for its next request, however long after the window, on every listener', async () => {
    const agents = LISTENERS.map(() => new Agent({ keepAlive: true, maxSockets: 1 }));
    try {
      const twice = LISTENERS.map(async ({ name, path }, i) => {
        const first = await get(agents[i], name, path);
        await sleep(HEADERS_MS * 3);
        return [first, await get(agents[i], name, path)];
      });
      const replies = await Promise.all(twice);
      expect(replies).toEqual(
        LISTENERS.map(() => [
          { status: 200, reused: false },
          { status: 200, reused: true },
        ]),
      );
    } finally {
      for (const agent of agents) agent.destroy();
    }
  });
});

describe('an answer that takes longer than the head window', () => {
  let upstream: Server;
  beforeAll(async () => {
    // An upstream that answers after three windows.
    upstream = createServer((_req, res) => {
      setTimeout(() => res.end(JSON.stringify({ code: 1, result: { slow: true } })), HEADERS_MS * 3);
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => upstream.close(resolve)));

  it('reaches the client: the relay is not cut', async () => {
    const dataUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    const config = { ...loadConfig({ DATA_DIR: tempDir('slow-') }), dataUrl, logLevel: 'silent' as const };
    const db = openDatabase(':memory:');
    const apps = await buildApps({ db, config, limits: { headersMs: HEADERS_MS } });
    try {
      const port = await listenOnLoopback(apps.data);
      const reply = await rawJsonpGet(port, RELAY_ENDPOINT, {
        url: `${dataUrl}${DRAMA.dataGather}`,
        id: '1',
      });
      expect(reply).toMatchObject({ code: 1, data: { result: '{"slow":true}' } });
    } finally {
      await Promise.all([apps.api.close(), apps.data.close(), apps.upstream.close()]);
      db.close();
    }
  });
});

describe('the default head window', () => {
  it('closes a head that stops halfway after about 10 s', async () => {
    const db = openDatabase(':memory:');
    const apps = await buildApps({ db, config: { ...loadConfig({ DATA_DIR: tempDir('default-') }) } });
    try {
      const port = await listenOnLoopback(apps.api);
      const ms = await msUntilClosed(port, async (write) => void write(head('/health')), 15_000);
      expect(ms).toBeGreaterThanOrEqual(10_000 - 20);
      expect(ms).toBeLessThanOrEqual(13_500);
    } finally {
      await Promise.all([apps.api.close(), apps.data.close(), apps.upstream.close()]);
      db.close();
    }
  });
});
