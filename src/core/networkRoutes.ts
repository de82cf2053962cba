// The service worker's static routes: calls to the API and data servers go straight to the network.
// The worker's fetch handler would only hand them on, a round trip to the worker's thread later.
import type { Settings } from './service/types';

/** A rule of the worker's static router, as `InstallEvent.addRoutes` takes it. */
export interface NetworkRoute {
  condition: { urlPattern: { protocol: string; hostname: string; port: string; pathname: string } };
  source: 'network';
}

/** A text matched as it is by a URL pattern (its syntax characters escaped). */
const literally = (text: string): string => text.replace(/[\\:*?+(){}]/g, '\\$&');

/**
 * One route for each service's base address, everything under it; none for a base that holds the
 * worker's own scope (the app's files would bypass the worker there).
 */
export function serviceRoutes(
  settings: Pick<Settings, 'postUrl' | 'dataServerUrl'>,
  scope: string,
): NetworkRoute[] {
  const within = new URL(scope);
  const routes = new Map<string, NetworkRoute>();
  for (const base of [settings.postUrl, settings.dataServerUrl]) {
    let address: URL;
    try {
      address = new URL(base);
    } catch {
      continue;
    }
    const path = address.pathname.replace(/\/+$/, '');
    if (address.origin === within.origin && within.pathname.startsWith(`${path}/`)) continue;
    const urlPattern = {
      protocol: address.protocol.slice(0, -1),
      hostname: literally(address.hostname),
      port: address.port,
      pathname: `${literally(path)}/*`,
    };
    routes.set(JSON.stringify(urlPattern), { condition: { urlPattern }, source: 'network' });
  }
  return [...routes.values()];
}
