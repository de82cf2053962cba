// The hostile upstream of the burst scenario, in a worker thread of the load process so that its writes
// never hold up the timing of the requests the scenario measures. On TRICKLE_PATH it sends one byte every
// 100 ms and never ends; on NESTED_PATH it answers arrays nested as deep as the relays' size limit allows.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { DRAMA } from '../contract/index';

/** The upstream paths the hostile server answers its way; the relays forward both. */
export const TRICKLE_PATH = DRAMA.dataGather;
export const NESTED_PATH = DRAMA.playTrend;
const TRICKLE_EVERY_MS = 100;
const ROLE = 'hostile-upstream';

/** What the server has seen so far: connections accepted, those still open, requests. */
export interface HostileCounts {
  accepted: number;
  open: number;
  requests: number;
}

type WorkerMessage =
  { type: 'ready'; base: string; nestedBytes: number } | ({ type: 'counts' } & HostileCounts);

/** An upstream envelope whose result is arrays nested as deep as `bytes` allows, `bytes` long exactly. */
export function nestedBody(bytes: number): Buffer {
  const [head, tail] = ['{"code":1,"result":', '}'];
  const depth = Math.floor((bytes - head.length - tail.length) / 2);
  const padding = ' '.repeat(bytes - head.length - tail.length - 2 * depth);
  return Buffer.from(head + '['.repeat(depth) + ']'.repeat(depth) + padding + tail);
}

function serve(nestedBytes: number): void {
  const nested = nestedBody(nestedBytes);
  const sockets = new Set<Socket>();
  const counts = { accepted: 0, requests: 0 };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    counts.requests++;
    const path = req.url?.split('?')[0];
    if (path === TRICKLE_PATH) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{');
      const timer = setInterval(() => res.write(' '), TRICKLE_EVERY_MS);
      res.on('close', () => clearInterval(timer));
    } else if (path === NESTED_PATH) {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': nested.length });
      res.end(nested);
    } else {
      res.writeHead(404).end();
    }
  });
  server.on('connection', (socket: Socket) => {
    counts.accepted++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const post = (message: WorkerMessage) => parentPort?.postMessage(message);
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    post({ type: 'ready', base: `http://127.0.0.1:${port}`, nestedBytes: nested.length });
  });
  parentPort?.on('message', () => post({ type: 'counts', ...counts, open: sockets.size }));
}

if (!isMainThread && (workerData as { role?: unknown } | null)?.role === ROLE) {
  serve((workerData as { nestedBytes: number }).nestedBytes);
}

export interface Hostile {
  base: string;
  nestedBytes: number;
  counts(): Promise<HostileCounts>;
  close(): Promise<void>;
}

/** Starts the hostile upstream on a free loopback port, its nested answer `nestedBytes` long. */
export function startHostile(nestedBytes: number): Promise<Hostile> {
  // A worker does not take this process's --import: it registers tsx itself, then loads this file.
  const boot =
    "import('tsx/esm/api').then(({ register }) => { register(); " +
    `return import(${JSON.stringify(import.meta.url)}); })`;
  const worker = new Worker(boot, { eval: true, workerData: { role: ROLE, nestedBytes } });
  const next = <T extends WorkerMessage['type']>(type: T) =>
    new Promise<Extract<WorkerMessage, { type: T }>>((resolve, reject) => {
      const onError = (error: Error) => reject(error);
      worker.once('error', onError);
      const onMessage = (message: WorkerMessage) => {
        if (message.type !== type) return;
        worker.off('message', onMessage);
        worker.off('error', onError);
        resolve(message as Extract<WorkerMessage, { type: T }>);
      };
      worker.on('message', onMessage);
    });
  return next('ready').then(({ base, nestedBytes: bytes }) => ({
    base,
    nestedBytes: bytes,
    counts() {
      const answer = next('counts');
      worker.postMessage('counts');
      return answer.then(({ accepted, open, requests }) => ({ accepted, open, requests }));
    },
    // Ending the thread closes its server and every connection of it.
    close: () => worker.terminate().then(() => undefined),
  }));
}
