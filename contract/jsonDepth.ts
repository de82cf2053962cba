// How deeply a JSON text nests, read in one pass without parsing it: shared by the client and the services.

/** The deepest nesting that relayed JSON may have; a deeper text is refused before it is parsed. */
export const MAX_JSON_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** A JSON text read in pieces, bytes or text; `deeper` once it opened more than the limit at once. */
export interface DepthScanner {
  /** Reads the next piece; true once the text so far nests deeper than the limit. */
  feed(piece: string | Uint8Array): boolean;
  readonly deeper: boolean;
}

/**
 * Counts the arrays and objects a JSON text has open, piece by piece, so that a hostile answer is refused
 * at its first piece past the limit. Brackets inside strings (with their backslash escapes, also across
 * pieces) do not count; a stray closing bracket never lowers the count below zero, so unbalanced input
 * cannot hide depth. Bytes of UTF-8 read the same as text: every byte that matters here is ASCII, and no
 * byte of a longer character is.
 */
export function depthScanner(limit: number = MAX_JSON_DEPTH): DepthScanner {
  let depth = 0;
  let inString = false;
  let escaped = false;
  let deeper = false;
  const read = (char: number): boolean => {
    if (inString) {
      if (escaped) escaped = false;
      else if (char === BACKSLASH) escaped = true;
      else if (char === QUOTE) inString = false;
    } else if (char === QUOTE) {
      inString = true;
    } else if (char === OPEN_ARRAY || char === OPEN_OBJECT) {
      if (++depth > limit) return true;
    } else if ((char === CLOSE_ARRAY || char === CLOSE_OBJECT) && depth > 0) {
      depth--;
    }
    return false;
  };
  return {
    feed(piece) {
      if (deeper) return true;
      if (typeof piece === 'string') {
        for (let at = 0; at < piece.length && !deeper; at++) deeper = read(piece.charCodeAt(at));
      } else {
        for (let at = 0; at < piece.length && !deeper; at++) deeper = read(piece[at]);
      }
      return deeper;
    },
    get deeper() {
      return deeper;
    },
  };
}

/** Whether `text` ever opens more than `limit` arrays and objects at once (see `depthScanner`). */
export function nestsDeeperThan(text: string, limit: number = MAX_JSON_DEPTH): boolean {
  return depthScanner(limit).feed(text);
}
