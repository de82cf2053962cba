// Protective headers of the client's pages: a content security policy for exactly what the built
// client loads, no framing by other pages, no sniffing, no referrer.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { IncomingMessage } from 'node:http';
import type { ClientSettings } from '../config.ts';

/**
 * The source of an address from config.json: its origin (a source with a path would match that path
 * only), or the page's own for a path on it.
 */
const sourceOf = (address: string) => (address.startsWith('/') ? "'self'" : new URL(address).origin);

/** Half a year: a browser that saw the real certificate keeps to HTTPS for that long. */
const HSTS_SECONDS = 15_552_000;

/**
 * Helmet options for the app server. The services' addresses come from `settings(host)`, the same that
 * config.json holds for the request's Host header (known once every port is open; until then every
 * request is answered 503). A page's URL holds its host, so caches keep each host's policy apart.
 */
export function clientHeaders(
  settings: (hostHeader: string | undefined) => ClientSettings | undefined,
  { hsts }: { hsts: boolean } = { hsts: false },
): FastifyHelmetOptions {
  const source = (key: 'postUrl' | 'dataServerUrl') => (request: IncomingMessage) => {
    const current = settings(request.headers.host);
    return current ? sourceOf(current[key]) : "'self'";
  };
  const api = source('postUrl');
  const data = source('dataServerUrl');
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vue's style bindings and the chart library's tooltips write inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures come from the API server; small icons are inlined as data: URLs by the build.
        imgSrc: ["'self'", 'data:', api],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", api, data],
        // The chart worker and the service worker; the home-screen manifest.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only behind a real certificate: a local authority or plain HTTP must not pin browsers to HTTPS.
    strictTransportSecurity: hsts ? { maxAge: HSTS_SECONDS, includeSubDomains: false } : false,
  };
}
