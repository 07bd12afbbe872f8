import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { renderGeneratedSvg } from './svg.js';

/**
 * The generated pictures a shop shows as photos (products and their variants, the gemstone and wearing
 * pictures of the category tree, gift packages) go to the app as WebP, as a real shop's photos would: a
 * browser decodes a raster picture off its main thread, while every SVG picture is a document of its own.
 * Each is drawn from its SVG on its first request, in two sizes at once, and kept under the data folder, so
 * that no request draws it again and no start or seed waits for hundreds of pictures. The SVG pictures the
 * app tints (element icons) and the ones it zooms into (certificates, size guides) stay SVG.
 */

interface RasterSizes {
  /** Pixels on the long side of the picture and of its thumbnail. */
  full: number;
  thumbnail: number;
}

const SIZES: Record<string, RasterSizes> = {
  products: { full: 800, thumbnail: 320 },
  gems: { full: 400, thumbnail: 160 },
  wearings: { full: 400, thumbnail: 160 },
  packages: { full: 400, thumbnail: 160 },
};

const WEBP = { quality: 80, effort: 2 };

/** Bumped when the drawing of the rasters changes in a way the SVG text does not show. */
const ENCODING = 'webp-1';

const RASTER_PATH = /^(products|gems|wearings|packages)\/([a-z0-9-]+)(\.thumb)?\.webp$/;
const RASTER_SOURCE = /^(products|gems|wearings|packages)\/([a-z0-9-]+)\.svg$/;

/** The stored path of a generated picture that is served as raster: its SVG path with ".webp"; others as given. */
export function rasterPathOf(svgPath: string): string {
  return RASTER_SOURCE.test(svgPath) ? svgPath.replace(/\.svg$/, '.webp') : svgPath;
}

/** The thumbnail of a raster picture's path; any other picture is its own thumbnail. */
export function thumbnailPathOf(picturePath: string): string {
  const m = RASTER_PATH.exec(picturePath);
  return m && !m[3] ? `${m[1]}/${m[2]}.thumb.webp` : picturePath;
}

export function mimeOfGenerated(picturePath: string): string {
  return picturePath.endsWith('.webp') ? 'image/webp' : 'image/svg+xml';
}

async function draw(svg: string, sizes: RasterSizes): Promise<{ full: Buffer; thumbnail: Buffer }> {
  const input = Buffer.from(svg);
  const { width = sizes.full, height = sizes.full } = await sharp(input).metadata();
  // The SVG is drawn at the picture's size (not drawn small and scaled up), then scaled down for the thumbnail.
  const density = (72 * sizes.full) / Math.max(width, height);
  const pixels = await sharp(input, { density })
    .resize(sizes.full, sizes.full, { fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: pixels.info.width, height: pixels.info.height, channels: pixels.info.channels };
  const [full, thumbnail] = await Promise.all([
    sharp(pixels.data, { raw }).webp(WEBP).toBuffer(),
    sharp(pixels.data, { raw })
      .resize(sizes.thumbnail, sizes.thumbnail, { fit: 'inside' })
      .webp(WEBP)
      .toBuffer(),
  ]);
  return { full, thumbnail };
}

/** Where the drawn pictures are kept under the data folder. */
export const picturesFolder = (dataDir: string) => path.join(dataDir, 'pictures');

const TEMPORARY = /\.tmp$/;

/**
 * Removes the temporary files of drawings that never finished (a server stopped while writing one) once
 * their last change is before `before` (ms since the epoch); younger ones may still be written.
 */
export function removeStaleTemporaryPictures(folder: string, before: number): void {
  if (!fs.existsSync(folder)) return;
  for (const name of fs.readdirSync(folder, { recursive: true }) as string[]) {
    if (!TEMPORARY.test(name)) continue;
    const file = path.join(folder, name);
    try {
      if (fs.statSync(file).mtimeMs < before) fs.rmSync(file, { force: true });
    } catch {
      // Gone already, or renamed into place meanwhile.
    }
  }
}

async function writeAtomically(file: string, data: Buffer): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  await fs.promises.writeFile(temporary, data);
  await fs.promises.rename(temporary, file);
}

/** Answered while as many first drawings wait as the queue holds. */
export class DrawingQueueFull extends Error {}

/**
 * First drawings take a core each for a while: only `running` run at once, the next `waiting` wait their turn
 * in order, and any more are refused, so that a burst of new pictures holds neither every core nor memory
 * for an unbounded queue.
 */
export class DrawingQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new DrawingQueueFull('Too many pictures are being drawn');
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      // The turn passes straight to the next waiting task, or the slot is freed.
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

/**
 * The raster pictures, drawn once and then read from `folder` (under the data folder). Only the pictures the
 * records name (`named`, given the raster path) are drawn: any other path is no picture, and touches no file.
 */
export class RasterPictures {
  private readonly drawing = new Map<string, Promise<{ full: Buffer; thumbnail: Buffer }>>();

  constructor(
    private readonly folder: string,
    private readonly named: (rasterPath: string) => boolean,
    private readonly queue: DrawingQueue,
  ) {}

  /**
   * The WebP picture at a raster path; null when the path names no picture. Throws DrawingQueueFull when the
   * picture is still to be drawn and the drawing queue is full.
   */
  async picture(picturePath: string): Promise<Buffer | null> {
    const m = RASTER_PATH.exec(picturePath);
    if (!m) return null;
    const [, kind, name, thumb] = m;
    if (!this.named(`${kind}/${name}.webp`)) return null;
    const svg = renderGeneratedSvg(`${kind}/${name}.svg`);
    if (svg === null) return null;
    const sizes = SIZES[kind];
    // The file names carry a digest of what is drawn, so that a changed drawing is never served from an old file.
    const digest = crypto
      .createHash('sha256')
      .update(`${ENCODING}|${sizes.full}|${sizes.thumbnail}|${svg}`)
      .digest('hex')
      .slice(0, 16);
    const base = path.join(this.folder, kind, `${name}.${digest}`);
    const files = { full: `${base}.webp`, thumbnail: `${base}.thumb.webp` };
    const wanted = thumb ? 'thumbnail' : 'full';
    try {
      return await fs.promises.readFile(files[wanted]);
    } catch {
      // Not drawn yet.
    }
    let pending = this.drawing.get(base);
    if (!pending) {
      pending = this.queue
        .run(() => draw(svg, sizes))
        .then(async (drawn) => {
          try {
            await Promise.all([
              writeAtomically(files.full, drawn.full),
              writeAtomically(files.thumbnail, drawn.thumbnail),
            ]);
          } catch {
            // A data folder that cannot be written still gets its pictures, drawn again on a later request.
          }
          return drawn;
        });
      this.drawing.set(base, pending);
      void pending.finally(() => this.drawing.delete(base)).catch(() => {});
    }
    return (await pending)[wanted];
  }
}
