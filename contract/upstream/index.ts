// Every upstream path, what it answers and which relay forwards it; the relay endpoints built from them.
import { Type } from 'typebox';
import { endpoint, type UpstreamRoute } from '../endpoint.ts';
import { query, text, texts } from '../params.ts';
import { BRAND_ROUTES } from './brand.ts';
import { DRAMA_ROUTES } from './drama.ts';

export { BRAND_ROUTES } from './brand.ts';
export { DRAMA_ROUTES } from './drama.ts';
export { BRAND_DETAIL_RELAY, RELAY_ENDPOINT } from './relays.ts';

type Paths<R extends Record<string, UpstreamRoute>> = { readonly [K in keyof R]: R[K]['path'] };

function pathsOf<R extends Record<string, UpstreamRoute>>(routes: R): Paths<R> {
  return Object.fromEntries(Object.entries(routes).map(([name, route]) => [name, route.path])) as Paths<R>;
}

/** The upstream paths by name, as the client asks the relays for them. */
export const DRAMA = pathsOf(DRAMA_ROUTES);
export const BRAND = pathsOf(BRAND_ROUTES);

/** One line per path; the first parameter of each names the title (its `jrId`). */
export const UPSTREAM_ROUTES: readonly UpstreamRoute[] = [
  ...Object.values(DRAMA_ROUTES),
  ...Object.values(BRAND_ROUTES),
];

/** The paths a relay endpoint forwards. */
export function relayedBy(relayPath: string): UpstreamRoute[] {
  return UPSTREAM_ROUTES.filter((route) => route.relay === relayPath);
}

const MAX_URL_LENGTH = 2048;
const MAX_PARAM_LENGTH = 256;

/**
 * A relay endpoint: `url` (the upstream's base address and one of its paths, as one text), then the
 * parameters of every path it forwards. `result` is the upstream's `result` as JSON text.
 */
export function relayEndpoint<const S extends 'api' | 'data', const P extends string>(server: S, path: P) {
  const names = relayedBy(path).flatMap((route) => Object.keys(route.query.properties));
  return endpoint({
    server,
    path,
    query: query({ url: text(MAX_URL_LENGTH), ...texts(names, MAX_PARAM_LENGTH) }),
    reply: Type.Object({ result: Type.String() }),
  });
}
