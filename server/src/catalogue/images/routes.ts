import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../../context.js';
import { ApiError, notFound } from '../../http/errors.js';
import { placeholderPng } from './placeholder.js';
import { DrawingQueue, DrawingQueueFull, picturesFolder, RasterPictures } from './raster.js';
import { renderGeneratedSvg } from './svg.js';

/**
 * Pictures under /images/: the placeholder PNG, the generated pictures (WebP drawn once and kept under the data
 * folder, or SVG) and the members' uploads. Any origin may read them, so that the app can draw them onto a
 * canvas for its share image.
 */

/** The placeholder's path in the app's settings, and the one its models fall back to. */
const PLACEHOLDER_PATHS = new Set([
  'placeholder.png',
  'uploads/2026-03/7aef2d2b-287d-4cb9-a8f6-8bf03bd6646c.png',
]);

const UPLOAD_PATTERN =
  /^uploads\/(\d{4}-\d{2})\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.(png|jpg|gif|webp)$/;

const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function pictureHeaders(reply: FastifyReply, contentType: string, maxAge: number): FastifyReply {
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', `public, max-age=${maxAge}`)
    .type(contentType);
}

export function registerImageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const named = ctx.db.prepare("SELECT 1 FROM media WHERE path = ? AND kind = 'generated'");
  const rasters = new RasterPictures(
    picturesFolder(ctx.config.dataDir),
    (rasterPath) => named.get(rasterPath) !== undefined,
    new DrawingQueue(ctx.config.pictureDrawingLimit, ctx.config.pictureDrawingQueue),
  );
  app.get('/images/*', async (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    if (PLACEHOLDER_PATHS.has(rel))
      return pictureHeaders(reply, 'image/png', 86400).send(await placeholderPng());
    const upload = UPLOAD_PATTERN.exec(rel);
    if (upload) {
      const file = path.join(ctx.config.dataDir, 'uploads', upload[1], `${upload[2]}.${upload[3]}`);
      let data: Buffer;
      try {
        data = await fs.promises.readFile(file);
      } catch {
        throw notFound('No such picture');
      }
      return pictureHeaders(reply, UPLOAD_TYPES[upload[3]], 3600).send(data);
    }
    // Settings given by folder and name point at the generated pictures under "uploads/".
    const generated = rel.startsWith('uploads/') ? rel.slice('uploads/'.length) : rel;
    if (generated.endsWith('.webp')) {
      let picture: Buffer | null;
      try {
        picture = await rasters.picture(generated);
      } catch (error) {
        if (!(error instanceof DrawingQueueFull)) throw error;
        reply.header('retry-after', '1');
        throw new ApiError(503, 'busy', 'The server is busy drawing pictures. Try again shortly.');
      }
      if (picture === null) throw notFound('No such picture');
      return pictureHeaders(reply, 'image/webp', 86400).send(picture);
    }
    const svg = renderGeneratedSvg(generated);
    if (svg === null) throw notFound('No such picture');
    return pictureHeaders(reply, 'image/svg+xml; charset=utf-8', 86400)
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}
