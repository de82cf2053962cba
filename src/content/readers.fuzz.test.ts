// Generated replies through the summaries' readers: nothing throws, no line shows a missing value.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { isRecord } from '@/core/service/reply';
import type { ServiceReply } from '@/core/service/types';
import {
  dataReply,
  faultsOf,
  fuzzParameters,
  listOf,
  memberValue,
  recordOf,
} from '@/core/testing/arbitraries';
import { parseTrain, summaryDirectView } from './directTrainSummary.rules';
import { parseActivities, parseIpRecord } from './ipSummary.rules';
import { planDownloadUrl, planFileName } from './planRow.rules';
import { resourceGroup, sideEntries } from './summaryDramaResources.rules';

/** The client hands screens object replies only. */
const asReply = (reply: unknown): ServiceReply => (isRecord(reply) ? reply : {});

const readers: Array<[string, fc.Arbitrary<unknown>, (reply: ServiceReply) => unknown]> = [
  [
    'direct train summary',
    dataReply({
      train: fc
        .tuple(
          recordOf(['mainTitle', 'subtitle', 'content', 'poster_3', 'resourcePackage', 'price', 'remark']),
          fc.record({ directTrainResources: listOf(['id', 'poster', 'resourceName', 'introduce']) }),
        )
        .map(([scalars, lists]) => ({ ...scalars, ...lists })),
    }),
    (reply) => summaryDirectView(parseTrain(reply)),
  ],
  [
    'IP summary',
    dataReply({
      ipActivityName: recordOf(['ipActivityName', 'poster', 'label', 'outline', 'content', 'detail']),
      ipActivities: listOf(['id', 'thumbnail', 'title']),
    }),
    (reply) => [parseIpRecord(reply), parseActivities(reply)],
  ],
  [
    'resources of a title',
    dataReply({
      list: listOf(['id', 'mediaName', 'productInfoName']),
      resourceList: listOf(['resourcesName', 'price']),
      pdfFile: memberValue,
    }),
    (reply) => [sideEntries(reply, 'mediaName'), resourceGroup(reply, { id: '1', name: '平台甲' }, 0)],
  ],
];

it.each(readers)('%s shows clean texts for any reply', (_name, replies, read) => {
  fc.assert(
    fc.property(replies, (reply) => {
      expect(faultsOf(read(asReply(reply)), reply)).toEqual([]);
    }),
    fuzzParameters(),
  );
});

it('a plan path of any value gives a clean file name and address', () => {
  fc.assert(
    fc.property(memberValue, (path) => {
      expect(faultsOf([planFileName(path), planDownloadUrl(path, 'http://data.test')], path)).toEqual([]);
    }),
    fuzzParameters(),
  );
});
