// Protective headers of the client's pages: a content security policy for exactly what the built
// client loads, no framing by other pages, no sniffing, no referrer.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { IncomingMessage } from 'node:http';
import type { ClientSettings } from '../config.ts';

/** The origin of an address from config.json (a source with a path would match that path only). */
const originOf = (address: string) => new URL(address).origin;

/**
 * Helmet options for the app server. The services' addresses come from `settings(host)`, the same that
 * config.json holds for the request's Host header (known once every port is open; until then every
 * request is answered 503). A page's URL holds its host, so caches keep each host's policy apart.
 */
export function clientHeaders(
  settings: (hostHeader: string | undefined) => ClientSettings | undefined,
): FastifyHelmetOptions {
  const source = (key: 'postUrl' | 'dataServerUrl') => (request: IncomingMessage) => {
    const current = settings(request.headers.host);
    return current ? originOf(current[key]) : "'self'";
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
    // Plain HTTP on the operator's host; HTTPS and HSTS belong to whatever terminates TLS in front.
    strictTransportSecurity: false,
  };
}
