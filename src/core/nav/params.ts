// Screen parameters: normalising the three accepted forms and reading a value by name.
import type { Pair, ParamValue, ParamsInput, ScreenAddress, ScreenName } from './types';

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

/** The address of a screen with its parameters, the one way a screen's link text is built. */
export function screenLink(name: ScreenName, params?: ParamsInput): ScreenAddress {
  return toAddress(name, toPairs(params));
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
