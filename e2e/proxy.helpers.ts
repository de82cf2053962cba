// Caddy in front of the services, run from deploy/Caddyfile with what a test on one machine needs added
// (its own authority, untrusted by the system, free ports on loopback, a temporary storage), and clients
// that reach it over HTTP/2 from a chosen loopback address.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, constants, type ClientHttp2Session, type IncomingHttpHeaders } from 'node:http2';
import { connect as netConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { firstExecutable, onPath } from '../scripts/chromium';
import { freePort } from './engines/tools';

/** Debian's caddy, if this machine has it. */
export const caddyPath = firstExecutable(onPath('caddy', process.env));

export const DEPLOYED_CADDYFILE = 'deploy/Caddyfile';

export interface CaddyPorts {
  https: number;
  http: number;
  /** Caddy's storage: its authority goes to pki/authorities/local/. */
  storage: string;
}

/**
 * The deployed Caddyfile with, first in its global options, Caddy's own authority for every site, free
 * ports, no admin endpoint and nothing installed into the system's trust; and the site bound to 127.0.0.1.
 * The directives of the file itself stay as they are.
 */
export function testCaddyfile(deployed: string, { https, http, storage }: CaddyPorts): string {
  const globalOpen = /^\{\n/m;
  const site = /^(\{\$SITE_ADDRESS[^}\n]*\} \{\n)/m;
  if (!globalOpen.test(deployed) || !site.test(deployed)) {
    throw new Error(`${DEPLOYED_CADDYFILE} lost its global options block or its {$SITE_ADDRESS} site`);
  }
  const options = [
    'admin off',
    'local_certs',
    'skip_install_trust',
    'auto_https disable_redirects',
    `https_port ${https}`,
    `http_port ${http}`,
    `storage file_system ${storage}`,
  ];
  return deployed
    .replace(globalOpen, `{\n${options.map((line) => `\t${line}\n`).join('')}`)
    .replace(site, '$1\ttls internal\n\tbind 127.0.0.1\n');
}

export interface Caddy {
  /** https://localhost:<port>/ */
  url: string;
  port: number;
  /** Caddy's root certificate (PEM), and its file. */
  rootCa: string;
  rootFile: string;
  /** Stops Caddy with SIGTERM (SIGKILL after 15 s) and removes its folder; fails unless it exited 0. */
  stop(): Promise<void>;
}

const exited = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve({ code: child.exitCode, signal: child.signalCode });
    } else {
      child.once('exit', (code, signal) => resolve({ code, signal }));
      // Not started at all.
      child.once('error', () => resolve({ code: null, signal: null }));
    }
  });

/** One GET over HTTP/2 and its answer. */
export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A client on its own TLS connection to Caddy, from `localAddress`. */
export interface Client {
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  close(): Promise<void>;
}

export function caddyClient(caddy: Pick<Caddy, 'port' | 'rootCa'>, localAddress = '127.0.0.1'): Client {
  const session: ClientHttp2Session = connect(`https://localhost:${caddy.port}`, {
    createConnection: () =>
      tlsConnect({
        socket: netConnect({ host: '127.0.0.1', port: caddy.port, localAddress }),
        servername: 'localhost',
        ca: caddy.rootCa,
        ALPNProtocols: ['h2'],
      }),
  });
  session.on('error', () => undefined);
  return {
    get: (path, headers = {}) =>
      new Promise((resolve, reject) => {
        const stream = session.request({ [constants.HTTP2_HEADER_PATH]: path, ...headers });
        const chunks: Buffer[] = [];
        let head: IncomingHttpHeaders = {};
        stream.on('response', (received) => (head = received));
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () =>
          resolve({ status: Number(head[':status']), headers: head, body: Buffer.concat(chunks) }),
        );
        stream.on('error', reject);
      }),
    close: () =>
      new Promise((resolve) => {
        if (session.closed) return resolve();
        session.close(() => resolve());
      }),
  };
}

/** Waits until Caddy answers `/health` from the app through itself; fails at once if Caddy exits. */
async function ready(caddy: Omit<Caddy, 'rootCa' | 'stop'>, child: ChildProcess, output: () => string) {
  const gone = exited(child).then(({ code, signal }) => {
    throw new Error(`caddy exited (${code ?? signal}) before it answered:\n${output()}`);
  });
  gone.catch(() => undefined);
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) await gone;
    if (existsSync(caddy.rootFile)) {
      const client = caddyClient({ port: caddy.port, rootCa: readFileSync(caddy.rootFile, 'utf8') });
      const answer = await Promise.race([client.get('/health'), gone]).catch(() => undefined);
      await client.close();
      if (answer?.status === 200) return;
    }
    if (Date.now() > deadline) throw new Error(`caddy did not answer in 20 s:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Caddy from deploy/Caddyfile in front of the app at `appAddress` (host:port). */
export async function startCaddy(appAddress: string): Promise<Caddy> {
  if (caddyPath === undefined) throw new Error('caddy not found');
  const deployed = readFileSync(DEPLOYED_CADDYFILE, 'utf8');
  // A free port may be taken by another worker before Caddy binds it: then again on others.
  for (let attempt = 1; ; attempt++) {
    const ports = { https: await freePort(), http: await freePort() };
    const folder = mkdtempSync(join(tmpdir(), 'e2e-caddy-'));
    const storage = join(folder, 'storage');
    const config = join(folder, 'Caddyfile');
    try {
      writeFileSync(config, testCaddyfile(deployed, { ...ports, storage }));
    } catch (error) {
      rmSync(folder, { recursive: true, force: true });
      throw error;
    }
    const child = spawn(caddyPath, ['run', '--config', config, '--adapter', 'caddyfile'], {
      env: {
        ...process.env,
        HOME: folder,
        XDG_DATA_HOME: join(folder, 'data'),
        XDG_CONFIG_HOME: join(folder, 'config'),
        SITE_ADDRESS: 'localhost',
        APP_ADDRESS: appAddress,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let log = '';
    child.on('error', (error) => (log += `${error.message}\n`));
    child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const orphan = () => child.kill('SIGKILL');
    process.once('exit', orphan);
    const stop = async () => {
      const done = exited(child);
      child.kill('SIGTERM');
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), 15_000)));
      const outcome = await Promise.race([done, late]);
      clearTimeout(timer);
      process.off('exit', orphan);
      if (outcome === 'late') {
        child.kill('SIGKILL');
        await done;
      }
      rmSync(folder, { recursive: true, force: true });
      if (outcome === 'late') throw new Error(`caddy did not stop within 15 s of SIGTERM:\n${log}`);
      if (outcome.code !== 0)
        throw new Error(`caddy stopped with ${outcome.code ?? outcome.signal}:\n${log}`);
    };
    const rootFile = join(storage, 'pki', 'authorities', 'local', 'root.crt');
    const url = `https://localhost:${ports.https}/`;
    try {
      await ready({ url, port: ports.https, rootFile }, child, () => log);
      return { url, port: ports.https, rootFile, rootCa: readFileSync(rootFile, 'utf8'), stop };
    } catch (error) {
      await stop().catch(() => undefined);
      if (attempt < 3 && /address already in use/.test(log)) continue;
      throw error;
    }
  }
}
