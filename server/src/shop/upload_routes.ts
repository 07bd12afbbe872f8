import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { imageJson } from '../catalogue/media.js';
import { ensureUploadRoom } from '../db/member_caps.js';
import { ApiError, badRequest } from '../http/errors.js';
import { clientKey, requestLimit } from '../http/rate_limits.js';
import { signedIn } from '../members/auth.js';

/** Review photos: PNG, JPEG or WebP pictures only (told apart by their bytes, not by their name), at most 10 MB each. */

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

const KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const UPLOAD_MIME_BY_EXT: Record<string, string> = Object.fromEntries(
  KINDS.map((k) => [k.ext, k.mime]),
);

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

export async function registerUploadRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { config } = ctx;
  // A review holds at most nine photos; the limits leave room for several reviews and second thoughts.
  const uploadLimits = [
    requestLimit(api, {
      max: config.uploadLimitPerMember,
      windowMinutes: config.uploadLimitWindowMinutes,
      key: (request) => (request.memberId > 0 ? `member:${request.memberId}` : undefined),
      message: 'Too many photos uploaded.',
    }),
    requestLimit(api, {
      max: config.uploadLimitPerClient,
      windowMinutes: config.uploadLimitWindowMinutes,
      key: clientKey,
      message: 'Too many photos uploaded from this device.',
    }),
  ];
  // A scope of its own, so that the multipart reader applies to this route only.
  await api.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, parts: 11, headerPairs: 50 },
    });
    scope.post('/files/upload', { onRequest: signedIn(ctx) }, async (request, reply) => {
      const { memberId } = request;
      for (const limit of uploadLimits) await limit(request, reply);
      const file = await readFilePart(request);
      const kind = KINDS.find((k) => k.test(file.data));
      if (!kind)
        throw new ApiError(415, 'unsupported_media_type', 'Only PNG, JPEG or WebP pictures can be uploaded');
      const now = ctx.now();
      const relative = `uploads/${now.toISOString().slice(0, 7)}/${crypto.randomUUID()}.${kind.ext}`;
      const target = uploadFile(ctx, relative);
      const filename = cleanFilename(file.filename, kind.ext);
      const id = ctx.db.transaction(() => {
        ensureUploadRoom(ctx, memberId, file.data.length);
        const info = ctx.db
          .prepare(
            "INSERT INTO media (path, kind, mime, byte_size, filename, member_id, created_at) VALUES (?, 'upload', ?, ?, ?, ?, ?)",
          )
          .run(relative, kind.mime, file.data.length, filename, memberId, now.toISOString());
        // Written inside the transaction: a failed write leaves no row behind.
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, file.data, { flag: 'wx' });
        return Number(info.lastInsertRowid);
      })();
      return imageJson({ id, path: relative, filename });
    });
  });
}
