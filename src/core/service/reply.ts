// The small readers of replies: a reply and every member in it arrive as `unknown`.
import { isFigure, toNumber } from '@/core/format';

export type UnknownRecord = Record<string, unknown>;

/** An identifier as the server sent it (number or text), passed on unchanged; '' when missing. */
export type Id = string | number;

/** An object that is not a list. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `code` as a number (a numeric text counts); NaN when it is missing or no number, or the reply no record. */
export function replyCode(reply: unknown): number {
  const code = isRecord(reply) ? reply.code : undefined;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '') return Number(code);
  return Number.NaN;
}

/** True when `code` is 1 (a numeric text "1" counts): the reply carries what was asked for. */
export function codeIsOne(reply: unknown): boolean {
  return replyCode(reply) === 1;
}

/** A member of the reply's `data`; undefined when the reply or its `data` is no record. */
export function dataMember(reply: unknown, name: string): unknown {
  const data = isRecord(reply) ? reply.data : undefined;
  return isRecord(data) ? data[name] : undefined;
}

/** A text as it is, a figure (`isFigure`) as its text; undefined for anything else. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (isFigure(value)) return String(value);
  return undefined;
}

/** `textOf`, with '' where it gives nothing: for members shown as they are. */
export function textOrEmpty(value: unknown): string {
  return textOf(value) ?? '';
}

/**
 * A figure (finite, within the exact range, see `isFigure`) from a number or a numeric text;
 * undefined for anything else, so 1e308 is missing rather than a sum or share that overflows.
 */
export function numberOf(value: unknown): number | undefined {
  const n = toNumber(value);
  return isFigure(n) ? n : undefined;
}

/** An identifier member: a text or a finite number unchanged, anything else ''. */
export function identifier(value: unknown): Id {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}
