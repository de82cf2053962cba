// The relays: forward a request to the configured upstream service, but only to its known paths.
import type { FastifyBaseLogger } from 'fastify';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../../contract/jsonDepth.ts';
import { urlHost, type Config } from '../config.ts';
import { defineArea, type Area } from '../lib/area.ts';
import { CODE_BAD_REQUEST, CODE_SERVER_ERROR, fail, ok, type Envelope } from '../lib/envelope.ts';
import { params, text, texts } from '../lib/params.ts';
import { RELAY_ENDPOINT, UPSTREAM_CODE, UPSTREAM_ROUTES, type UpstreamRoute } from '../upstream/routes.ts';

const RELAY_TIMEOUT_MS = 5000;
/** Upstream answers are small; a bigger one is refused as soon as it passes this many bytes. */
export const MAX_UPSTREAM_BYTES = 1_000_000;
const MAX_URL_LENGTH = 2048;
const MAX_PARAM_LENGTH = 256;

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

/**
 * The body as text, or undefined once it passes `limit` bytes: reading stops there and `abort` ends the
 * upstream request, so a huge or endless answer never sits in memory.
 */
async function readCapped(response: Response, limit: number, abort: () => void): Promise<string | undefined> {
  if (Number(response.headers.get('content-length')) > limit) {
    abort();
    return undefined;
  }
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return new TextDecoder().decode(Buffer.concat(chunks, size));
    size += value.byteLength;
    if (size > limit) {
      abort();
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
}

/** The query of a relay endpoint: `url` and the parameters of every route it forwards. */
function relayParams(routes: readonly UpstreamRoute[]) {
  const names = routes.flatMap((route) => route.params);
  return params({ url: text(MAX_URL_LENGTH), ...texts(names, MAX_PARAM_LENGTH) });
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
  const forwarded = new URLSearchParams(route.params.map((name) => [name, query[name]]));
  // One controller ends the upstream request on the time-out or once the answer is refused. The timer
  // holds it for the whole call, body included: a signal that nothing holds (AbortSignal.timeout
  // inside AbortSignal.any) can be collected with its time-out before it fires.
  const upstream = new AbortController();
  const deadline = setTimeout(
    () => upstream.abort(new DOMException('no answer in time', 'TimeoutError')),
    RELAY_TIMEOUT_MS,
  );
  try {
    const response = await fetch(`${base}${route.path}?${forwarded}`, {
      redirect: 'manual',
      signal: upstream.signal,
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      return fail(CODE_SERVER_ERROR);
    }
    const text = await readCapped(response, MAX_UPSTREAM_BYTES, () => upstream.abort());
    if (text === undefined) {
      log?.warn({ path: route.path, limit: MAX_UPSTREAM_BYTES }, 'upstream answer too large');
      return fail(CODE_SERVER_ERROR);
    }
    // Parsing (and writing out again) a deeply nested text costs the event loop far more than its size.
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      log?.warn({ path: route.path, limit: MAX_JSON_DEPTH }, 'upstream answer nested too deep');
      return fail(CODE_SERVER_ERROR);
    }
    return relayReply(JSON.parse(text));
  } catch (error) {
    log?.warn({ err: error, path: route.path }, 'upstream request failed');
    return fail(CODE_SERVER_ERROR);
  } finally {
    clearTimeout(deadline);
  }
}

/** The relay endpoints of one server: the API server has only RELAY_ENDPOINT. */
export function relayArea(server: 'api' | 'data'): Area {
  return defineArea(`${server}-relay`, async (app, { ctx }) => {
    const endpointOf = (route: UpstreamRoute) => route.relay ?? RELAY_ENDPOINT;
    const endpoints =
      server === 'api'
        ? [RELAY_ENDPOINT]
        : [...new Set([RELAY_ENDPOINT, ...UPSTREAM_ROUTES.map(endpointOf)])];
    for (const endpoint of endpoints) {
      const routes = UPSTREAM_ROUTES.filter((route) => endpointOf(route) === endpoint);
      const querystring = relayParams(routes);
      app.get(endpoint, { schema: { querystring } }, ({ query, log }) =>
        relay(ctx.config, routes, query, log),
      );
    }
  });
}
