import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { picturesFolder, removeStaleTemporaryPictures } from '../catalogue/images/raster.js';
import type { ServerContext } from '../context.js';
import { uploadFile } from './upload_routes.js';

/**
 * Photos are uploaded one by one while a review is being written, and a review left unsent leaves them behind.
 * Uploads attached to no review are deleted once older than `unattachedUploadMaxAgeHours`: at start, then
 * every `uploadCleanupIntervalMinutes` until the server closes. Only upload rows with no review-file row go,
 * with their files; their ids are kept a month in `removed_uploads`, so that a review naming one is told the
 * photo is gone.
 *
 * The same sweep removes what a stopped server left on disk: upload files no row names (an upload is written
 * before its row commits, so a server stopped in between leaves the file alone) and the temporary files of
 * unfinished picture drawings. Both only once older than IN_FLIGHT_MINUTES, by the files' own times, so that
 * a file still being written is never taken.
 */

const KEEP_REMOVED_DAYS = 30;
const IN_FLIGHT_MINUTES = 10;

const UPLOAD_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|webp)$/;

/** Deletes the upload files, older than `before` (ms since the epoch), that no upload row names. */
function removeUnnamedUploadFiles(ctx: ServerContext, before: number): void {
  const root = path.join(ctx.config.dataDir, 'uploads');
  if (!fs.existsSync(root)) return;
  const named = ctx.db.prepare("SELECT 1 FROM media WHERE path = ? AND kind = 'upload'");
  for (const folder of fs.readdirSync(root, { withFileTypes: true })) {
    const month = folder.name;
    if (!folder.isDirectory() || !/^\d{4}-\d{2}$/.test(month)) continue;
    for (const name of fs.readdirSync(path.join(root, month))) {
      if (!UPLOAD_NAME.test(name)) continue;
      const file = path.join(root, month, name);
      try {
        if (fs.statSync(file).mtimeMs >= before || named.get(`uploads/${month}/${name}`)) continue;
        fs.rmSync(file, { force: true });
      } catch {
        // Gone meanwhile.
      }
    }
  }
}

/** Deletes the stale unattached uploads and their files; answers how many went. */
function removeStaleUploads(ctx: ServerContext): number {
  const now = ctx.now();
  const before = new Date(now.getTime() - ctx.config.unattachedUploadMaxAgeHours * 3600_000).toISOString();
  const gone = ctx.db.transaction(() => {
    const rows = ctx.db
      .prepare(
        `SELECT id, path, member_id FROM media m
         WHERE m.kind = 'upload' AND m.created_at < ?
           AND NOT EXISTS (SELECT 1 FROM product_comment_files f WHERE f.media_id = m.id)`,
      )
      .all(before) as { id: number; path: string; member_id: number | null }[];
    const remember = ctx.db.prepare(
      'INSERT OR REPLACE INTO removed_uploads (media_id, member_id, removed_at) VALUES (?, ?, ?)',
    );
    const remove = ctx.db.prepare("DELETE FROM media WHERE id = ? AND kind = 'upload'");
    for (const row of rows) {
      remove.run(row.id);
      remember.run(row.id, row.member_id, now.toISOString());
    }
    ctx.db
      .prepare('DELETE FROM removed_uploads WHERE removed_at < ?')
      .run(new Date(now.getTime() - KEEP_REMOVED_DAYS * 24 * 3600_000).toISOString());
    return rows;
  })();
  // The rows are gone for good before their files go; a file that cannot be removed is only wasted space.
  for (const row of gone) fs.rmSync(uploadFile(ctx, row.path), { force: true });
  return gone.length;
}

/** Cleans up at once and then on a timer that stops when the server closes. */
export function scheduleUploadCleanup(app: FastifyInstance, ctx: ServerContext): void {
  const run = () => {
    try {
      removeStaleUploads(ctx);
      const before = Date.now() - IN_FLIGHT_MINUTES * 60_000;
      // A database held in memory names none of the files in the data folder, which belong to another.
      if (ctx.config.databaseFile !== ':memory:') removeUnnamedUploadFiles(ctx, before);
      removeStaleTemporaryPictures(picturesFolder(ctx.config.dataDir), before);
    } catch (error) {
      app.log.error({ err: { message: (error as Error).message } }, 'upload clean-up failed');
    }
  };
  run();
  const timer = setInterval(run, ctx.config.uploadCleanupIntervalMinutes * 60_000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}
