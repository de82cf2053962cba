// Reading query parameters: every value arrives as text; anything else is bad input.

/** A 4xx error: the reply handlers answer it with a `code` other than 1, without details. */
export class BadInputError extends Error {
  override name = 'BadInputError';
  readonly statusCode = 400;
}

interface TextOptions {
  /** Longest accepted value in UTF-16 code units. */
  maxLength?: number;
}

const DEFAULT_MAX_LENGTH = 1000;

/**
 * The text of one query parameter; '' when it is missing. A repeated parameter (an array),
 * a non-text value or a value longer than `maxLength` throws BadInputError.
 */
export function readText(query: unknown, name: string, options: TextOptions = {}): string {
  if (query === null || typeof query !== 'object' || !Object.hasOwn(query, name)) return '';
  const value: unknown = (query as Record<string, unknown>)[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new BadInputError(`${name} must be one text value`);
  if (value.length > (options.maxLength ?? DEFAULT_MAX_LENGTH))
    throw new BadInputError(`${name} is too long`);
  return value;
}
