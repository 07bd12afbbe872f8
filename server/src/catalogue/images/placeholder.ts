import sharp from 'sharp';

/** The stand-in picture for a missing image: a pale faceted stone on light grey, as a 256 × 256 PNG. */

const SIZE = 256;

const FACETS: [fill: string, points: string][] = [
  ['#E0E0E0', '65,55 135,55 170,85 30,85'],
  ['#CFCFCF', '30,85 170,85 100,165'],
  ['#C2C2C2', '75,85 125,85 100,165'],
];

const SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 200 200">` +
  `<rect width="200" height="200" fill="#F2F2F2"/>` +
  FACETS.map(([fill, points]) => `<polygon points="${points}" fill="${fill}"/>`).join('') +
  `</svg>`;

let placeholder: Promise<Buffer> | null = null;

export function placeholderPng(): Promise<Buffer> {
  placeholder ??= sharp(Buffer.from(SVG))
    .png()
    .toBuffer()
    .catch((error: unknown) => {
      placeholder = null;
      throw error;
    });
  return placeholder;
}
