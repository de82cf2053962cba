// The drawn pictures on the API server, as image/svg+xml outside the JSONP convention.
import { picturesRepository } from '../db/pictures.ts';
import { defineArea } from '../lib/area.ts';
import { isPictureKind, PICTURE_PREFIX, picturePath } from '../lib/pictures.ts';

const FILE = /^([a-z0-9-]{1,64})\.svg$/;

/** What a picture goes out with: no scripts, no outside loads, never sniffed as another type. */
const PICTURE_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'public, max-age=3600',
} as const;

/** GET /upload/pic/<kind>/<name>.svg on the API server. */
export const pictureArea = defineArea('api-pictures', async (app, { ctx }) => {
  const pictures = picturesRepository(ctx.db);
  app.get<{ Params: { kind: string; file: string } }>(
    `${PICTURE_PREFIX}:kind/:file`,
    { config: { jsonp: false } },
    async (request, reply) => {
      const { kind, file } = request.params;
      const match = FILE.exec(file);
      const svg = isPictureKind(kind) && match ? pictures.get(picturePath(kind, match[1])) : undefined;
      if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply.headers(PICTURE_HEADERS).send(svg);
    },
  );
});
