// The title summary: the title record, the user's collection, and what platforms and producers offer.
import { catalogueRepository, filmRecord, type BelongType } from '../db/catalogue.ts';
import { contentRepository } from '../db/content.ts';
import { collectionsRepository } from '../db/contentCollections.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { params, SESSION_TOKEN, text, type ParamValues } from '../lib/params.ts';
import { sessionsRepository } from '../db/sessions.ts';
import { recordReply, ROW_ID, rowId } from './contentParams.ts';

/** Codes of /app/collectionState. */
const COLLECTION_STATE = { notCollected: 1, collected: 2 } as const;

const TITLE = params({ filmId: ROW_ID });
/**
 * Here `id` is the session token and `filmId` the title, so the two must not be swapped when a
 * route is added.
 */
const COLLECTING = params({ filmId: ROW_ID, id: SESSION_TOKEN });
// A belongType other than 1 or 2 gets code 0 from the endpoint, as an unknown title does.
const RESOURCES = params({ filmId: ROW_ID, belongType: text(2), belongId: ROW_ID });

/**
 * Compares the text exactly, so '' or '01' yields undefined and is refused by `filmResources`.
 */
function belongTypeOf(value: string): BelongType | undefined {
  return value === '1' ? 1 : value === '2' ? 2 : undefined;
}

function titleService(ctx: ServiceContext) {
  const catalogue = catalogueRepository(ctx.db);
  const content = contentRepository(ctx.db, ctx.now);
  const collections = collectionsRepository(ctx.db, ctx.now);
  const sessions = sessionsRepository(ctx.db, ctx.now);

  // Turns the parameter into the id of a title that exists. A malformed text stops at `rowId`
  // without a query; a well-formed id such as '99999' is looked up and gives undefined when there
  // is no row. Callers need to test for undefined only.
  const titleId = (filmId: string): number | undefined => {
    const id = rowId(filmId);
    return id === undefined ? undefined : catalogue.titleRow(id)?.id;
  };
  /** The session user and the title, or undefined when either is unknown. */
  const collecting = (query: ParamValues<typeof COLLECTING>) => {
    const title = titleId(query.filmId);
    const user = sessions.resolve(query.id);
    return title === undefined || user === undefined ? undefined : { user, title };
  };

  return {
    filmDetails(filmId: string): Envelope {
      const id = rowId(filmId);
      const row = id === undefined ? undefined : catalogue.titleRow(id);
      // `row &&` hands an undefined row on to `recordReply`, which answers with the failure code,
      // so `filmRecord` is called with an existing row.
      return recordReply('film', row && filmRecord(row));
    },
    // The reply code itself carries the state, 1 or 2, so the envelope is built by hand instead of
    // with `ok`. An unknown user or title must not fall into either state and is refused first.
    collectionState(query: ParamValues<typeof COLLECTING>): Envelope {
      const c = collecting(query);
      if (!c) return fail(CODE_BAD_REQUEST);
      const state = collections.has(c.user, c.title) ? 'collected' : 'notCollected';
      return { code: COLLECTION_STATE[state], data: {} };
    },
    // The user comes from the session and not from a user id in the request, so a caller can
    // change just the collection of the account the token belongs to. The same holds for
    // `collectionDelete`.
    addCollect(query: ParamValues<typeof COLLECTING>): Envelope {
      const c = collecting(query);
      if (!c) return fail(CODE_BAD_REQUEST);
      collections.add(c.user, c.title);
      return ok({});
    },
    collectionDelete(query: ParamValues<typeof COLLECTING>): Envelope {
      const c = collecting(query);
      if (!c) return fail(CODE_BAD_REQUEST);
      // The reply doesn't depend on whether there was an entry to remove, so a repeated delete is
      // answered like the first.
      collections.remove(c.user, c.title);
      return ok({});
    },
    mediaInfos: (): Envelope => ok({ list: content.mediaInfos() }),
    productInfos: (): Envelope => ok({ list: content.productInfos() }),
    filmResources(query: ParamValues<typeof RESOURCES>): Envelope {
      const title = titleId(query.filmId);
      const belongType = belongTypeOf(query.belongType);
      // Only the form of `belongId` is checked here, whereas the title must exist. Whether the
      // platform or producer offers anything is left to the repository.
      const belongId = rowId(query.belongId);
      if (title === undefined || belongType === undefined || belongId === undefined)
        return fail(CODE_BAD_REQUEST);
      return ok(content.filmResources(title, belongType, belongId));
    },
  };
}

export default defineArea('api-content-title', async (app, { ctx }) => {
  const service = titleService(ctx);
  app.get('/app/filmDetails', { schema: { querystring: TITLE } }, ({ query }) =>
    service.filmDetails(query.filmId),
  );
  // One options object serves the three collection routes, so a change to it applies to all of
  // them.
  const collecting = { schema: { querystring: COLLECTING } };
  app.get('/app/collectionState', collecting, ({ query }) => service.collectionState(query));
  app.get('/app/addCollect', collecting, ({ query }) => service.addCollect(query));
  app.get('/app/collectionDelete', collecting, ({ query }) => service.collectionDelete(query));
  // This route and the next read no parameters and declare no query schema.
  app.get('/app/findAllMediaInfo', () => service.mediaInfos());
  app.get('/app/findAllProductInfo', () => service.productInfos());
  app.get('/app/filmResourcesList', { schema: { querystring: RESOURCES } }, ({ query }) =>
    service.filmResources(query),
  );
});
