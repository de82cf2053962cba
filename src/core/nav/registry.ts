// The app's registry of screens, declared with the literal names of each screen's parameters.
import type { ScreenDefinition } from './types';

/** Keeps the declared parameter names as literal types (`params: ['id']` stays `readonly ['id']`). */
export function defineScreens<const T extends Record<string, ScreenDefinition>>(screens: T): T {
  return screens;
}
