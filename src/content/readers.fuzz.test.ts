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
import { parseClassification, parseOffers } from './alliance/allianceSummary.rules';
import { resourceView } from './direct-train/directTrainResource.rules';
import { parseTrain, summaryDirectView } from './direct-train/directTrainSummary.rules';
import { parseActivities, parseIpRecord } from './shared/ipSummary.rules';
import { planDownloadUrl, planFileName } from './shared/planRow.rules';
import { contactsOf, messageTitleOf } from './message-form/messageForm.rules';
import { resourceGroup, sideEntries } from './summary-drama/summaryDramaResources.rules';
import { summaryInView } from './summary-in/titleIntroduction.rules';

/** The client hands screens object replies only. */
const asReply = (reply: unknown): ServiceReply => (isRecord(reply) ? reply : {});

/**
 * Each entry holds a test name, a generator of replies and the read whose output is judged. The
 * generators use the member names of real replies, so that generated values land where the readers
 * look. In the first entry the train's plain members and its resource list are generated apart and
 * merged; they share no key, so neither overwrites the other. The message form entry reads one
 * reply under four parameter sets, with and without `filmType` and with a numeric and a
 * non-numeric `index`, and there `directTrainResources` is drawn like any other member instead of
 * as a list.
 */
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
  [
    'alliance summary',
    dataReply({
      classification: recordOf(['content', 'marketingAllianceClassificationName', 'poster_1']),
      marketingAllianceList: listOf(['id', 'poster_2', 'thumbnail', 'title']),
    }),
    (reply) => [parseClassification(reply), parseOffers(reply)],
  ],
  [
    'direct train resource',
    dataReply({ directTrainResource: recordOf(['resourceName', 'content']) }),
    resourceView,
  ],
  [
    'title introduction',
    dataReply({ film: recordOf(['varietyName', 'tvPlayName', 'outline', 'detail', 'upTime', 'director']) }),
    summaryInView,
  ],
  [
    'message form',
    dataReply({
      film: recordOf(['varietyName', 'tvPlayName']),
      train: recordOf(['mainTitle', 'directTrainResources']),
      userInfo: recordOf(['contacts']),
    }),
    (reply) => [
      messageTitleOf(reply, { id: '1', filmType: '0' }),
      messageTitleOf(reply, { id: '1' }),
      messageTitleOf(reply, { id: '1', index: '0' }),
      messageTitleOf(reply, { id: '1', index: 'x' }),
      contactsOf(reply),
    ],
  ],
];

// A reader that throws fails the property just as a reported fault does, and fast-check then
// shrinks the reply towards a smaller one that still fails.
it.each(readers)('%s shows clean texts for any reply', (_name, replies, read) => {
  fc.assert(
    fc.property(replies, (reply) => {
      // The reader gets the reply after `asReply`, so a generated value that is no record is read
      // as an empty reply. `faultsOf` gets the reply as generated. Comparing with an empty array
      // makes a failure print the faults themselves.
      expect(faultsOf(read(asReply(reply)), reply)).toEqual([]);
    }),
    fuzzParameters(),
  );
});

// The path is a single member value and not a reply, so it skips `asReply` and reaches both
// functions exactly as generated.
it('a plan path of any value gives a clean file name and address', () => {
  fc.assert(
    fc.property(memberValue, (path) => {
      // File name and address come from the same path in one run, so a counterexample shows both
      // results for one input.
      expect(faultsOf([planFileName(path), planDownloadUrl(path, 'http://data.test')], path)).toEqual([]);
    }),
    fuzzParameters(),
  );
});
