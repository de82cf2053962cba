// Generated replies through the news tab's readers: nothing throws, no text shows a missing value.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { dataReply, faultsOf, fuzzParameters, recordOf } from '@/core/testing/arbitraries';
import { articleOutcome, newsItems, parseCategories } from './news';

const categories = fc.array(recordOf(['id', 'informationClassificationName']), { maxLength: 8 });
const items = fc.array(
  recordOf(['id', 'title', 'createShow', 'numberOfReadingBase', 'numberOfReadingReal']),
  {
    maxLength: 8,
  },
);
const article = recordOf(['title', 'outline', 'createShow', 'content']);

it.each([
  ['categories', dataReply({ informationClassifications: categories }), parseCategories],
  ['list items', dataReply({ information: items }), newsItems],
  [
    'article',
    dataReply({ information: article }),
    (reply: unknown) => {
      const outcome = articleOutcome(reply);
      // the article body goes to the sanitizer as it came
      return outcome.kind === 'show' ? { ...outcome.view, content: '' } : outcome;
    },
  ],
])('%s read clean texts from any reply', (_name, replies, read) => {
  fc.assert(
    fc.property(replies, (reply) => {
      expect(faultsOf(read(reply), reply)).toEqual([]);
    }),
    fuzzParameters(),
  );
});
