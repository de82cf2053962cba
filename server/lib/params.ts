// Query parameters and multipart fields, declared as route schemas. Every query value arrives as one text; a
// repeated parameter or one over its limit fails validation, which the reply handlers answer with code 0.
import type { FastifyTypeProvider } from 'fastify';

/** A 4xx error: the reply handlers answer it with a `code` other than 1, without details. */
export class BadInputError extends Error {
  override name = 'BadInputError';
  readonly statusCode = 400;
}

const DEFAULT_MAX_LENGTH = 1000;

interface TextParam {
  readonly type: 'string';
  readonly maxLength: number;
  readonly default: '';
  readonly pattern?: string;
}

interface ChoiceParam<T extends string = string> {
  readonly type: 'string';
  readonly enum: readonly T[];
  readonly default?: T;
}

interface FileParam {
  readonly type: 'object';
}

type Param = TextParam | ChoiceParam | FileParam;

/**
 * One text value, '' when missing or empty. The length counts characters (code points). `pattern`, when
 * given, must match the whole value, the empty one included.
 */
export function text(maxLength = DEFAULT_MAX_LENGTH, pattern?: string): TextParam {
  return { type: 'string', maxLength, default: '', ...(pattern === undefined ? {} : { pattern }) };
}

/** One of `values`; required unless it has a default, and anything else is bad input. */
export function choice<const T extends string>(values: readonly T[], fallback?: T): ChoiceParam<T> {
  return { type: 'string', enum: values, ...(fallback === undefined ? {} : { default: fallback }) };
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

/** Longest company or contact name, wherever it is stored: registration, the profile, the operator CLI. */
export const MAX_NAME_LENGTH = 100;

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

/** A text parameter of `maxLength` under each of `names`. */
export function texts(names: readonly string[], maxLength: number): Record<string, TextParam> {
  return Object.fromEntries(names.map((name) => [name, text(maxLength)]));
}

/** A session token as the client sends it in `id` or `userInfoId`; resolve it with the sessions. */
export const SESSION_TOKEN = text(64);

/** A company handle as the client sends it in `id`; look it up with the profiles. */
export const COMPANY_HANDLE = text(64);

/** The uploaded file of a multipart body read with `attachFieldsToBody: 'keyValues'`; required. */
export const FILE: FileParam = { type: 'object' };

interface ParamsSchema<P extends Record<string, Param>> {
  readonly type: 'object';
  readonly properties: P;
  readonly required: readonly string[];
}

/** The schema of a query string or multipart body; the parameters without a default are required. */
export function params<const P extends Record<string, Param>>(properties: P): ParamsSchema<P> {
  const required = Object.keys(properties).filter((name) => !('default' in properties[name]));
  return { type: 'object', properties, required };
}

type ValueOf<S> = S extends ChoiceParam<infer T> ? T : S extends TextParam ? string : unknown;

/** The values that a `params(...)` schema lets through. */
export type ParamValues<S> = S extends ParamsSchema<infer P> ? { [K in keyof P]: ValueOf<P[K]> } : unknown;

/** Types `request.query` and `request.body` from the route's `params(...)` schema. */
export interface ParamTypes extends FastifyTypeProvider {
  readonly validator: ParamValues<this['schema']>;
  readonly serializer: unknown;
}
