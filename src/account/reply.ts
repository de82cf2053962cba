// Reading the reply envelope and its records: everything arrives as `unknown`.
import type { ServiceReply } from '@/core/service/types';

export type UnknownRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `code` as a number (numeric text counts); NaN when missing or not a number. */
export function replyCode(reply: ServiceReply): number {
  const { code } = reply;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '') return Number(code);
  return Number.NaN;
}

/** A member of `data`, or undefined when `data` is not a record. */
export function dataMember(reply: ServiceReply, name: string): unknown {
  return isRecord(reply.data) ? reply.data[name] : undefined;
}

/** A text or a finite number as text; undefined for anything else. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
