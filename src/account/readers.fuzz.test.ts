// Generated replies through the account screens' readers: collections, company and personal profiles,
// saved edits. Nothing throws; no card or row shows a missing value.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { isRecord } from '@/core/service/reply';
import type { ServiceReply } from '@/core/service/types';
import { dataReply, faultsOf, fuzzParameters, listOf, recordOf } from '@/core/testing/arbitraries';
import { collectionCard, parseCollections } from './collections/collection';
import { COMPANY_FIELDS, parseCompanyInfo } from './profile/company';
import { updateSaved } from './profile/fieldEditor.rules';
import { parseUserInfo, PERSONAL_FIELDS, userTabUpdate } from './profile/profile';
import { passwordChanged } from './settings/setting';

/** The client hands screens object replies only. */
const asReply = (reply: unknown): ServiceReply => (isRecord(reply) ? reply : {});

/**
 * Each entry holds a name, a generator of replies and the reader to run on them. The profile
 * generators take their keys from the field lists, so a field added there is generated too; id and
 * userMsg are named separately because they are read but are not editable rows. The last reader
 * bundles four functions so that one generated reply goes through them together.
 */
const readers: Array<[string, fc.Arbitrary<unknown>, (reply: ServiceReply) => unknown]> = [
  [
    'collection cards',
    dataReply({
      filmResults: listOf([
        'filmId',
        'filmName',
        'filmType',
        'poster_2',
        'resources',
        'score',
        'stage',
        'upTime',
      ]),
    }),
    (reply) => parseCollections(reply)?.map(collectionCard),
  ],
  [
    'company profile',
    dataReply({ companyInfo: recordOf(['id', ...COMPANY_FIELDS.map(({ field }) => field)]) }),
    parseCompanyInfo,
  ],
  [
    'personal profile and user tab',
    dataReply({ userInfo: recordOf(['userMsg', ...PERSONAL_FIELDS.map(({ field }) => field)]) }),
    (reply) => [parseUserInfo(reply), userTabUpdate(reply), updateSaved(reply), passwordChanged(reply)],
  ],
];

// A reader that throws fails the property just as a reported fault does, and fast-check then
// shrinks the reply to a smaller failing one.
it.each(readers)('%s read clean texts from any reply', (_name, replies, read) => {
  fc.assert(
    fc.property(replies, (reply) => {
      // The reader gets the reply narrowed to an object, while faultsOf also receives the raw one
      // to compare the result with.
      expect(faultsOf(read(asReply(reply)), reply)).toEqual([]);
    }),
    fuzzParameters(),
  );
});
