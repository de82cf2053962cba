// Screen parameters: normalising the three accepted forms and reading a value by name.
import type {
  Pair,
  ParamValue,
  ParamsInput,
  ScreenAddress,
  ScreenName,
  ScreenParamValues,
  ScreenParams,
  ScreenTarget,
} from './types';

function text(value: ParamValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Ordered name/value texts; values are kept exactly as given (nothing is escaped or decoded). */
export function toPairs(input: ParamsInput | undefined): Pair[] {
  if (input === undefined) return [];
  if (typeof input === 'string') {
    const query = input.startsWith('?') ? input.slice(1) : input;
    const pairs: Pair[] = [];
    for (const part of query.split('&')) {
      if (part === '') continue;
      const at = part.indexOf('=');
      pairs.push(at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)]);
    }
    return pairs;
  }
  if (Array.isArray(input)) {
    return (input as ReadonlyArray<readonly [string, ParamValue]>).map(([name, value]) => [
      String(name),
      text(value),
    ]);
  }
  return Object.entries(input as Readonly<Record<string, ParamValue>>).map(([name, value]) => [
    name,
    text(value),
  ]);
}

/** "name?a=1&b=2", or the bare name when there are no parameters. */
export function toAddress(name: ScreenName, pairs: readonly Pair[]): ScreenAddress {
  return pairs.length === 0 ? name : `${name}?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

/**
 * The pairs of a screen opened with `params`: a record keeps only the names the screen declares, in
 * their declared order; pairs and query texts (from received links) are kept as they are.
 */
export function declaredPairs(
  declared: readonly string[] | undefined,
  params: ParamsInput | undefined,
): Pair[] {
  if (params === undefined || typeof params === 'string' || Array.isArray(params)) return toPairs(params);
  const record = params as Readonly<Record<string, ParamValue>>;
  return (declared ?? [])
    .filter((name) => Object.prototype.hasOwnProperty.call(record, name))
    .map((name) => [name, text(record[name])]);
}

/** The address of a screen with its parameters, the one way a screen's link text is built. */
export function screenLink<N extends ScreenName>(name: N, params?: ScreenParams<N>): ScreenAddress {
  return toAddress(name, toPairs(params as ParamsInput | undefined));
}

/** A screen with its parameters, for rules that decide where a tap leads. */
export function screenTarget<N extends ScreenName>(name: N, params?: ScreenParams<N>): ScreenTarget {
  return (params === undefined ? { name } : { name, params }) as ScreenTarget;
}

/** Every declared name with its value text on the address (undefined when absent). */
export function readParams<N extends ScreenName>(
  declared: readonly string[] | undefined,
  pairs: readonly Pair[],
): ScreenParamValues<N> {
  const values: Record<string, string | undefined> = {};
  for (const name of declared ?? []) values[name] = paramValue(pairs, name);
  return Object.freeze(values) as ScreenParamValues<N>;
}

/** The value text of the first pair with that name, or undefined when absent. */
export function paramValue(pairs: readonly Pair[], name: string): string | undefined {
  return pairs.find(([key]) => key === name)?.[1];
}

/** Splits a link target "name?query" into the screen name and its pairs. */
export function parseTarget(target: string): { name: string; pairs: Pair[] } {
  const at = target.indexOf('?');
  return at < 0
    ? { name: target.trim(), pairs: [] }
    : { name: target.slice(0, at).trim(), pairs: toPairs(target.slice(at + 1)) };
}
