// The business-licence picture: the one multipart upload, stored under a generated name and served back
// only as the picture it is.
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { UPLOADS_DIR } from '../db/dataDir.ts';
import { LICENCE_PREFIX, profileRepository } from '../db/profile.ts';
import { defineArea, type AreaApp } from '../lib/area.ts';
import { ok } from '../lib/envelope.ts';
import { FILE, params, text } from '../lib/params.ts';

export const MAX_LICENCE_BYTES = 10 * 1024 * 1024;

type PictureType = 'png' | 'jpg' | 'gif' | 'webp';

const PICTURE_TYPES: Record<PictureType, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

function startsWith(bytes: Buffer, prefix: readonly number[] | string, at = 0): boolean {
  const expected = typeof prefix === 'string' ? Buffer.from(prefix, 'latin1') : Buffer.from(prefix);
  return bytes.length >= at + expected.length && bytes.subarray(at, at + expected.length).equals(expected);
}

/** The kind of picture by its first bytes, whatever the name or content type sent with it. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'gif';
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'webp';
  return undefined;
}

/** A refused upload: answered with its HTTP status and no details. */
class UploadError extends Error {
  override name = 'UploadError';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The company handle and the picture; a missing file, a repeated field or a long handle is refused. */
const body = params({ id: text(64), file: FILE });

export default defineArea('api-account-licence', async (app, { ctx }) => {
  const profiles = profileRepository(ctx.db);
  const folder = join(ctx.config.dataDir, UPLOADS_DIR);

  // Multipart parsing stays inside this context: no other route accepts it.
  await app.register(async (scope: AreaApp) => {
    // The whole body is read before validation; a file past the size limit is answered with 413.
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fileSize: MAX_LICENCE_BYTES, files: 1, fields: 2, parts: 3, fieldSize: 256 },
    });

    const notMultipart = async (request: FastifyRequest) => {
      if (!request.isMultipart()) throw new scope.multipartErrors.InvalidMultipartContentTypeError();
    };
    scope.post(
      '/app/businessLicenseUpdate',
      { schema: { body }, preValidation: notMultipart },
      async (request) => {
        const { id, file: bytes } = request.body;
        // A field named `file` is not the file.
        if (!Buffer.isBuffer(bytes)) throw new UploadError(400, 'no file');
        const company = profiles.findCompanyByHandle(id);
        if (!company) throw new UploadError(400, 'unknown company');
        const type = pictureType(bytes);
        if (!type) throw new UploadError(415, 'not a picture');
        const name = `${randomBytes(16).toString('hex')}.${type}`;
        await mkdir(folder, { recursive: true });
        await writeFile(join(folder, name), bytes, { flag: 'wx' });
        profiles.setLicence(company.id, name);
        if (company.licence) await unlink(join(folder, company.licence)).catch(() => undefined);
        return ok({ businessLicense: LICENCE_PREFIX + name });
      },
    );
  });

  app.get<{ Params: { name: string } }>(
    `${LICENCE_PREFIX}:name`,
    { config: { jsonp: false } },
    async (request, reply) => {
      const { name } = request.params;
      const match = STORED_NAME.exec(name);
      const bytes = match ? await readFile(join(folder, name)).catch(() => undefined) : undefined;
      if (!match || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply
        .type(PICTURE_TYPES[match[1] as PictureType])
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=86400')
        .send(bytes);
    },
  );
});
