// The field rules of stored texts, shared by the API and the operator CLI; the shapes of the parameters
// themselves are the contract's (`contract/params.ts`).
import { MAX_NAME_LENGTH } from '../../contract/api/account.ts';

/** A 4xx error: the reply handlers answer it with a `code` other than 1, without details. */
export class BadInputError extends Error {
  override name = 'BadInputError';
  readonly statusCode = 400;
}

// Refused in every stored text: C0 controls, DEL and C1 controls, and the bidi embeddings, overrides and
// isolates, which reorder how the text around them is shown (in the app and on the operator's terminal).
// eslint-disable-next-line no-control-regex
const REFUSED_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/**
 * Whether a one-line text (a name, a title, a phone) holds a refused character: a control character or a
 * bidi override or isolate. Such a text is refused.
 */
export function hasControlCharacters(value: string): boolean {
  return REFUSED_CHARACTER.test(value);
}

/**
 * A text of several lines (a text area) with its line ends as LF; undefined, to refuse it, when it holds
 * a refused character other than line ends and tabs (which a pasted text may hold).
 */
export function multilineText(value: string): string | undefined {
  const text = value.replace(/\r\n?/g, '\n');
  return hasControlCharacters(text.replace(/[\t\n]/g, '')) ? undefined : text;
}

/** A mobile number, the form of every login name and account phone. */
export const PHONE_NUMBER = /^1\d{10}$/;

/**
 * Longest company or contact name, wherever it is stored: registration (the contract's limit of the
 * parameter), the profile, the operator CLI.
 */
export { MAX_NAME_LENGTH };

export type OneLineFault = 'empty' | 'too long' | 'control characters';

/**
 * What refuses a trimmed one-line field: empty, over `maxLength` characters (code points, as the schemas
 * count), or holding a refused character; undefined when it may be stored.
 */
export function oneLineFault(value: string, maxLength: number): OneLineFault | undefined {
  if (value === '') return 'empty';
  if ([...value].length > maxLength) return 'too long';
  return hasControlCharacters(value) ? 'control characters' : undefined;
}
