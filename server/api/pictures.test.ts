// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { picturesRepository } from '../db/pictures.ts';
import { buildTestApps, type TestServices } from '../testing.ts';

/**
 * Closes the elements a title might sit in, then adds a script tag, both kinds of quotes and an
 * entity that is already escaped. Written into the SVG as it stands, it would become markup.
 */
const HOSTILE = `</tspan></text><script>alert("x")</script><a href='javascript:1'>&amp;`;

describe('GET /upload/pic/<kind>/<name>.svg', () => {
  let services: TestServices;
  beforeAll(async () => {
    services = await buildTestApps();
    // Stored straight through the repository under the kind and name that the first test requests.
    picturesRepository(services.db).draw('hostile-1', { kind: 'wide', title: HOSTILE, hue: 100 });
  });
  afterAll(() => services.close());

  it('serves a stored picture as SVG with a policy that forbids scripts', async () => {
    const reply = await services.api.inject({ url: '/upload/pic/wide/hostile-1.svg' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.body).toMatch(/^<svg /);
    // Looks for the raw tag only; the title may still appear as escaped text such as &lt;script.
    expect(reply.body).not.toContain('<script');
  });

  // In turn: an unknown name, the stored name under a different kind, a wrong extension, an
  // unlisted kind, and encoded slashes, which the route's file name pattern has no place for.
  it.each([
    '/upload/pic/wide/missing.svg',
    '/upload/pic/poster/hostile-1.svg',
    '/upload/pic/wide/hostile-1.png',
    '/upload/pic/other/hostile-1.svg',
    '/upload/pic/wide/..%2F..%2Fapp.db',
  ])('answers %s with 404', async (url) => {
    const reply = await services.api.inject({ url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).not.toContain('svg');
  });
});
