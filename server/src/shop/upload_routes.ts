import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp, { type Sharp } from 'sharp';
import type { ServerContext } from '../context.js';
import { imageJson } from '../catalogue/media.js';
import { ensureUploadRoom } from '../db/member_caps.js';
import { ApiError, badRequest } from '../http/errors.js';
import { AttemptCounter, countAttempt } from '../http/attempt_counter.js';
import { clientKey } from '../http/rate_limits.js';
import { signedIn } from '../members/auth.js';

/**
 * Review photos: PNG, JPEG or WebP pictures only (told apart by their bytes, not by their name), at most 10 MB
 * each. Each is drawn anew in its own format before it is kept: turned upright by its orientation mark, and
 * without the metadata a phone writes into a photo (camera, place, comments), since a review's photos are
 * public. A file that cannot be drawn is no picture.
 */

const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Drawing a picture anew holds all its pixels in memory: a few compressed bytes may stand for a huge picture.
 * 70 megapixels take the largest photos phones take (64 MP) and about 210 MB to draw.
 */
const UPLOAD_MAX_MEGAPIXELS = 70;

type Encoder = (image: Sharp) => Sharp;

const KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean; encode: Encoder }[] = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    encode: (image) => image.png(),
  },
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    encode: (image) => image.jpeg({ quality: 90 }),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
    encode: (image) => image.webp({ quality: 90 }),
  },
];

const notAPicture = () =>
  new ApiError(415, 'unsupported_media_type', 'Only PNG, JPEG or WebP pictures can be uploaded');

/** The picture drawn anew: upright, in its own format, with no metadata (sharp keeps none unless told). */
async function redrawn(data: Buffer, encode: Encoder): Promise<Buffer> {
  let size: { width?: number; height?: number };
  try {
    // The header only: no pixel is drawn yet.
    size = await sharp(data).metadata();
  } catch {
    throw notAPicture();
  }
  if ((size.width ?? 0) * (size.height ?? 0) > UPLOAD_MAX_MEGAPIXELS * 1_000_000)
    throw new ApiError(
      413,
      'payload_too_large',
      `The picture is larger than ${UPLOAD_MAX_MEGAPIXELS} megapixels`,
    );
  let out: Buffer;
  try {
    out = await encode(sharp(data, { failOn: 'error' }).rotate()).toBuffer();
  } catch {
    throw notAPicture();
  }
  if (out.length > UPLOAD_MAX_BYTES)
    throw new ApiError(413, 'payload_too_large', 'The picture is larger than 10 MB');
  return out;
}

/** Refusals for what was sent: they spend nothing of the upload limits. */
const REFUSED_INPUT = new Set([400, 413, 415]);

/** Where an upload's path (uploads/yyyy-mm/<name>) lives on disk. */
export function uploadFile(ctx: ServerContext, relative: string): string {
  return path.join(ctx.config.dataDir, ...relative.split('/'));
}

function cleanFilename(name: string | null, ext: string): string {
  const base = (name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[^\w.\- ]+/g, '_')
    .slice(0, 100)
    .trim();
  return base || `photo.${ext}`;
}

/** The bytes and the name of the request's one "file" part; every other part is read past and dropped. */
async function readFilePart(request: FastifyRequest): Promise<{ data: Buffer; filename: string | null }> {
  if (!request.isMultipart()) throw badRequest('Send the picture as multipart/form-data with a "file" part');
  let found: { data: Buffer; filename: string | null } | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'file' && !found) {
        found = { data: await part.toBuffer(), filename: part.filename || null };
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ApiError(413, 'payload_too_large', 'The picture is larger than 10 MB');
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw new ApiError(413, 'payload_too_large', 'Send one picture per upload');
    // Anything else the reader meets (no boundary, a body ending inside a part) is a malformed body too.
    throw badRequest('The multipart body could not be read');
  }
  if (!found || !found.data.length) throw badRequest('The "file" part is missing or empty');
  return found;
}

/** Reads, checks, redraws and keeps one upload; answers its image record. */
async function storeUpload(ctx: ServerContext, request: FastifyRequest, memberId: number) {
  const file = await readFilePart(request);
  const kind = KINDS.find((k) => k.test(file.data));
  if (!kind) throw notAPicture();
  const data = await redrawn(file.data, kind.encode);
  const now = ctx.now();
  const relative = `uploads/${now.toISOString().slice(0, 7)}/${crypto.randomUUID()}.${kind.ext}`;
  const target = uploadFile(ctx, relative);
  const filename = cleanFilename(file.filename, kind.ext);
  const id = ctx.db.transaction(() => {
    ensureUploadRoom(ctx, memberId, data.length);
    const info = ctx.db
      .prepare(
        "INSERT INTO media (path, kind, mime, byte_size, filename, member_id, created_at) VALUES (?, 'upload', ?, ?, ?, ?, ?)",
      )
      .run(relative, kind.mime, data.length, filename, memberId, now.toISOString());
    // Written inside the transaction: a failed write leaves no row behind.
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, data, { flag: 'wx' });
    return Number(info.lastInsertRowid);
  })();
  return imageJson({ id, path: relative, filename });
}

export async function registerUploadRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { config } = ctx;
  // A review holds at most nine photos; the limits leave room for several reviews and second thoughts.
  const now = () => ctx.now().getTime();
  const windowMinutes = config.uploadLimitWindowMinutes;
  const perMember = new AttemptCounter(
    { max: config.uploadLimitPerMember, windowMinutes, message: 'Too many photos uploaded.' },
    now,
  );
  const perClient = new AttemptCounter(
    {
      max: config.uploadLimitPerClient,
      windowMinutes,
      message: 'Too many photos uploaded from this device.',
    },
    now,
  );
  // A scope of its own, so that the multipart reader applies to this route only.
  await api.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, parts: 11, headerPairs: 50 },
    });
    scope.post('/files/upload', { onRequest: signedIn(ctx) }, async (request, reply) => {
      const { memberId } = request;
      // Counted before the body is read, so that parallel uploads meet the limits too; given back when the
      // upload is refused for what it sent.
      const counts = [
        [perMember, `member:${memberId}`],
        [perClient, clientKey(request)],
      ] as const;
      countAttempt(reply, counts);
      try {
        return await storeUpload(ctx, request, memberId);
      } catch (error) {
        if (error instanceof ApiError && REFUSED_INPUT.has(error.status))
          for (const [counter, key] of counts) counter.giveBack(key);
        throw error;
      }
    });
  });
}
