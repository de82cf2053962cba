// @vitest-environment node
// Generated query strings against every GET endpoint of the three services: nothing answers 5xx; the
// API and data servers answer every call that names a callback with JSONP, the stand-in upstream with JSON.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fuzzParameters } from '../src/core/testing/arbitraries.ts';
import { contentServices } from './api/testing.ts';
import { JAVASCRIPT } from './lib/jsonp.ts';
import {
  getRoutes,
  jsonpUrl,
  loggedIn,
  queryParams,
  queryValue,
  unwrapJsonp,
  type QueryParams,
  type TestServices,
} from './testing.ts';

let services: TestServices;
let token: string;

beforeAll(async () => {
  // the relay's upstream is a closed port: a relayed call fails at once
  services = await contentServices({ dataUrl: 'http://127.0.0.1:9' });
  ({ token } = await loggedIn(services, '13900000001'));
});
afterAll(() => services.close());

/** Routes that serve files, or plain JSON for a health check, rather than JSONP replies. */
const NOT_JSONP = /^\/upload\/|^\/app\/downloadPDF$|^\/health$/;

/** Fills `:name` parts of a route with a generated value. */
const concrete = (route: string, part: string) => route.replace(/:[A-Za-z]+/g, encodeURIComponent(part));

/** Sometimes the session token of a real account stands in for `id`, so that logged-in code runs too. */
const withSession = fc
  .tuple(queryParams, fc.boolean())
  .map(([params, logged]): QueryParams => (logged ? { ...params, id: token } : params));

const call = fc.record({ params: withSession, part: queryValue, address: fc.ipV4() });

describe.each(['api', 'data'] as const)('the %s server', (server) => {
  it('answers generated queries on every route without 5xx, with JSONP on every reply route', async () => {
    const routes = getRoutes(services[server]);
    expect(routes).toContain('/app/getData');
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...routes), call, async (route, { params, part, address }) => {
        const path = concrete(route, part);
        const res = await services[server].inject({
          method: 'GET',
          url: jsonpUrl(path, params),
          remoteAddress: address,
        });
        expect(res.statusCode, `${path}: ${res.body.slice(0, 200)}`).toBeLessThan(500);
        if (NOT_JSONP.test(route)) return;
        expect(res.headers['content-type'], path).toBe(JAVASCRIPT);
        expect(unwrapJsonp(res.body).callback).toBe('cb');
      }),
      fuzzParameters(),
    );
  });

  it('answers a raw, possibly malformed query string without 5xx', async () => {
    const routes = getRoutes(services[server]);
    const raw = fc.string({ unit: 'binary', maxLength: 60 }).map((text) => text.replace(/[#\s]/g, ''));
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...routes), raw, fc.ipV4(), async (route, query, address) => {
        const url = `${concrete(route, 'x')}?${query}`;
        const res = await services[server].inject({ method: 'GET', url, remoteAddress: address });
        expect(res.statusCode, `${url}: ${res.body.slice(0, 200)}`).toBeLessThan(500);
      }),
      fuzzParameters(),
    );
  });
});

it('the stand-in upstream answers generated queries with JSON, never 5xx', async () => {
  const routes = getRoutes(services.upstream);
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...routes), queryParams, async (route, params) => {
      const res = await services.upstream.inject({ method: 'GET', url: jsonpUrl(route, params) });
      expect(res.statusCode, `${route}: ${res.body.slice(0, 200)}`).toBeLessThan(500);
      expect(() => JSON.parse(res.body) as unknown).not.toThrow();
    }),
    fuzzParameters(),
  );
});
