// /app/compareData: the titles offered as the second title of a comparison, found by name and kind.
import { compareRepository } from '../db/compare.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { ok, type Envelope } from '../lib/envelope.ts';
import { BadInputError, readText } from '../lib/params.ts';

/** Longest accepted `searchInfo`. */
export const SEARCH_INFO_MAX = 50;

/** '0' or '1' filters by kind; '' leaves both kinds; anything else is bad input. */
function readKind(query: unknown): number | null {
  const text = readText(query, 'type', { maxLength: 2 });
  if (text === '') return null;
  if (text === '0' || text === '1') return Number(text);
  throw new BadInputError('type is not 0 or 1');
}

function compareService(ctx: ServiceContext) {
  const repository = compareRepository(ctx.db);
  return {
    compareData(query: unknown): Envelope {
      const text = readText(query, 'searchInfo', { maxLength: SEARCH_INFO_MAX }).trim();
      return ok({ list: repository.candidates(text, readKind(query)) });
    },
  };
}

export default defineArea('api-compare', async (app, { ctx }) => {
  const service = compareService(ctx);
  app.get('/app/compareData', (request) => service.compareData(request.query));
});
