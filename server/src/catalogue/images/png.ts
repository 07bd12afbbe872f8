/*
 * Draws a small picture into an RGBA byte array and packs it as a PNG, with zlib as the sole
 * dependency. Polygons are painted over a filled background, the pixels are split into filtered
 * rows and compressed, and each chunk gets its own checksum. The finished placeholder is held in a
 * module variable, so the synchronous drawing and compression run on the first call and later
 * calls share the same Buffer.
 */
import zlib from 'node:zlib';

/** A small PNG encoder (8-bit RGBA, no interlace) for the few raster pictures the server draws itself. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit results, and writeUInt32BE throws on a negative number,
  // so `>>> 0` is needed here.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length field.
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** `rgba` holds width × height pixels, 4 bytes each, row by row. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  header[10] = 0; // compression
  header[11] = 0; // filter method
  header[12] = 0; // no interlace
  const stride = width * 4;
  // Each row takes one extra byte for its filter type: at 256 pixels wide, 1024 bytes become 1025.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type None
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Point = [number, number];

function inside(points: Point[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Even-odd test: each edge crossed to the right of the point flips `hit`. Horizontal edges
    // fail the first condition, so the division never has a zero divisor.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * Points must lie within the picture, because x is not clipped and a pixel past the right edge
 * would land in the next row.
 */
function fillPolygon(px: Uint8Array, width: number, points: Point[], rgb: [number, number, number]): void {
  const ys = points.map((p) => p[1]);
  const xs = points.map((p) => p[0]);
  for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
    for (let x = Math.floor(Math.min(...xs)); x <= Math.ceil(Math.max(...xs)); x++) {
      if (!inside(points, x + 0.5, y + 0.5)) continue;
      const i = (y * width + x) * 4;
      px[i] = rgb[0];
      px[i + 1] = rgb[1];
      px[i + 2] = rgb[2];
      px[i + 3] = 255;
    }
  }
}

let placeholder: Buffer | null = null;

/** The stand-in picture for a missing image: a pale faceted stone on light grey, 256 × 256. */
export function placeholderPng(): Buffer {
  if (placeholder) return placeholder;
  const size = 256;
  const px = new Uint8Array(size * size * 4);
  for (let i = 0; i < px.length; i += 4) {
    px[i] = 0xf2;
    px[i + 1] = 0xf2;
    px[i + 2] = 0xf2;
    px[i + 3] = 255;
  }
  // The points use a 200-unit grid, so `s` is 1.28 and [65, 55] becomes [83.2, 70.4].
  const s = size / 200;
  const sc = (pts: Point[]): Point[] => pts.map(([x, y]) => [x * s, y * s]);
  fillPolygon(
    px,
    size,
    sc([
      [65, 55],
      [135, 55],
      [170, 85],
      [30, 85],
    ]),
    [0xe0, 0xe0, 0xe0],
  );
  fillPolygon(
    px,
    size,
    sc([
      [30, 85],
      [170, 85],
      [100, 165],
    ]),
    [0xcf, 0xcf, 0xcf],
  );
  // This triangle lies inside the previous one, so it has to be painted after it.
  fillPolygon(
    px,
    size,
    sc([
      [75, 85],
      [125, 85],
      [100, 165],
    ]),
    [0xc2, 0xc2, 0xc2],
  );
  placeholder = encodePng(size, size, px);
  return placeholder;
}
