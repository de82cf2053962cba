// Readers for upstream members: every value arrives as `unknown` and may be missing or mistyped.
import { isRecord, type UnknownRecord } from '@/core/service/reply';

/** Copies the members that `read` accepts; members it rejects stay absent. */
export function pick<K extends string, V>(
  source: UnknownRecord,
  names: readonly K[],
  read: (value: unknown) => V | undefined,
): Partial<Record<K, V>> {
  const out: Partial<Record<K, V>> = {};
  for (const name of names) {
    const value = read(source[name]);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * The elements of a list, each read by `element`; an element that is not an object reads as an
 * empty record, so positions stay as the upstream sent them. Undefined when `value` is no list.
 */
export function readList<T>(value: unknown, element: (entry: UnknownRecord) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((entry: unknown) => element(isRecord(entry) ? entry : {}));
}
