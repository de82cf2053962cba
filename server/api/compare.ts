// /app/compareData: the titles offered as the second title of a comparison, found by name and kind.
import { compareRepository } from '../db/compare.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { ok, type Envelope } from '../lib/envelope.ts';
import { choice, params, text } from '../lib/params.ts';

/** Longest accepted `searchInfo`. */
export const SEARCH_INFO_MAX = 50;

function compareService(ctx: ServiceContext) {
  const repository = compareRepository(ctx.db);
  return {
    /** `type` '0' or '1' filters by kind; '' leaves both kinds. */
    compareData(searchInfo: string, type: '' | '0' | '1'): Envelope {
      return ok({ list: repository.candidates(searchInfo.trim(), type === '' ? null : Number(type)) });
    },
  };
}

/** Any other `type` is bad input. */
const querystring = params({ searchInfo: text(SEARCH_INFO_MAX), type: choice(['', '0', '1'], '') });

export default defineArea('api-compare', async (app, { ctx }) => {
  const service = compareService(ctx);
  app.get('/app/compareData', { schema: { querystring } }, ({ query }) =>
    service.compareData(query.searchInfo, query.type),
  );
});
