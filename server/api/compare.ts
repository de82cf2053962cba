// /app/compareData: the titles offered as the second title of a comparison, found by name and kind.
import { compareRepository } from '../db/compare.ts';
import { compareData } from '../../contract/api/compare.ts';
import { declaredBy, defineArea, type ServiceContext } from '../lib/area.ts';
import { ok, type Envelope } from '../lib/envelope.ts';

export { SEARCH_INFO_MAX } from '../../contract/api/compare.ts';

function compareService(ctx: ServiceContext) {
  const repository = compareRepository(ctx.db);
  return {
    /** `type` '0' or '1' filters by kind; '' leaves both kinds. */
    compareData(searchInfo: string, type: '' | '0' | '1'): Envelope {
      return ok({ list: repository.candidates(searchInfo.trim(), type === '' ? null : Number(type)) });
    },
  };
}

export default defineArea('api-compare', async (app, { ctx }) => {
  const service = compareService(ctx);
  // Any other `type` is bad input.
  app.get(compareData.path, declaredBy(compareData), ({ query }) =>
    service.compareData(query.searchInfo, query.type),
  );
});
