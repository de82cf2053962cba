// The title summary: the title record, the user's collection, and what platforms and producers offer.
import { catalogueRepository, filmRecord, type BelongType } from '../db/catalogue.ts';
import { contentRepository } from '../db/content.ts';
import { collectionsRepository } from '../db/contentCollections.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { readText } from '../lib/params.ts';
import { sessionsRepository } from '../db/sessions.ts';
import { readRowId, readUser, recordReply } from './contentParams.ts';

/** Codes of /app/collectionState. */
const COLLECTION_STATE = { notCollected: 1, collected: 2 } as const;

function readBelongType(query: unknown): BelongType | undefined {
  const text = readText(query, 'belongType', { maxLength: 2 });
  return text === '1' ? 1 : text === '2' ? 2 : undefined;
}

function titleService(ctx: ServiceContext) {
  const catalogue = catalogueRepository(ctx.db);
  const content = contentRepository(ctx.db, ctx.now);
  const collections = collectionsRepository(ctx.db, ctx.now);
  const sessions = sessionsRepository(ctx.db, ctx.now);

  const titleId = (query: unknown): number | undefined => {
    const id = readRowId(query, 'filmId');
    return id === undefined ? undefined : catalogue.titleRow(id)?.id;
  };
  /** The session user and the title, or undefined when either is unknown. */
  const collecting = (query: unknown) => {
    const title = titleId(query);
    const user = readUser(query, 'id', sessions);
    return title === undefined || user === undefined ? undefined : { user, title };
  };

  return {
    filmDetails(query: unknown): Envelope {
      const id = readRowId(query, 'filmId');
      const row = id === undefined ? undefined : catalogue.titleRow(id);
      return recordReply('film', row && filmRecord(row));
    },
    collectionState(query: unknown): Envelope {
      const c = collecting(query);
      if (!c) return fail(CODE_BAD_REQUEST);
      const state = collections.has(c.user, c.title) ? 'collected' : 'notCollected';
      return { code: COLLECTION_STATE[state], data: {} };
    },
    addCollect(query: unknown): Envelope {
      const c = collecting(query);
      if (!c) return fail(CODE_BAD_REQUEST);
      collections.add(c.user, c.title);
      return ok({});
    },
    collectionDelete(query: unknown): Envelope {
      const c = collecting(query);
      if (!c) return fail(CODE_BAD_REQUEST);
      collections.remove(c.user, c.title);
      return ok({});
    },
    mediaInfos: (): Envelope => ok({ list: content.mediaInfos() }),
    productInfos: (): Envelope => ok({ list: content.productInfos() }),
    filmResources(query: unknown): Envelope {
      const title = titleId(query);
      const belongType = readBelongType(query);
      const belongId = readRowId(query, 'belongId');
      if (title === undefined || belongType === undefined || belongId === undefined)
        return fail(CODE_BAD_REQUEST);
      return ok(content.filmResources(title, belongType, belongId));
    },
  };
}

export default defineArea('api-content-title', async (app, { ctx }) => {
  const service = titleService(ctx);
  app.get('/app/filmDetails', (request) => service.filmDetails(request.query));
  app.get('/app/collectionState', (request) => service.collectionState(request.query));
  app.get('/app/addCollect', (request) => service.addCollect(request.query));
  app.get('/app/collectionDelete', (request) => service.collectionDelete(request.query));
  app.get('/app/findAllMediaInfo', () => service.mediaInfos());
  app.get('/app/findAllProductInfo', () => service.productInfos());
  app.get('/app/filmResourcesList', (request) => service.filmResources(request.query));
});
