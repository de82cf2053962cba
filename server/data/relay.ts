// The relays: forward a request to the configured upstream service, but only to its known paths.
import type { FastifyBaseLogger } from 'fastify';
import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { UPSTREAM_CODE } from '../../contract/envelope.ts';
import { API, DATA, type UpstreamRoute } from '../../contract/index.ts';
import { depthScanner, MAX_JSON_DEPTH } from '../../contract/jsonDepth.ts';
import { relayedBy } from '../../contract/upstream/index.ts';
import { urlHost, type Config } from '../config.ts';
import { declaredBy, defineArea, type Area } from '../lib/area.ts';
import { CODE_BAD_REQUEST, CODE_SERVER_ERROR, fail, ok, type Envelope } from '../lib/envelope.ts';

const RELAY_TIMEOUT_MS = 5000;
/** Upstream answers are small; a bigger one is refused as soon as it passes this many bytes. */
export const MAX_UPSTREAM_BYTES = 1_000_000;

/** The upstream's base address: DATA_URL, else the upstream service on HOST. */
function upstreamBase(config: Pick<Config, 'dataUrl' | 'host' | 'upstreamPort'>): string {
  return config.dataUrl ?? `http://${urlHost(config.host)}:${config.upstreamPort}`;
}

/**
 * The route that `url` names: exactly the base followed by a known path, as one text. No parsing, so
 * other hosts, ports, queries, fragments, `..` and encodings all fail to match.
 */
function matchRoute(url: string, base: string, routes: readonly UpstreamRoute[]): UpstreamRoute | undefined {
  return routes.find((route) => url === `${base}${route.path}`);
}

/** The relay reply for an upstream body: `result` as JSON text when the upstream had data. */
function relayReply(body: unknown): Envelope {
  if (body === null || typeof body !== 'object') return fail(CODE_SERVER_ERROR);
  const { code, result } = body as { code?: unknown; result?: unknown };
  if (code === UPSTREAM_CODE.ok && result !== undefined) return ok({ result: JSON.stringify(result) });
  return fail(Number.isInteger(code) && code !== UPSTREAM_CODE.ok ? Number(code) : CODE_SERVER_ERROR);
}

type UpstreamOutcome = { text: string } | 'not 200' | 'too large' | 'too deep';

// Kept-alive connections to the upstream, as many as the calls in flight need.
const agents = { 'http:': new HttpAgent({ keepAlive: true }), 'https:': new HttpsAgent({ keepAlive: true }) };

/**
 * GETs `url` (no redirects followed) and reads its answer as text, refused once it passes `limit` bytes
 * or nests deeper than MAX_JSON_DEPTH: reading stops there and the connection is dropped, so a huge,
 * endless or deeply nested answer never sits in memory nor reaches the parser. The whole call, answer
 * included, has `timeoutMs`, on a timer held by the call.
 */
function getUpstream(url: URL, limit: number, timeoutMs: number): Promise<UpstreamOutcome> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const agent = url.protocol === 'https:' ? agents['https:'] : agents['http:'];
    const request = send(url, { agent, headers: { accept: 'application/json' } });
    const deadline = setTimeout(() => request.destroy(new Error('no answer in time')), timeoutMs);
    const settle = (outcome: UpstreamOutcome | Error) => {
      clearTimeout(deadline);
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const refuse = (outcome: UpstreamOutcome) => {
      settle(outcome);
      request.destroy();
    };
    request.on('error', settle);
    request.on('response', (response) => {
      response.on('error', settle);
      if (response.statusCode !== 200) return refuse('not 200');
      if (Number(response.headers['content-length']) > limit) return refuse('too large');
      const depth = depthScanner(MAX_JSON_DEPTH);
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.byteLength;
        if (size > limit) return refuse('too large');
        if (depth.feed(chunk)) return refuse('too deep');
        chunks.push(chunk);
      });
      response.on('end', () => settle({ text: new TextDecoder().decode(Buffer.concat(chunks, size)) }));
      response.on('close', () => response.complete || settle(new Error('answer cut short')));
    });
    request.end();
  });
}

/** Forwards the route's own parameters only; `query` holds each as one text ('' when missing). */
async function relay(
  config: Config,
  routes: readonly UpstreamRoute[],
  query: { url: string } & Readonly<Record<string, string>>,
  log?: FastifyBaseLogger,
): Promise<Envelope> {
  const base = upstreamBase(config);
  const route = matchRoute(query.url, base, routes);
  if (!route) return fail(CODE_BAD_REQUEST);
  const forwarded = new URLSearchParams(
    Object.keys(route.query.properties).map((name) => [name, query[name]]),
  );
  try {
    const answer = await getUpstream(
      new URL(`${base}${route.path}?${forwarded}`),
      MAX_UPSTREAM_BYTES,
      RELAY_TIMEOUT_MS,
    );
    if (answer === 'not 200') return fail(CODE_SERVER_ERROR);
    if (answer === 'too large') {
      log?.warn({ path: route.path, limit: MAX_UPSTREAM_BYTES }, 'upstream answer too large');
      return fail(CODE_SERVER_ERROR);
    }
    // Parsing (and writing out again) a deeply nested text costs the event loop far more than its size.
    if (answer === 'too deep') {
      log?.warn({ path: route.path, limit: MAX_JSON_DEPTH }, 'upstream answer nested too deep');
      return fail(CODE_SERVER_ERROR);
    }
    return relayReply(JSON.parse(answer.text));
  } catch (error) {
    log?.warn({ err: error, path: route.path }, 'upstream request failed');
    return fail(CODE_SERVER_ERROR);
  }
}

/** The relay endpoints of one server: the API server has only `/app/getData`. */
export function relayArea(server: 'api' | 'data'): Area {
  return defineArea(`${server}-relay`, async (app, { ctx }) => {
    const endpoints = server === 'api' ? [API.getData] : [DATA.getData, DATA.getBrandDetailData];
    for (const endpoint of endpoints) {
      const routes = relayedBy(endpoint.path);
      app.get(endpoint.path, declaredBy(endpoint), ({ query, log }) => relay(ctx.config, routes, query, log));
    }
  });
}
