// The title summary: the title record, the user's collection, and what platforms and producers offer.
import { catalogueRepository, filmRecord, type BelongType } from '../db/catalogue.ts';
import { contentRepository } from '../db/content.ts';
import { collectionsRepository } from '../db/contentCollections.ts';
import {
  addCollect,
  collectionDelete,
  collectionState,
  filmDetails,
  filmResourcesList,
  findAllMediaInfo,
  findAllProductInfo,
} from '../../contract/api/content.ts';
import type { QueryValues } from '../../contract/params.ts';
import { declaredBy, defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { sessionsRepository } from '../db/sessions.ts';
import { recordReply, rowId } from './contentParams.ts';

/** Codes of /app/collectionState. */
const COLLECTION_STATE = { notCollected: 1, collected: 2 } as const;

/**
 * The three collection endpoints share this query shape: `filmId` names the title and `id` carries
 * the session token.
 */
type Collecting = QueryValues<typeof collectionState.query>;

/**
 * Compares the exact text, so '01', ' 1' and '' give undefined, where a conversion with Number
 * would turn the first two into 1.
 */
function belongTypeOf(value: string): BelongType | undefined {
  return value === '1' ? 1 : value === '2' ? 2 : undefined;
}

function titleService(ctx: ServiceContext) {
  const catalogue = catalogueRepository(ctx.db);
  const content = contentRepository(ctx.db, ctx.now);
  const collections = collectionsRepository(ctx.db, ctx.now);
  const sessions = sessionsRepository(ctx.db, ctx.now);

  // Answers the id only after finding the title's row, so a number that belongs to no title is
  // undefined just like text that `rowId` turns down. Callers can therefore treat any number from
  // here as an existing title.
  const titleId = (filmId: string): number | undefined => {
    const id = rowId(filmId);
    return id === undefined ? undefined : catalogue.titleRow(id)?.id;
  };
  /** The session user and the title, or undefined when either is unknown. */
  const collecting = (query: Collecting) => {
    const title = titleId(query.filmId);
    const user = sessions.resolve(query.id);
    // Both parts are compared with undefined rather than tested for truth, so the check does not
    // depend on which numbers serve as ids.
    return title === undefined || user === undefined ? undefined : { user, title };
  };

  return {
    filmDetails(filmId: string): Envelope {
      const id = rowId(filmId);
      const row = id === undefined ? undefined : catalogue.titleRow(id);
      // `row &&` hands a missing row on as undefined, so `filmRecord` runs on a found row only and
      // `recordReply` decides the answer for the rest.
      return recordReply('film', row && filmRecord(row));
    },
    collectionState(query: Collecting): Envelope {
      const c = collecting(query);
      if (!c) return fail(CODE_BAD_REQUEST);
      const state = collections.has(c.user, c.title) ? 'collected' : 'notCollected';
      // The state is the reply's code itself, so this envelope is built by hand instead of with
      // `ok`: a title that is not collected answers 1, a collected one 2.
      return { code: COLLECTION_STATE[state], data: {} };
    },
    addCollect(query: Collecting): Envelope {
      const c = collecting(query);
      if (!c) return fail(CODE_BAD_REQUEST);
      // The outcome of the call is not looked at, so the reply does not tell whether the title was
      // in the collection before.
      collections.add(c.user, c.title);
      return ok({});
    },
    collectionDelete(query: Collecting): Envelope {
      const c = collecting(query);
      if (!c) return fail(CODE_BAD_REQUEST);
      collections.remove(c.user, c.title);
      return ok({});
    },
    mediaInfos: (): Envelope => ok({ list: content.mediaInfos() }),
    productInfos: (): Envelope => ok({ list: content.productInfos() }),
    filmResources(query: QueryValues<typeof filmResourcesList.query>): Envelope {
      const title = titleId(query.filmId);
      const belongType = belongTypeOf(query.belongType);
      const belongId = rowId(query.belongId);
      // Of the two ids only the title's is looked up in the database; `belongId` just has to pass
      // `rowId` before the query runs. What `belongId` refers to depends on `belongType`, so the
      // two go on together.
      if (title === undefined || belongType === undefined || belongId === undefined)
        return fail(CODE_BAD_REQUEST);
      return ok(content.filmResources(title, belongType, belongId));
    },
  };
}

export default defineArea('api-content-title', async (app, { ctx }) => {
  const service = titleService(ctx);
  app.get(filmDetails.path, declaredBy(filmDetails), ({ query }) => service.filmDetails(query.filmId));
  app.get(collectionState.path, declaredBy(collectionState), ({ query }) => service.collectionState(query));
  app.get(addCollect.path, declaredBy(addCollect), ({ query }) => service.addCollect(query));
  app.get(collectionDelete.path, declaredBy(collectionDelete), ({ query }) =>
    service.collectionDelete(query),
  );
  app.get(findAllMediaInfo.path, declaredBy(findAllMediaInfo), () => service.mediaInfos());
  app.get(findAllProductInfo.path, declaredBy(findAllProductInfo), () => service.productInfos());
  // A belongType other than 1 or 2 gets code 0 from the endpoint, as an unknown title does.
  app.get(filmResourcesList.path, declaredBy(filmResourcesList), ({ query }) => service.filmResources(query));
});
