// The upstream analytics service: one GET route per known path, plain JSON `{ code, result }`.
import { analyticsRepository } from '../db/contentAnalytics.ts';
import { defineArea } from '../lib/area.ts';
import { readText } from '../lib/params.ts';
import { UPSTREAM_CODE, UPSTREAM_ROUTES, type UpstreamRoute } from './routes.ts';

export interface UpstreamReply {
  code: number;
  result?: unknown;
}

export default defineArea('upstream-analytics', async (app, { ctx }) => {
  const titles = analyticsRepository(ctx.db);
  const answer = (route: UpstreamRoute, query: unknown): UpstreamReply => {
    const title = titles.find(readText(query, route.params[0], { maxLength: 64 }), route.path);
    if (!title) return { code: UPSTREAM_CODE.noData };
    return { code: UPSTREAM_CODE.ok, result: route.answer(title, { now: ctx.now() }) };
  };
  for (const route of UPSTREAM_ROUTES) app.get(route.path, (request) => answer(route, request.query));
});
