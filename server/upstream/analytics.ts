// The upstream analytics service: one GET route per known path, plain JSON `{ code, result }`.
import { analyticsRepository } from '../db/contentAnalytics.ts';
import { defineArea } from '../lib/area.ts';
import { params, texts } from '../lib/params.ts';
import { UPSTREAM_CODE, UPSTREAM_ROUTES, type UpstreamRoute } from './routes.ts';

interface UpstreamReply {
  code: number;
  result?: unknown;
}

const MAX_PARAM_LENGTH = 64;

export default defineArea('upstream-analytics', async (app, { ctx }) => {
  const titles = analyticsRepository(ctx.db);
  /** `query` holds each of the route's parameters as one text ('' when missing). */
  const answer = (route: UpstreamRoute, query: Readonly<Record<string, string>>): UpstreamReply => {
    const [key, ...others] = route.params;
    const title = titles.find(query[key], route.path);
    if (!title) return { code: UPSTREAM_CODE.noData };
    const values = Object.fromEntries(others.map((name) => [name, query[name]]));
    const result = route.answer(title, { now: ctx.now(), params: values });
    return result === undefined ? { code: UPSTREAM_CODE.noData } : { code: UPSTREAM_CODE.ok, result };
  };
  for (const route of UPSTREAM_ROUTES) {
    const querystring = params(texts(route.params, MAX_PARAM_LENGTH));
    app.get(route.path, { schema: { querystring } }, ({ query }) => answer(route, query));
  }
});
