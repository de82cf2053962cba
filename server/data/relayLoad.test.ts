// @vitest-environment node
// The relays under a burst of calls to a hostile upstream, on real sockets from many client addresses.
import { Agent, createServer, get, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApps, listenOnLoopback, rawJsonpGet, type TestServices } from '../testing.ts';
import { MAX_UPSTREAM_BYTES } from './relay.ts';

/** A full garbage collection, as `--expose-gc` gives it, fetched from a fresh context. */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `ready()` holds or `ms` have passed; whether it held. */
async function until(ready: () => boolean, ms: number): Promise<boolean> {
  const deadline = performance.now() + ms;
  while (!ready() && performance.now() < deadline) await sleep(20);
  return ready();
}

/** A stand-in upstream on a real port that answers every request with `answer`; counts its open sockets. */
async function hostileUpstream(answer: (res: ServerResponse) => void) {
  const open = new Set<Socket>();
  let requests = 0;
  const server = createServer((_req, res) => {
    requests++;
    answer(res);
  });
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    openSockets: () => open.size,
    requests: () => requests,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * GET /health over one connection opened beforehand, so that a sample waits on the server's event loop
 * and not behind the burst's connections in the listen queue.
 */
function healthProbe(port: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const sample = () =>
    new Promise<{ status: number; ms: number }>((resolve, reject) => {
      const asked = performance.now();
      get({ host: '127.0.0.1', port, path: '/health', agent }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - asked }));
      }).on('error', reject);
    });
  return { sample, close: () => agent.destroy() };
}

type Upstream = Awaited<ReturnType<typeof hostileUpstream>>;
let upstream: Upstream | undefined;
let services: TestServices | undefined;

afterEach(async () => {
  // The upstream first: a relay still waiting on it then fails, and the data server can close.
  await upstream?.close();
  await services?.close();
  upstream = services = undefined;
});

const BURST = 200;
/** The n-th caller's address: the burst comes from 20 different clients. */
const callerAddress = (n: number) => `127.0.${1 + (n % 20)}.${1 + Math.floor(n / 20)}`;

/** A data server relaying to `answer`'s upstream, listening on loopback; its port. */
async function dataServerBefore(answer: (res: ServerResponse) => void): Promise<number> {
  upstream = await hostileUpstream(answer);
  services = await buildTestApps({ config: { dataUrl: upstream.base } });
  return listenOnLoopback(services.data);
}

/** BURST relay calls at once; each call's code and the ms from the start until it was answered. */
function relayBurst(port: number) {
  const started = performance.now();
  const answered: { code: number; ms: number }[] = [];
  const url = `${upstream?.base}/drama/findPlatfromInfo`;
  const calls = Array.from({ length: BURST }, (_, n) =>
    rawJsonpGet(port, '/app/getData', { url, id: 'jr1' }, callerAddress(n)).then(
      (reply) => void answered.push({ code: reply.code, ms: performance.now() - started }),
      // A call cut off instead of answered counts with no code.
      () => void answered.push({ code: Number.NaN, ms: performance.now() - started }),
    ),
  );
  return { answered, done: Promise.all(calls) };
}

describe('a burst of relay calls to a hostile upstream', () => {
  it('answers every call to an upstream sending one byte every 100 ms within the time-out, even after a garbage collection, and leaves no upstream socket open', async () => {
    const port = await dataServerBefore((res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const drip = setInterval(() => res.write(' '), 100);
      res.on('close', () => clearInterval(drip));
    });
    const burst = relayBurst(port);
    expect(await until(() => upstream?.requests() === BURST, 4000)).toBe(true);
    // Whatever only a weak reference holds goes now, while every call waits on the upstream.
    collectGarbage();
    // The time-out is 5 s; a lost one leaves calls unanswered far beyond this.
    await until(() => burst.answered.length === BURST, 9000);
    expect(burst.answered).toHaveLength(BURST);
    expect(burst.answered.every(({ code }) => code === -1)).toBe(true);
    // Held until the 5 s time-out, not refused early for another reason, and answered soon after it.
    const times = burst.answered.map(({ ms }) => ms);
    expect(Math.min(...times)).toBeGreaterThan(4500);
    expect(Math.max(...times)).toBeLessThan(7000);
    expect(await until(() => upstream?.openSockets() === 0, 10_000)).toBe(true);
  }, 40_000);

  it('refuses a megabyte of nested arrays from every call before parsing it, while /health stays quick', async () => {
    const head = '{"code":1,"result":';
    const depth = Math.floor((MAX_UPSTREAM_BYTES - head.length - 1) / 2);
    const nested = Buffer.from(`${head}${'['.repeat(depth)}${']'.repeat(depth)}}`);
    expect(nested.length).toBeLessThanOrEqual(MAX_UPSTREAM_BYTES);
    const port = await dataServerBefore((res) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end(nested);
    });
    const health = healthProbe(port);
    try {
      await health.sample();
      const burst = relayBurst(port);
      let bursting = true;
      void burst.done.finally(() => (bursting = false));
      const samples: { status: number; ms: number }[] = [];
      while (bursting) {
        samples.push(await health.sample());
        await sleep(10);
      }
      expect(burst.answered).toHaveLength(BURST);
      expect(burst.answered.every(({ code }) => code === -1)).toBe(true);
      expect(upstream?.requests()).toBe(BURST);
      // Parsing every answer keeps the event loop busy for seconds; refusing them unparsed, well under one.
      expect(Math.max(...burst.answered.map(({ ms }) => ms))).toBeLessThan(5000);
      expect(samples.length).toBeGreaterThan(2);
      expect(samples.every(({ status }) => status === 200)).toBe(true);
      expect(Math.max(...samples.map(({ ms }) => ms))).toBeLessThan(200);
    } finally {
      health.close();
    }
  }, 60_000);
});
