// The upstream analytics service: one GET route per known path, plain JSON `{ code, result }`.
import { analyticsRepository } from '../db/contentAnalytics.ts';
import { defineArea } from '../lib/area.ts';
import { readText } from '../lib/params.ts';
import { UPSTREAM_CODE, UPSTREAM_ROUTES, type UpstreamRoute } from './routes.ts';

interface UpstreamReply {
  code: number;
  result?: unknown;
}

const MAX_PARAM_LENGTH = 64;

export default defineArea('upstream-analytics', async (app, { ctx }) => {
  const titles = analyticsRepository(ctx.db);
  const answer = (route: UpstreamRoute, query: unknown): UpstreamReply => {
    const [key, ...others] = route.params;
    const title = titles.find(readText(query, key, { maxLength: MAX_PARAM_LENGTH }), route.path);
    if (!title) return { code: UPSTREAM_CODE.noData };
    const params = Object.fromEntries(
      others.map((name) => [name, readText(query, name, { maxLength: MAX_PARAM_LENGTH })]),
    );
    const result = route.answer(title, { now: ctx.now(), params });
    return result === undefined ? { code: UPSTREAM_CODE.noData } : { code: UPSTREAM_CODE.ok, result };
  };
  for (const route of UPSTREAM_ROUTES) app.get(route.path, (request) => answer(route, request.query));
});
