import type { Db } from '../db/database.js';
import { mimeOfGenerated, thumbnailPathOf } from './images/raster.js';

/** An image as the app reads it: a path relative to the image base URL, which the app resolves. */
export interface ImageJson {
  id: number;
  url: string;
  thumbnail_url: string;
  filename: string;
}

interface MediaRow {
  id: number;
  path: string;
  filename: string;
}

/** A raster picture's thumbnail is a smaller picture of its own; any other picture is its own thumbnail. */
export function imageJson(row: MediaRow): ImageJson {
  return { id: row.id, url: row.path, thumbnail_url: thumbnailPathOf(row.path), filename: row.filename };
}

/** The id of a generated picture's media row, created on first use. */
export function ensureGeneratedMedia(db: Db, path: string, now: Date): number {
  const found = db.prepare('SELECT id FROM media WHERE path = ?').get(path) as { id: number } | undefined;
  if (found) return found.id;
  const filename = path.slice(path.lastIndexOf('/') + 1);
  const info = db
    .prepare("INSERT INTO media (path, kind, mime, filename, created_at) VALUES (?, 'generated', ?, ?, ?)")
    .run(path, mimeOfGenerated(path), filename, now.toISOString());
  return Number(info.lastInsertRowid);
}

/** Media rows by id, as image records. */
export function loadImages(db: Db, ids: Iterable<number | null | undefined>): Map<number, ImageJson> {
  const unique = [...new Set([...ids].filter((id): id is number => typeof id === 'number'))];
  const out = new Map<number, ImageJson>();
  for (let i = 0; i < unique.length; i += 500) {
    const part = unique.slice(i, i + 500);
    const rows = db
      .prepare(`SELECT id, path, filename FROM media WHERE id IN (${part.map(() => '?').join(',')})`)
      .all(...part) as MediaRow[];
    for (const r of rows) out.set(r.id, imageJson(r));
  }
  return out;
}

export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}
