import { defineArea, type Area } from './area.ts';

/** GET /health: a plain JSON answer for probes, outside the JSONP convention. */
export function healthArea(service: string): Area {
  return defineArea(`${service}-health`, async (app) => {
    app.get('/health', { config: { jsonp: false } }, async () => ({ status: 'ok', service }));
  });
}
