// Screen code, loaded once and kept: a screen opened again, or loaded ahead, mounts in the same
// turn as its frame instead of waiting for the module loader.
import { markRaw, type Component } from 'vue';
import type { ScreenDef } from './types';

const loaded = new WeakMap<ScreenDef, Component>();
const loading = new WeakMap<ScreenDef, Promise<Component>>();

export function loadedScreen(def: ScreenDef | undefined): Component | undefined {
  return def ? loaded.get(def) : undefined;
}

export function loadScreen(def: ScreenDef): Promise<Component> {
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
