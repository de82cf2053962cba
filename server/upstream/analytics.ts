// The upstream analytics service: one GET route per known path, plain JSON `{ code, result }`.
import { UPSTREAM_CODE } from '../../contract/envelope.ts';
import { analyticsRepository } from '../db/contentAnalytics.ts';
import { declaredBy, defineArea } from '../lib/area.ts';
import { UPSTREAM_ROUTES, type AnsweredRoute } from './routes.ts';

interface UpstreamReply {
  code: number;
  result?: unknown;
}

export default defineArea('upstream-analytics', async (app, { ctx }) => {
  const titles = analyticsRepository(ctx.db);
  /** `query` holds each of the route's parameters as one text ('' when missing). */
  const answer = (route: AnsweredRoute, query: Readonly<Record<string, string>>): UpstreamReply => {
    const [key, ...others] = route.params;
    const title = titles.find(query[key], route.path);
    if (!title) return { code: UPSTREAM_CODE.noData };
    const values = Object.fromEntries(others.map((name) => [name, query[name]]));
    const result = route.answer(title, { now: ctx.now(), params: values });
    return result === undefined ? { code: UPSTREAM_CODE.noData } : { code: UPSTREAM_CODE.ok, result };
  };
  for (const route of UPSTREAM_ROUTES) {
    app.get(route.path, declaredBy(route), ({ query }) => answer(route, query));
  }
});
