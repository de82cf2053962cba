// The business-licence picture: the one multipart upload, streamed to a temporary file, stored under a
// generated name and served back only as the picture it is. A few at a time per address, each kept moving.
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { RECEIVING_SUFFIX, UPLOADS_DIR } from '../db/dataDir.ts';
import { LICENCE_PREFIX, profileRepository } from '../db/profile.ts';
import { defineArea, type AreaApp } from '../lib/area.ts';
import { ok } from '../lib/envelope.ts';
import { businessLicenseUpdate } from '../../contract/api/account.ts';

export const MAX_LICENCE_BYTES = 10 * 1024 * 1024;
/** Uploads one address may have in flight; the next is refused with 429 before its body is read. */
export const MAX_UPLOADS_PER_ADDRESS = 4;
/** Seconds a refused client is told to wait. */
const UPLOADS_RETRY_AFTER_S = 10;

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

/** What the multipart parser raises for a body it cannot read (no boundary, cut short): bad input. */
function malformed(error: unknown): unknown {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' ? error : new UploadError(400, 'malformed multipart body');
}

/** `source` with its own failures turned into refusals; failures of the consumer pass untouched. */
async function* parsed<T>(source: AsyncIterable<T>): AsyncGenerator<T, void, undefined> {
  try {
    yield* source;
  } catch (error) {
    throw malformed(error);
  }
}

/** File system failures that say the uploads folder cannot take a file: read-only, no room, no rights. */
const STORAGE_FAILURES = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'EDQUOT']);

function isStorageFailure(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && STORAGE_FAILURES.has((error as NodeJS.ErrnoException).code ?? '');
}

/** Enough of the first bytes to tell every picture type apart. */
const SNIFF_BYTES = 12;

const randomName = () => randomBytes(16).toString('hex');

/** Writes the file part to `path` as it arrives and tells its picture type; refuses as soon as it can. */
async function receivePicture(file: MultipartFile['file'], path: string): Promise<PictureType> {
  let head = Buffer.alloc(0);
  let type: PictureType | undefined;
  const out = await open(path, 'wx', 0o600);
  try {
    for await (const chunk of parsed<Buffer>(file)) {
      if (!type) {
        head = Buffer.concat([head, chunk]);
        type = pictureType(head);
        if (!type && head.length >= SNIFF_BYTES) throw new UploadError(415, 'not a picture');
      }
      await out.write(chunk);
      if (file.truncated) throw new UploadError(413, 'file too large');
    }
    if (!type) throw new UploadError(415, 'not a picture');
    // The bytes are on disk before the file gets the name the database will hold.
    await out.sync();
  } finally {
    await out.close();
  }
  return type;
}

/** Makes the folder's entries (a rename) durable. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const removeFile = (path: string) => unlink(path).catch(() => undefined);

/** The company handle, which the client sends before the file. */
const idPart = businessLicenseUpdate.fields;

export default defineArea('api-account-licence', async (app, { ctx }) => {
  const profiles = profileRepository(ctx.db);
  const folder = join(ctx.config.dataDir, UPLOADS_DIR);

  /** Reads `id`, then the file straight into a temporary file; the stored name once it is the licence. */
  async function receive(request: FastifyRequest): Promise<string> {
    const parts = parsed(request.parts());
    const first = (await parts.next()).value;
    const id = { id: first?.type === 'field' && first.fieldname === 'id' ? first.value : undefined };
    if (!request.validateInput(id, idPart) || typeof id.id !== 'string') throw new UploadError(400, 'no id');
    const company = profiles.findCompanyByHandle(id.id);
    if (!company) throw new UploadError(400, 'unknown company');
    const file = (await parts.next()).value;
    if (file?.type !== 'file' || file.fieldname !== businessLicenseUpdate.file)
      throw new UploadError(400, 'no file');

    await mkdir(folder, { recursive: true });
    const temp = join(folder, randomName() + RECEIVING_SUFFIX);
    let stored: string | undefined;
    try {
      const type = await receivePicture(file.file, temp);
      if (!(await parts.next()).done) throw new UploadError(400, 'more parts after the file');
      stored = `${randomName()}.${type}`;
      await rename(temp, join(folder, stored));
      await syncFolder(folder);
      // Named by the database only once it is durable under its name (the commit is synchronous = FULL).
      const replaced = profiles.replaceLicence(company.id, stored);
      if (!replaced) throw new UploadError(400, 'unknown company');
      // The old picture goes only once the new one is the licence.
      if (replaced.replaced) await removeFile(join(folder, replaced.replaced));
      return stored;
    } catch (error) {
      await removeFile(temp);
      if (stored) await removeFile(join(folder, stored));
      throw error;
    }
  }

  // Multipart parsing stays inside this context: no other route accepts it.
  await app.register(async (scope: AreaApp) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_LICENCE_BYTES, files: 1, fields: 2, parts: 3, fieldSize: 256 },
    });

    const notMultipart = async (request: FastifyRequest) => {
      if (!request.isMultipart()) throw new scope.multipartErrors.InvalidMultipartContentTypeError();
    };
    /** Uploads in flight per client address. */
    const inFlight = new Map<string, number>();

    scope.post(businessLicenseUpdate.path, { preValidation: notMultipart }, async (request, reply) => {
      const address = request.ip;
      const uploads = inFlight.get(address) ?? 0;
      if (uploads >= MAX_UPLOADS_PER_ADDRESS) {
        // Refused before a byte of the body is read; the client reads only the status.
        return reply
          .code(429)
          .header('retry-after', String(UPLOADS_RETRY_AFTER_S))
          .header('connection', 'close')
          .type('text/plain; charset=utf-8')
          .send('too many uploads');
      }
      inFlight.set(address, uploads + 1);
      try {
        return ok({ businessLicense: LICENCE_PREFIX + (await receive(request)) });
      } catch (error) {
        // A refusal ends the connection: the rest of the body is never read.
        reply.header('connection', 'close');
        if (!isStorageFailure(error)) throw error;
        request.log.error({ folder, code: error.code }, 'the uploads folder cannot take the file');
        return reply.code(503).type('text/plain; charset=utf-8').send('upload storage unavailable');
      } finally {
        const left = (inFlight.get(address) ?? 1) - 1;
        if (left > 0) inFlight.set(address, left);
        else inFlight.delete(address);
      }
    });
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
