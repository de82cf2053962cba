// Generated config.json documents: the reader gives three base addresses or null, never a throw, and
// an address it keeps parses as an http(s) URL.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { parseSettings } from './settings';
import { fuzzParameters, junk, membersOf, shortText } from './testing/arbitraries';

const address = fc.oneof(
  fc.webUrl(),
  fc.constantFrom('http://127.0.0.1:8081', 'https://a.test/', 'ftp://x', 'javascript:alert(1)', '//x', ''),
  shortText,
);
const config = fc.oneof(membersOf({ postUrl: address, dataServerUrl: address, dataUrl: address }), junk);

it('reads any config document into http(s) base addresses or null', () => {
  fc.assert(
    fc.property(config, (value) => {
      const settings = parseSettings(value);
      if (settings === null) return;
      for (const text of Object.values(settings)) {
        expect(['http:', 'https:']).toContain(new URL(text).protocol);
        expect(text.endsWith('/')).toBe(false);
      }
    }),
    fuzzParameters(),
  );
});
