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

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_TAB_AND_LF = /[\u0000-\u0008\u000b-\u001f\u007f]/;

/** Whether a one-line text (a name, a title, a phone) holds control characters; such a text is refused. */
export function hasControlCharacters(value: string): boolean {
  return CONTROL.test(value);
}

/**
 * A text of several lines (a text area) with its line ends as LF; undefined, to refuse it, when it holds
 * control characters other than line ends and tabs (which a pasted text may hold).
 */
export function multilineText(value: string): string | undefined {
  const text = value.replace(/\r\n?/g, '\n');
  return CONTROL_BUT_TAB_AND_LF.test(text) ? undefined : text;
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
