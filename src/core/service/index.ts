// Entry point for screens: `useService()` inside `setup` gives a client whose calls end with the screen.
import { getCurrentInstance, onUnmounted } from 'vue';
import { getSettings } from '@/core/settings';
import { createServiceClient } from './client';
import { createCallScope, rootScope, type CallScope } from './scope';
import type { ServiceClient } from './types';

export type * from './types';
export type { CallScope } from './scope';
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
 * unmounted, outstanding calls are aborted and their outcomes never delivered.
 */
export function useService(): ServiceClient {
  const scope = createCallScope();
  if (getCurrentInstance()) {
    onUnmounted(() => scope.close());
  } else {
    console.warn('useService() called outside setup: its calls are never dropped');
  }
  return factory(scope);
}
