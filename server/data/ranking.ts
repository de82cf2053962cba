// Rankings on the data server: the published drama and variety lists, as title list items.
import { rankingRepository } from '../db/rankings.ts';
import { tvPlayRanking, varietyRanking } from '../../contract/data/ranking.ts';
import { declaredBy, defineArea } from '../lib/area.ts';
import { ok, type Envelope } from '../lib/envelope.ts';

export default defineArea('data-ranking', async (app, { ctx }) => {
  const rankings = rankingRepository(ctx.db);
  app.get(tvPlayRanking.path, declaredBy(tvPlayRanking), async (): Promise<Envelope> =>
    ok({ tvPlays: rankings.list('tvPlay') }),
  );
  app.get(varietyRanking.path, declaredBy(varietyRanking), async (): Promise<Envelope> =>
    ok({ varieties: rankings.list('variety') }),
  );
});
