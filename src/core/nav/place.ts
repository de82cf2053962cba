// Where the user is in the shell, as addresses that survive a reload: the front tab, the screens opened in
// it, and the frames on top of the shell. A screen that carries a structured record cannot be rebuilt from
// its address, so the place ends before it.
import { watch } from 'vue';
import { SHELL_IDENTITY, type Navigator } from './navigator';
import { parseTarget } from './params';
import type { Frame, Gesture } from './types';

export interface PlaceFrame {
  identity: string;
  gesture: Gesture;
  link: boolean;
  /** Addresses, oldest first. */
  screens: string[];
}

export interface Place {
  tab: string;
  /** Addresses opened in the tab over its own screen, oldest first. */
  tabScreens: string[];
  /** Frames on top of the shell, in z-order. */
  frames: PlaceFrame[];
}

export const PLACE_KEY = 'navPlace';

/** The addresses of a frame's screens from `from` on, up to the first with a record; and whether it stopped. */
function addresses(frame: Frame, from: number): { screens: string[]; cut: boolean } {
  const screens: string[] = [];
  for (const entry of frame.history.slice(from)) {
    if (entry.record !== undefined) return { screens, cut: true };
    screens.push(entry.address);
  }
  return { screens, cut: false };
}

/** The place while the shell is in front (with nothing but frames on top of it); null otherwise. */
export function placeOf(nav: Navigator): Place | null {
  const { state } = nav;
  const at = state.frames.findIndex((frame) => frame.identity === SHELL_IDENTITY);
  const shell = state.frames[at];
  const tabFrame = state.activeTab === null ? undefined : state.tabs[state.activeTab];
  if (!shell || shell.hidden || state.activeTab === null || !tabFrame) return null;
  if (state.frames.slice(at + 1).some((frame) => frame.kind !== 'top')) return null;

  const tab = addresses(tabFrame, 1);
  const place: Place = { tab: state.activeTab, tabScreens: tab.screens, frames: [] };
  if (tab.cut) return place;
  for (const frame of state.frames.slice(at + 1)) {
    if (frame.hidden) continue;
    const { screens, cut } = addresses(frame, 0);
    if (screens.length > 0)
      place.frames.push({ identity: frame.identity, gesture: frame.gesture, link: frame.link, screens });
    if (cut) break;
  }
  return place;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const texts = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every(isText) ? value : null;

/** A stored place, or null for anything that is not one. */
export function parsePlace(value: unknown): Place | null {
  if (typeof value !== 'object' || value === null) return null;
  const { tab, tabScreens, frames } = value as Record<string, unknown>;
  const screens = texts(tabScreens);
  if (!isText(tab) || !screens || !Array.isArray(frames)) return null;
  const parsed: PlaceFrame[] = [];
  for (const item of frames as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const { identity, gesture, link, screens: frameScreens } = item as Record<string, unknown>;
    const list = texts(frameScreens);
    if (!isText(identity) || (gesture !== 'screen' && gesture !== 'close') || typeof link !== 'boolean')
      return null;
    if (!list || list.length === 0) return null;
    parsed.push({ identity, gesture, link, screens: list });
  }
  return { tab, tabScreens: screens, frames: parsed };
}

/**
 * Rebuilds a place in a shell that is shown with its tab frames (after the hand-over): selects the tab
 * when it is one of `tabs`, then reopens the screens by their addresses; names no longer known are left out.
 */
export function restorePlace(nav: Navigator, place: Place, tabs: readonly string[]): void {
  const tab = place.tab;
  if (!tabs.includes(tab) || !nav.isScreen(tab)) return;
  nav.selectTab(tab);
  const open = (address: string, from: string) => {
    const { name, pairs } = parseTarget(address);
    if (nav.isScreen(name)) nav.openScreen(name, pairs, 'frame', { from });
  };
  for (const address of place.tabScreens) open(address, `tab:${tab}`);
  for (const frame of place.frames) {
    const [first, ...rest] = frame.screens;
    const { name, pairs } = parseTarget(first);
    if (!nav.isScreen(name)) break;
    const entry = nav.openScreen(name, pairs, 'top', {
      identity: frame.identity,
      gesture: frame.gesture,
      link: frame.link,
      animation: 'none',
    });
    if (!entry) break;
    for (const address of rest) open(address, entry.frameId);
  }
}

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The place stored by `rememberPlace` in this tab of the browser, or null. */
export function storedPlace(storage: Storage | null = sessionStore()): Place | null {
  try {
    const text = storage?.getItem(PLACE_KEY);
    return text ? parsePlace(JSON.parse(text)) : null;
  } catch {
    return null;
  }
}

/** Keeps the place in the session's storage while the shell is in front; returns a stop function. */
export function rememberPlace(nav: Navigator, storage: Storage | null = sessionStore()): () => void {
  return watch(
    () => JSON.stringify(placeOf(nav)),
    (text) => {
      if (text === 'null') return;
      try {
        storage?.setItem(PLACE_KEY, text);
      } catch (error) {
        console.warn('place not stored', error);
      }
    },
    { immediate: true },
  );
}
