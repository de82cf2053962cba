// The app port: one origin for the client, the API server under /api and the data server under /data,
// in plain HTTP or in HTTPS with HTTP/2 (HTTP/1.1 too). With HTTPS on, a plain HTTP request on the same
// port is told where the secure address is; only the certificate authority and the health probe answer
// in the clear.
import type { FastifyInstance } from 'fastify';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import {
  createSecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
  type Http2Session,
} from 'node:http2';
import { createServer as createNetServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { hostFromHeader, ORIGIN_MOUNTS as MOUNTS } from './config.ts';
import { IDLE_MS, KEEP_ALIVE_MS, originTimeouts, type RequestLimits } from './lib/requestLimits.ts';

export interface OriginMounts {
  client: FastifyInstance;
  api: FastifyInstance;
  data: FastifyInstance;
}

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

/** The mount a path belongs to, and the path as that server sees it. */
export function mountOf(url: string): { to: keyof typeof MOUNTS | 'client'; url: string } {
  for (const to of ['api', 'data'] as const) {
    const prefix = MOUNTS[to];
    if (url === prefix) return { to, url: '/' };
    const next = url.charAt(prefix.length);
    if (url.startsWith(prefix) && (next === '/' || next === '?')) {
      return { to, url: next === '?' ? `/${url.slice(prefix.length)}` : url.slice(prefix.length) };
    }
  }
  return { to: 'client', url };
}

function dispatcher(mounts: OriginMounts) {
  return (request: AnyRequest, response: AnyResponse) => {
    const { to, url } = mountOf(request.url ?? '/');
    request.url = url;
    // Fastify takes either kind of request; its types name one per instance.
    mounts[to].routing(request as IncomingMessage, response as ServerResponse);
  };
}

/** Paths answered in plain HTTP while HTTPS is on: what a phone needs before it trusts the authority. */
const CLEAR_PATHS = new Set(['/ca.crt', '/health']);

/** A plain HTTP request on the HTTPS port: the same address in https, or a 400 when it names no host. */
function secureAddressAnswer(mounts: OriginMounts) {
  return (request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? '/';
    if (CLEAR_PATHS.has(url.split('?')[0])) return mounts.client.routing(request, response);
    const host = request.headers.host;
    const body = 'This address takes HTTPS only.\n';
    if (host === undefined || hostFromHeader(host) === undefined || !url.startsWith('/')) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      return response.end(body);
    }
    response.writeHead(308, {
      location: `https://${host}${url}`,
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(body);
  };
}

/** The first byte of a TLS connection: a handshake record. */
const TLS_HANDSHAKE = 0x16;

export interface Origin {
  listen(host: string, port: number): Promise<number>;
  close(): Promise<void>;
}

function listenOn(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * The app port's server. With `tls`, every connection is looked at by its first byte: a TLS handshake
 * goes to HTTP/2 (or HTTP/1.1 over TLS), anything else to the plain answer.
 */
export function createOrigin(
  mounts: OriginMounts,
  options: { tls?: { key: string; cert: string }; limits: RequestLimits },
): Origin {
  const route = dispatcher(mounts);
  const timeouts = originTimeouts(options.limits);
  const sockets = new Set<Socket>();
  const sessions = new Set<Http2Session>();
  let outer: Server;
  const innerServers: Server[] = [];
  if (options.tls === undefined) {
    const plain = createHttpServer(timeouts.http, route);
    plain.keepAliveTimeout = KEEP_ALIVE_MS;
    plain.setTimeout(IDLE_MS);
    outer = plain;
  } else {
    const secure = createSecureServer(
      {
        key: options.tls.key,
        cert: options.tls.cert,
        allowHTTP1: true,
        handshakeTimeout: options.limits.headersMs,
      },
      route,
    );
    // HTTP/1.1 over TLS takes these as properties, not as options.
    Object.assign(secure, timeouts.http);
    secure.setTimeout(IDLE_MS);
    secure.on('session', (session) => {
      sessions.add(session);
      session.once('close', () => sessions.delete(session));
      session.setTimeout(KEEP_ALIVE_MS, () => session.close());
    });
    const clear = createHttpServer(timeouts.http, secureAddressAnswer(mounts));
    clear.keepAliveTimeout = KEEP_ALIVE_MS;
    clear.setTimeout(IDLE_MS);
    innerServers.push(secure, clear);
    outer = createNetServer({ pauseOnConnect: true }, (socket) => {
      // A peer that connects and says nothing is dropped after the head's window.
      socket.setTimeout(options.limits.headersMs, () => socket.destroy());
      socket.once('readable', () => {
        const first: Buffer | null = socket.read(1);
        socket.setTimeout(0);
        if (first === null) return socket.destroy();
        socket.unshift(first);
        (first[0] === TLS_HANDSHAKE ? secure : clear).emit('connection', socket);
      });
    });
  }
  outer.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return {
    listen: async (host, port) => {
      const bound = await listenOn(outer, host, port);
      // The inner servers never listen themselves: their deadline checks start with the outer one.
      for (const inner of innerServers) inner.emit('listening');
      return bound;
    },
    close: () =>
      new Promise((resolve) => {
        outer.close(() => resolve());
        for (const inner of innerServers) inner.close(() => undefined);
        for (const session of sessions) session.close();
        // Idle keep-alive connections would hold the close for their whole timeout.
        setTimeout(() => sockets.forEach((socket) => socket.destroy()), 200).unref();
        if ('closeIdleConnections' in outer && typeof outer.closeIdleConnections === 'function') {
          outer.closeIdleConnections();
        }
      }),
  };
}
