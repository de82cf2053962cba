// Entry point for screens: `useService()` inside `setup` gives a client whose calls end with the screen.
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import { getSettings } from '@/core/settings';
import { createServiceClient } from './client';
import { SCREEN_LOAD_KEY } from './firstLoad';
import { createCallScope, rootScope, type CallScope } from './scope';
import type { ServiceClient } from './types';

export type * from './types';
export type { CallEnd, CallOwner, CallScope } from './scope';
export { createScreenLoad, SCREEN_LOAD_KEY, SLOW_LOAD_MS, useScreenLoad, type ScreenLoad } from './firstLoad';
export type { ServiceClientOptions } from './client';
export { createCallScope, rootScope } from './scope';
export {
  createServiceClient,
  DEFAULT_FAILURE_NOTICE,
  DEFAULT_TIMEOUT_MS,
  RELAY_ENDPOINT,
  UNTIMED_PATHS,
} from './client';

export type ServiceFactory = (scope: CallScope) => ServiceClient;

const defaultFactory: ServiceFactory = (scope) => createServiceClient({ settings: getSettings, scope });

let factory: ServiceFactory = defaultFactory;

/** Substitutes the client every screen gets (screen tests install a fake this way). */
export function setServiceFactory(next: ServiceFactory): void {
  factory = next;
}

export function resetServiceFactory(): void {
  factory = defaultFactory;
}

/** A client bound to the given scope (default: one that never closes), for code outside a component. */
export function createService(scope: CallScope = rootScope): ServiceClient {
  return factory(scope);
}

/**
 * For a component's `setup`: the client's calls belong to this component instance; once it is
 * unmounted, outstanding calls are aborted and their outcomes never delivered. Inside a screen hosted by
 * the navigator, the screen follows the calls (its first load) and holds their notices back while hidden.
 */
export function useService(): ServiceClient {
  const inSetup = getCurrentInstance() !== null;
  // Inside a hosted screen its calls are followed by the screen's first load.
  const scope = createCallScope(inSetup ? inject(SCREEN_LOAD_KEY, undefined) : undefined);
  if (inSetup) {
    onUnmounted(() => scope.close());
  } else {
    console.warn('useService() called outside setup: its calls are never dropped');
  }
  return factory(scope);
}
