/// <reference lib="webworker" />
// The service worker: the built app precached for a start without network. The page comes from the
// network while it answers (its headers name this start's services), the precached shell otherwise;
// config.json likewise, its last good copy kept for a start without network. Nothing else passes through
// a cache: the services' replies go to the network untouched.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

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

/** A first copy of config.json, since the page read its own before this worker was there. */
async function keepConfig(): Promise<void> {
  try {
    const reply = await fetch(configUrl, { cache: 'no-store' });
    if (reply.ok) await (await caches.open(CONFIG_CACHE)).put(configUrl, reply);
  } catch {
    // Offline while installing: the next start online keeps one.
  }
}

self.addEventListener('install', (event) => event.waitUntil(keepConfig()));

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// A new build waits until every page of the old one is closed (no skipWaiting), so that an open page
// keeps loading its own build's chunks; the first install takes the page that registered it at once.
clientsClaim();
