// How long a peer may take on every listener: to start a request and send its head, to send the whole
// request, to keep the connection moving while a request is open; and the minimum rate of a body.
import type { FastifyInstance, FastifyRequest } from 'fastify';
export interface RequestLimits {
  /** A request's head is complete within this from its first byte (a new connection: from its start). */
  headersMs: number;
  /** A body (the licence upload) brings at least BODY_MIN_BYTES in every window of this length. */
  uploadWindowMs: number;
}

export const DEFAULT_REQUEST_LIMITS: RequestLimits = { headersMs: 10_000, uploadWindowMs: 10_000 };

export function requestLimits(limits: Partial<RequestLimits> = {}): RequestLimits {
  return { ...DEFAULT_REQUEST_LIMITS, ...limits };
}

/** A body's minimum: fewer bytes than this in one window close its connection. */
export const BODY_MIN_BYTES = 1024;

/**
 * A connection on which nothing moves for this long while a request is open is closed: a peer that stops
 * reading the answer, or a handler that never answers. Far above the relay's 5 s to its upstream.
 */
export const IDLE_MS = 30_000;

/** An idle keep-alive connection (or HTTP/2 session) stays this long, as Fastify's default. */
export const KEEP_ALIVE_MS = 72_000;

/** The whole upload request, body included, on the server that takes it: 10 MB at 35 KB/s. */
const UPLOAD_REQUEST_MS = 5 * 60_000;

/** Node checks the head and request deadlines only this often: a fraction of the window, at most 1 s. */
function checkingInterval(headersMs: number): number {
  return Math.max(10, Math.min(1000, Math.floor(headersMs / 5)));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The limits this listener was built with; the upload reads its body window here. */
    requestLimits: RequestLimits;
  }
}

/**
 * Fastify's construction options for a listener. On a server that takes no body (all but the one with
 * the upload) the whole request is due within the head's window, so a trickled body is closed too.
 */
export function listenerTimeouts(limits: RequestLimits, { takesUploads }: { takesUploads: boolean }) {
  return {
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: checkingInterval(limits.headersMs),
    },
    requestTimeout: takesUploads ? UPLOAD_REQUEST_MS : limits.headersMs,
    connectionTimeout: IDLE_MS,
  };
}

/**
 * Node's options for the one origin's listener, which takes the upload: the head within its window, the
 * whole request within the upload's time (bodies elsewhere are held to a rate by `closeSlowBodies`).
 */
export function originTimeouts(limits: RequestLimits) {
  return {
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: UPLOAD_REQUEST_MS,
      connectionsCheckingInterval: checkingInterval(limits.headersMs),
    },
  };
}

/** Steps per window at which the bytes of the last full window are counted. */
const RATE_STEPS = 5;

/**
 * Closes the request's connection as soon as fewer than BODY_MIN_BYTES arrived in the last `windowMs`
 * (a stalled or trickled body), counted every fifth of a window until the body is complete.
 */
function closeWhenSlow(request: FastifyRequest, windowMs: number): void {
  const socket = request.raw.socket;
  // Bytes read by the end of each of the last RATE_STEPS steps, and at the start of the oldest.
  const marks = [socket.bytesRead];
  const timer = setInterval(() => {
    if (request.raw.complete || socket.destroyed) return clearInterval(timer);
    marks.push(socket.bytesRead);
    if (marks.length <= RATE_STEPS) return;
    if (marks.length > RATE_STEPS + 1) marks.shift();
    const bytes = marks[RATE_STEPS] - marks[0];
    if (bytes < BODY_MIN_BYTES) {
      clearInterval(timer);
      request.log.info({ bytes, windowMs }, 'body too slow: connection closed');
      socket.destroy();
    }
  }, windowMs / RATE_STEPS);
}

/** On a server that takes bodies: every request that carries one must keep it moving. */
export function closeSlowBodies(app: FastifyInstance, windowMs: number): void {
  app.addHook('onRequest', async (request) => {
    const { headers } = request;
    const hasBody = Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;
    if (hasBody && !request.raw.complete) closeWhenSlow(request, windowMs);
  });
}
