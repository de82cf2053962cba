/// <reference lib="webworker" />
// The service worker: the built app precached for a start without network. The page comes from the
// network while it answers (its headers name this start's services), the precached shell otherwise;
// config.json likewise, its last good copy kept for a start without network. Nothing else passes through
// a cache: the services' replies go to the network untouched, where the browser can, without passing
// through this worker at all (static routes, set at install from config.json).
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { serviceRoutes, type NetworkRoute } from './core/networkRoutes';
import { parseSettings } from './core/settings';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/** The install event where the browser has a static router. */
type RoutedInstall = ExtendableEvent & { addRoutes?: (routes: NetworkRoute[]) => Promise<void> };

const SHELL = 'index.html';
const CONFIG_CACHE = 'config';
const configUrl = new URL('config.json', self.registration.scope);

// Registered before the precache's route, which would answer the page from the cache.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        return await fetch(request);
      } catch (error) {
        const shell = await matchPrecache(SHELL);
        if (shell) return shell;
        throw error;
      }
    },
    // Downloads from a service on this origin are never answered with the app's page.
    { denylist: [/\/app\//] },
  ),
);

registerRoute(
  ({ url }) => url.origin === configUrl.origin && url.pathname === configUrl.pathname,
  new NetworkFirst({ cacheName: CONFIG_CACHE }),
);

/** The services named by config.json are called past this worker, which would only hand the calls on. */
async function routeServiceCalls(event: RoutedInstall, config: Response): Promise<void> {
  if (typeof event.addRoutes !== 'function') return;
  try {
    const settings = parseSettings(await config.json(), configUrl.href);
    if (settings) await event.addRoutes(serviceRoutes(settings, self.registration.scope));
  } catch (error) {
    // The calls then pass through the fetch handler, as they do without a router.
    console.warn('no static routes for the services', error);
  }
}

/**
 * A first copy of config.json, since the page read its own before this worker was there, and the
 * services' routes.
 */
async function keepConfig(event: RoutedInstall): Promise<void> {
  try {
    const reply = await fetch(configUrl, { cache: 'no-store' });
    if (!reply.ok) return;
    await routeServiceCalls(event, reply.clone());
    await (await caches.open(CONFIG_CACHE)).put(configUrl, reply);
  } catch {
    // Offline while installing: the next start online keeps one.
  }
}

self.addEventListener('install', (event) => event.waitUntil(keepConfig(event)));

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// A new build waits until every page of the old one is closed (no skipWaiting), so that an open page
// keeps loading its own build's chunks; the first install takes the page that registered it at once.
clientsClaim();
