// How deeply a JSON text nests, read in one pass without parsing it: shared by the client and the services.

/** The deepest nesting that relayed JSON may have; a deeper text is refused before it is parsed. */
export const MAX_JSON_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether `text` ever opens more than `limit` arrays and objects at once. Brackets inside strings
 * (with their backslash escapes) do not count; a stray closing bracket never lowers the count below
 * zero, so unbalanced input cannot hide depth. Stops at the first bracket past the limit.
 */
export function nestsDeeperThan(text: string, limit: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === BACKSLASH) at++;
      else if (char === QUOTE) inString = false;
    } else if (char === QUOTE) {
      inString = true;
    } else if (char === OPEN_ARRAY || char === OPEN_OBJECT) {
      if (++depth > limit) return true;
    } else if ((char === CLOSE_ARRAY || char === CLOSE_OBJECT) && depth > 0) {
      depth--;
    }
  }
  return false;
}
