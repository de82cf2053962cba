// The shapes of query parameters and multipart fields, as route schemas. Every query value arrives as one
// text; a repeated parameter or one over its limit fails validation (the services answer it with code 0).
import { Type, type Static, type TEnum, type TObject, type TProperties, type TString } from 'typebox';

const DEFAULT_MAX_LENGTH = 1000;

/**
 * One text value, '' when missing or empty. The length counts characters (code points). `pattern`, when
 * given, must match the whole value, the empty one included.
 */
export function text(maxLength = DEFAULT_MAX_LENGTH, pattern?: string): TString {
  return Type.String({ maxLength, default: '', ...(pattern === undefined ? {} : { pattern }) });
}

/** One of `values`; required unless it has a fallback, and anything else is bad input. */
export function choice<const T extends string>(values: readonly T[], fallback?: T): TEnum<T[]> {
  return Type.Enum([...values], { type: 'string', ...(fallback === undefined ? {} : { default: fallback }) });
}

/** A text parameter of `maxLength` under each of `names`. */
export function texts(names: readonly string[], maxLength: number): Record<string, TString> {
  return Object.fromEntries(names.map((name) => [name, text(maxLength)]));
}

/** A parameter the client sends and the services do not read: any value, or none, passes. */
export const unread = () => Type.Optional(Type.Unknown());

/** A session token as the client sends it in `id` or `userInfoId`. */
export const SESSION_TOKEN = text(64);

/** A company handle as the client sends it in `id`. */
export const COMPANY_HANDLE = text(64);

/**
 * A catalogue id: declared as text, so that each endpoint answers a malformed id its own way (the
 * services turn it into a number themselves).
 */
export const ROW_ID = text(20);

/** The uploaded file of a multipart body read with `attachFieldsToBody: 'keyValues'`; required. */
export const FILE = Type.Unsafe<unknown>({ type: 'object' });

/**
 * The schema of a query string or multipart body, its parameters in the order the client sends them.
 * The parameters without a default (a choice without fallback, the file) are required; every other one
 * takes its default when missing, so that after validation it is there whatever the request held.
 */
export function query<const P extends TProperties>(properties: P): TObject<P> {
  const schema = Type.Object(properties);
  const required = (schema.required ?? []) as readonly string[];
  schema.required = required.filter((name) => !('default' in properties[name])) as typeof schema.required;
  return schema;
}

/** The values a `query(...)` schema lets through. */
export type QueryValues<S extends TObject> = Static<S>;
