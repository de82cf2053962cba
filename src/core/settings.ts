// The three base addresses, read once at start-up from config.json beside index.html. An address may be
// a path on the page's own origin ("/api"), taken against the page's address.
import { isRecord } from '@/core/service/reply';
import type { Settings } from '@/core/service/types';

export type { Settings };

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  postUrl: 'http://127.0.0.1:8081',
  dataServerUrl: 'http://127.0.0.1:8082',
  dataUrl: 'http://127.0.0.1:8083',
});

const KEYS = ['postUrl', 'dataServerUrl', 'dataUrl'] as const;

let current: Settings = { ...DEFAULT_SETTINGS };

/** The page's address, against which a path in config.json is taken; none outside a page. */
function pageAddress(): string | null {
  return typeof document === 'undefined' ? null : document.baseURI;
}

/** An http(s) base address without its trailing slashes (a path made absolute against `page`), or null. */
function baseAddress(value: unknown, page: string | null): string | null {
  if (typeof value !== 'string') return null;
  let text = value.trim().replace(/\/+$/, '');
  // "/api", never "//host" (another origin spelt as a path).
  if (/^\/(?![/\\])\S*$/.test(text)) {
    if (page === null) return null;
    try {
      text = new URL(text, page).href.replace(/\/+$/, '');
    } catch {
      return null;
    }
  }
  if (!/^https?:\/\/[^/\s]+/i.test(text)) return null;
  try {
    new URL(text);
  } catch {
    return null;
  }
  return text;
}

/** Validates a parsed config.json; null when any of the three texts is missing or not an address. */
export function parseSettings(value: unknown, page: string | null = pageAddress()): Settings | null {
  if (!isRecord(value)) return null;
  const out: Partial<Settings> = {};
  for (const key of KEYS) {
    const address = baseAddress(value[key], page);
    if (address === null) return null;
    out[key] = address;
  }
  return out as Settings;
}

/** Reads config.json (relative to the page) and caches the result; falls back to the defaults. */
export async function loadSettings(fetchImpl: typeof fetch = fetch): Promise<Settings> {
  let parsed: Settings | null = null;
  let reason = 'invalid';
  try {
    const address = new URL('config.json', document.baseURI);
    const response = await fetchImpl(address.href, { cache: 'no-cache' });
    if (response.ok) {
      parsed = parseSettings(JSON.parse(await response.text()));
    } else {
      reason = `HTTP ${response.status}`;
    }
  } catch (error) {
    reason = error instanceof Error ? error.message : String(error);
  }
  if (parsed === null) {
    console.warn(`config.json unusable (${reason}); using the local default addresses`);
    parsed = { ...DEFAULT_SETTINGS };
  }
  current = parsed;
  return { ...current };
}

export function getSettings(): Settings {
  return current;
}

/** Replaces the cached settings (tests). */
export function setSettings(settings: Settings): void {
  current = { ...settings };
}
