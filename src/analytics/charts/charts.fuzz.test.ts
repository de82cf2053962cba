// Generated upstream results through the parsers into every option builder: nothing throws, no
// non-finite number reaches an option, and neither the option's texts nor what its formatters make of
// generated params show "undefined", "NaN", "null", "Infinity" or "[object Object]".
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { faultsOf, formatterParams, fuzzParameters, upstreamResult } from '@/core/testing/arbitraries';
import { builders, formattersOf, parsed } from './builders.fixtures';
import { sexShareBarView, shareBarView } from './index';

const twoResults = fc.tuple(upstreamResult, upstreamResult);

describe.each(builders)('%s', (_name, build) => {
  it('builds a finite option with clean texts from any two results', () => {
    fc.assert(
      fc.property(twoResults, ([first, second]) => {
        const option = build(parsed(first), parsed(second));
        expect(faultsOf(option, [first, second])).toEqual([]);
      }),
      fuzzParameters(),
    );
  });

  it('its formatters give clean texts for any params', () => {
    fc.assert(
      fc.property(
        twoResults,
        fc.array(formatterParams, { minLength: 1, maxLength: 4 }),
        ([first, second], calls) => {
          const option = build(parsed(first), parsed(second));
          for (const formatter of formattersOf(option))
            for (const params of calls) {
              const text = formatter(params);
              expect(typeof text === 'string' || typeof text === 'number').toBe(true);
              expect(faultsOf(String(text), [first, second, params])).toEqual([]);
            }
        },
      ),
      fuzzParameters(),
    );
  });
});

it('share bars fill 0 to 100 % under clean captions', () => {
  fc.assert(
    fc.property(upstreamResult, (result) => {
      const records = parsed(result);
      for (const view of [shareBarView(records.devices), sexShareBarView(records.v1?.sexDistributions)]) {
        expect(faultsOf(view, result)).toEqual([]);
        if (view) expect(view.fill >= 0 && view.fill <= 100).toBe(true);
      }
    }),
    fuzzParameters(),
  );
});
