// Screen code, loaded once and kept: a screen opened again, or loaded ahead, mounts in the same
// turn as its frame instead of waiting for the module loader. Loading ahead also starts the
// screen's declared preparation, once.
import { markRaw, type Component } from 'vue';
import type { ScreenDefinition } from './types';

const loaded = new WeakMap<ScreenDefinition, Component>();
const loading = new WeakMap<ScreenDefinition, Promise<Component>>();

export function loadedScreen(def: ScreenDefinition | undefined): Component | undefined {
  return def ? loaded.get(def) : undefined;
}

export function loadScreen(def: ScreenDefinition): Promise<Component> {
  const known = loaded.get(def);
  if (known) return Promise.resolve(known);
  let pending = loading.get(def);
  if (!pending) {
    pending = def.load().then(
      (module) => {
        const view = markRaw(module.default);
        loaded.set(def, view);
        loading.delete(def);
        return view;
      },
      (error: unknown) => {
        // A failed load can be tried again.
        loading.delete(def);
        throw error;
      },
    );
    loading.set(def, pending);
  }
  return pending;
}

const prepared = new WeakSet<ScreenDefinition>();

/** Loads a screen's code ahead and starts its preparation the first time it is loaded ahead. */
export function preloadScreenCode(def: ScreenDefinition): void {
  void loadScreen(def).catch(() => undefined);
  const { prepare } = def;
  if (!prepare || prepared.has(def)) return;
  prepared.add(def);
  // Started in this turn (as a direct call would be); a throw or a rejection lands in the catch.
  void new Promise((resolve) => resolve(prepare())).catch((error: unknown) => {
    // A failed preparation (its code did not load) is tried again next time.
    prepared.delete(def);
    console.warn('screen preparation failed', error);
  });
}
