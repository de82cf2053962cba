/*
 * Checks which static routes come out of two service addresses and a worker scope. Whole lists are
 * compared, so the order of the routes and the merging of equal ones count too.
 */
import { describe, expect, it } from 'vitest';
import { serviceRoutes } from './networkRoutes';

/**
 * With the root as scope, `/api/` does not begin the scope's path and gets a route, while a bare
 * origin gives `/` and is skipped.
 */
const SCOPE = 'https://app.test/';
const on = (protocol: string, hostname: string, port: string, pathname: string) => ({
  condition: { urlPattern: { protocol, hostname, port, pathname } },
  source: 'network',
});

describe('the service worker’s routes to the network', () => {
  it.each([
    [
      'both services under the app’s origin',
      { postUrl: 'https://app.test/api', dataServerUrl: 'https://app.test/data' },
      [on('https', 'app.test', '', '/api/*'), on('https', 'app.test', '', '/data/*')],
    ],
    [
      'services on ports of their own, one base twice',
      { postUrl: 'http://127.0.0.1:8081', dataServerUrl: 'http://127.0.0.1:8081/' },
      [on('http', '127.0.0.1', '8081', '/*')],
    ],
    [
      'an address of the pattern syntax, taken literally',
      { postUrl: 'http://[::1]:8081/a(b)/c*', dataServerUrl: 'https://app.test/x:y+z' },
      [on('http', '[\\:\\:1]', '8081', '/a\\(b\\)/c\\*/*'), on('https', 'app.test', '', '/x\\:y\\+z/*')],
    ],
    [
      'a service at the root of the app’s origin left to the worker',
      { postUrl: 'https://app.test', dataServerUrl: 'https://app.test/data' },
      [on('https', 'app.test', '', '/data/*')],
    ],
  ])('%s', (_, settings, routes) => {
    expect(serviceRoutes(settings, SCOPE)).toEqual(routes);
  });

  it('leaves the worker every base that holds its scope, and none that only shares its start', () => {
    // `/phone/` begins this scope, so that base gets no route; `/ph/` does not begin it, so `/ph`
    // keeps its own.
    const scope = 'https://app.test/phone/';
    expect(
      serviceRoutes({ postUrl: 'https://app.test/phone', dataServerUrl: 'https://app.test/ph' }, scope),
    ).toEqual([on('https', 'app.test', '', '/ph/*')]);
  });
});
