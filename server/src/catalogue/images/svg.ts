/*
 * Builds SVG text by joining strings, with the path alone deciding what is drawn.
 * renderGeneratedSvg matches the path against one pattern per kind of picture, looks up colours
 * and names in the seed data, and hands them to a drawing function that wraps its shapes in a
 * sized document. The path builders near the end are the other half of that contract: what they
 * write must match those patterns, apart from the ".webp" ending that is swapped for ".svg" before
 * drawing. Nothing is cached or changed here, so calls can come in any order.
 */
import {
  CRYSTAL_NODE,
  ELEMENTS,
  GEMS,
  METALS,
  SIZE_SPECS,
  type MetalKey,
  type WearingKey,
} from '../seed_data.js';

/**
 * Pictures drawn by the server itself as SVG: stones in their colours, jewellery photos, certificates, size
 * guides, gift packages and reviewer avatars. Each picture is a pure function of its path, so the paths stored
 * with the records are all there is to keep. The photo-like ones are sent as raster pictures drawn from these
 * (raster.ts).
 */

type Rgb = [number, number, number];

/**
 * Needs six hex digits. Three-digit shorthand is misread: "#FFF" gives 255, 15 and NaN.
 */
function rgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

/**
 * Channels are clamped to 0–255, rounded and padded, so 5 becomes "05" and the result keeps the
 * six digits that rgb() needs.
 */
function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Mixes `color` with `other` by `amount` (0 keeps the colour, 1 gives the other). */
function mix(color: string, other: string, amount: number): string {
  const a = rgb(color);
  const b = rgb(other);
  return hex([0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * amount) as Rgb);
}

const lighten = (c: string, t: number) => mix(c, '#FFFFFF', t);
/**
 * For example, darken('#C0C0C0', 0.25) takes each channel from 192 to 144 and gives #909090.
 */
const darken = (c: string, t: number) => mix(c, '#000000', t);

/**
 * Numeric references work both in text and in quoted attributes, so "&" becomes "&#38;" wherever
 * the result is placed.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * `body` goes in as markup, unescaped, so callers must pass seed or table text through esc()
 * first.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * A ready-made attribute, not a bare value. The family names use single quotes because the
 * attribute itself is in double quotes.
 */
const FONT = `font-family="Helvetica, Arial, 'PingFang SC', 'Noto Sans SC', sans-serif"`;

/** A faceted stone whose table spans 70 units, drawn around (cx, cy) and scaled by `s`. */
function gemShape(color: string, cx: number, cy: number, s: number): string {
  // Local point (100, 110) lands on (cx, cy). With cx 300, cy 180 and s 1.1, the corner (65, 55)
  // is drawn at (261.5, 119.5).
  const p = (pts: [number, number][]) =>
    pts.map(([x, y]) => `${cx + (x - 100) * s},${cy + (y - 110) * s}`).join(' ');
  const edge = darken(color, 0.45);
  // Neighbouring triangles share their corners, so the stone has no gaps: five fill the band from
  // y 55 to 85 and three run down to the tip at y 170. Moving a corner means changing it in every
  // facet that uses it.
  const facets: [string, [number, number][]][] = [
    [
      lighten(color, 0.35),
      [
        [65, 55],
        [30, 85],
        [75, 85],
      ],
    ],
    [
      lighten(color, 0.55),
      [
        [65, 55],
        [75, 85],
        [100, 55],
      ],
    ],
    [
      color,
      [
        [100, 55],
        [75, 85],
        [125, 85],
      ],
    ],
    [
      lighten(color, 0.3),
      [
        [100, 55],
        [125, 85],
        [135, 55],
      ],
    ],
    [
      darken(color, 0.12),
      [
        [135, 55],
        [125, 85],
        [170, 85],
      ],
    ],
    [
      darken(color, 0.2),
      [
        [30, 85],
        [75, 85],
        [100, 170],
      ],
    ],
    [
      darken(color, 0.05),
      [
        [75, 85],
        [125, 85],
        [100, 170],
      ],
    ],
    [
      darken(color, 0.32),
      [
        [125, 85],
        [170, 85],
        [100, 170],
      ],
    ],
  ];
  const polys = facets
    .map(
      ([fill, pts]) =>
        `<polygon points="${p(pts)}" fill="${fill}" stroke="${edge}" stroke-width="${1.2 * s}" stroke-linejoin="round"/>`,
    )
    .join('');
  // The highlight sits at local point (82, 68), inside the lightest facet, and is added last so
  // that no facet covers it.
  const sparkle = `<circle cx="${cx - 18 * s}" cy="${cy - 42 * s}" r="${4 * s}" fill="#FFFFFF" opacity="0.85"/>`;
  return polys + sparkle;
}

/**
 * CRYSTAL_NODE is checked apart from GEMS. An unknown key gives null, which renderGeneratedSvg
 * passes on as "no picture".
 */
function gemColor(key: string): string | null {
  if (key === CRYSTAL_NODE.key) return CRYSTAL_NODE.color;
  return GEMS.find((g) => g.key === key)?.color ?? null;
}

function gemPicture(color: string): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${lighten(color, 0.85)}"/>${gemShape(color, 100, 112, 1)}`,
  );
}

/**
 * The highlight's offset and size both follow `r`, so small metal beads and large stone beads are
 * lit alike from the upper left.
 */
function bead(color: string, x: number, y: number, r: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" stroke="${darken(color, 0.35)}" stroke-width="1"/>` +
    `<circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.3}" fill="#FFFFFF" opacity="0.55"/>`
  );
}

function jewellery(wearing: WearingKey, color: string, metal: string, view: number): string {
  const W = 600;
  const bgTop = lighten(color, 0.9);
  const bgBottom = lighten(color, 0.75);
  // The background stays outside the transformed group below, so a tilted or shrunken view still
  // fills the whole square.
  let body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bgTop}"/>` +
    `<stop offset="1" stop-color="${bgBottom}"/></linearGradient></defs><rect width="${W}" height="${W}" fill="url(#bg)"/>`;
  // View 3 is a close-up, view 2 is slightly smaller and tilted by 8 degrees, and any other number
  // gives the plain view.
  const zoom = view === 3 ? 1.45 : view === 2 ? 0.92 : 1;
  const tilt = view === 2 ? -8 : 0;
  // SVG applies these transforms from right to left: the centre (300, 300) moves to the origin, is
  // scaled and rotated, then moves back. Without the two translations the piece would turn and
  // grow around the top left corner. The group is closed after the last branch.
  body += `<g transform="translate(300 300) rotate(${tilt}) scale(${zoom}) translate(-300 -300)">`;
  if (wearing === 'bracelets') {
    const n = 18;
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      const x = 300 + Math.cos(a) * 170;
      const y = 300 + Math.sin(a) * 150;
      // Beads 0, 6 and 12 are metal, which spaces them 120 degrees apart among the fifteen stone
      // beads.
      body += i % 6 === 0 ? bead(metal, x, y, 14) : bead(color, x, y, 27);
    }
  } else if (wearing === 'rings') {
    // The darker band is 10 units wider than the one over it, leaving a 5-unit rim on each side.
    // The setting and then the stone follow, since later shapes cover earlier ones.
    body +=
      `<ellipse cx="300" cy="350" rx="150" ry="120" fill="none" stroke="${darken(metal, 0.25)}" stroke-width="34"/>` +
      `<ellipse cx="300" cy="350" rx="150" ry="120" fill="none" stroke="${metal}" stroke-width="24"/>` +
      `<rect x="262" y="196" width="76" height="40" rx="8" fill="${metal}" stroke="${darken(metal, 0.3)}" stroke-width="2"/>` +
      gemShape(color, 300, 180, 1.1);
  } else if (wearing === 'necklaces') {
    body += `<path d="M 90 80 Q 300 520 510 80" fill="none" stroke="${darken(metal, 0.2)}" stroke-width="9"/>`;
    // The dashes lie over the wider, darker line of the same curve, which shows through the gaps
    // and makes the chain look linked.
    body += `<path d="M 90 80 Q 300 520 510 80" fill="none" stroke="${metal}" stroke-width="5" stroke-dasharray="10 5"/>`;
    // The curve is lowest at x 300, where y = 0.25 × 80 + 0.5 × 520 + 0.25 × 80 = 300. The ring
    // centred at y 318 therefore hangs right at that point; change the curve and the pendant has
    // to move too.
    body +=
      `<circle cx="300" cy="318" r="12" fill="none" stroke="${metal}" stroke-width="6"/>` +
      gemShape(color, 300, 400, 1.05);
  } else {
    // Earrings are the remaining case: the same hook, bead and stone drawn twice, 200 units apart.
    for (const x of [200, 400]) {
      body +=
        `<path d="M ${x} 130 q 30 -40 0 -70" fill="none" stroke="${metal}" stroke-width="7" stroke-linecap="round"/>` +
        `<circle cx="${x}" cy="150" r="14" fill="${metal}" stroke="${darken(metal, 0.3)}" stroke-width="2"/>` +
        gemShape(color, x, 270, 0.75);
    }
  }
  body += '</g>';
  return svg(W, W, body);
}

/**
 * Searches GEMS directly because it needs the stone's names as well as its colour. The product id
 * is only printed; whether such a product exists is not checked here.
 */
function certificate(gemKey: string, productId: number): string | null {
  const gem = GEMS.find((g) => g.key === gemKey);
  if (!gem) return null;
  const gold = '#C5A059';
  // Short ids are padded to five digits, so 42 reads KV-C-00042, while a six-digit id is printed
  // whole.
  const no = `KV-C-${String(productId).padStart(5, '0')}`;
  return svg(
    800,
    560,
    `<rect width="800" height="560" fill="#FBF7EE"/>` +
      `<rect x="20" y="20" width="760" height="520" fill="none" stroke="${gold}" stroke-width="6"/>` +
      `<rect x="36" y="36" width="728" height="488" fill="none" stroke="${gold}" stroke-width="1.5"/>` +
      `<text x="400" y="110" text-anchor="middle" ${FONT} font-size="38" font-weight="700" fill="#030510">Certificate of Authenticity</text>` +
      `<text x="400" y="150" text-anchor="middle" ${FONT} font-size="22" fill="#8E8E93">天然宝石鉴定证书</text>` +
      gemShape(gem.color, 160, 300, 0.9) +
      `<text x="280" y="250" ${FONT} font-size="24" fill="#030510">Gemstone: ${esc(gem.en)} · ${esc(gem.zh)}</text>` +
      `<text x="280" y="295" ${FONT} font-size="20" fill="#030510">Natural stone, hand-inspected and tested</text>` +
      `<text x="280" y="335" ${FONT} font-size="20" fill="#030510">Certificate No. ${no}</text>` +
      `<circle cx="660" cy="440" r="52" fill="none" stroke="${gold}" stroke-width="4"/>` +
      `<text x="660" y="448" text-anchor="middle" ${FONT} font-size="22" font-weight="700" fill="${gold}">KARVO</text>`,
  );
}

/**
 * Both languages show these same rows; only the title and column heads are translated. Typing the
 * keys as WearingKey makes the compiler demand rows for any new wearing type.
 */
const GUIDE_ROWS: Record<WearingKey, [string, string][]> = {
  rings: [
    ['6', '16.5 mm / 51.9 mm'],
    ['7', '17.3 mm / 54.4 mm'],
    ['8', '18.1 mm / 57.0 mm'],
  ],
  bracelets: [
    ['S', '14 - 15 cm'],
    ['M', '15 - 16 cm'],
    ['L', '16 - 17 cm'],
  ],
  necklaces: [
    ['40 cm', 'Choker / 锁骨上方'],
    ['45 cm', 'Collarbone / 锁骨'],
  ],
  earrings: [
    ['Stud', '8 mm'],
    ['Drop', '25 mm'],
  ],
};

function sizeGuide(wearing: WearingKey, lang: 'en' | 'zh'): string {
  const spec = SIZE_SPECS[wearing];
  const title = lang === 'zh' ? `${spec.zh}指南` : `${spec.en} Guide`;
  const head = lang === 'zh' ? ['尺码', '尺寸'] : ['Size', 'Measurement'];
  let rows = '';
  GUIDE_ROWS[wearing].forEach(([size, measure], i) => {
    // `y` is the text baseline. The first row's box runs from 185 to 249, below the header that
    // ends at 175. A fourth row would end at 459, but a fifth would reach 529, past the 520
    // height.
    const y = 230 + i * 70;
    rows +=
      `<rect x="60" y="${y - 45}" width="630" height="64" fill="${i % 2 ? '#FFFFFF' : '#F6F1E6'}"/>` +
      `<text x="100" y="${y}" ${FONT} font-size="26" fill="#030510">${esc(size)}</text>` +
      `<text x="360" y="${y}" ${FONT} font-size="26" fill="#030510">${esc(measure)}</text>`;
  });
  return svg(
    750,
    520,
    `<rect width="750" height="520" fill="#FFFFFF"/>` +
      `<text x="375" y="80" text-anchor="middle" ${FONT} font-size="34" font-weight="700" fill="#030510">${esc(title)}</text>` +
      `<rect x="60" y="115" width="630" height="60" fill="#C5A059"/>` +
      `<text x="100" y="155" ${FONT} font-size="24" font-weight="700" fill="#FFFFFF">${head[0]}</text>` +
      `<text x="360" y="155" ${FONT} font-size="24" font-weight="700" fill="#FFFFFF">${head[1]}</text>` +
      rows,
  );
}

const PACKAGES: Record<string, string> = { signature: '#030510', velvet: '#7A2E3A', giftset: '#C5A059' };

function giftBox(color: string): string {
  // A gold ribbon would vanish on the gold box, so that box gets a white one. The test compares
  // the exact string used in PACKAGES.
  const ribbon = color === '#C5A059' ? '#FFFFFF' : '#C5A059';
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${lighten(color, 0.88)}"/>` +
      `<rect x="60" y="120" width="180" height="130" fill="${color}"/>` +
      `<rect x="50" y="95" width="200" height="35" fill="${lighten(color, 0.15)}"/>` +
      `<rect x="138" y="95" width="24" height="155" fill="${ribbon}"/>` +
      `<path d="M150 95 C 110 50, 80 80, 150 95 C 220 80, 190 50, 150 95 Z" fill="${ribbon}"/>`,
  );
}

function avatar(letter: string): string {
  const palette = ['#C5A059', '#24AE7E', '#497CC7', '#DF4544', '#E69630', '#8E5BC7'];
  // The letter alone picks the colour, so it stays the same on every request: "A" is 65, 65 % 6 is
  // 5, and the last palette entry is used.
  const color = palette[letter.charCodeAt(0) % palette.length];
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${color}"/>` +
      `<text x="48" y="62" text-anchor="middle" ${FONT} font-size="42" font-weight="700" fill="#FFFFFF">${esc(letter)}</text>`,
  );
}

/**
 * Product paths use the singular word, while the rest of the code uses the plural key. The product
 * pattern in renderGeneratedSvg lists the same words.
 */
const WEARING_OF: Record<string, WearingKey> = {
  bracelet: 'bracelets',
  ring: 'rings',
  necklace: 'necklaces',
  earrings: 'earrings',
};

/**
 * Path of a product photo: `products/<product id>-<wearing>-<stone>-<metal>-<view>.webp`, served as raster
 * (raster.ts) and drawn from the SVG of the same name.
 */
export function productPhotoPath(
  productId: number,
  wearing: WearingKey,
  gem: string,
  metal: MetalKey,
  view: number,
): string {
  // The `!` holds because WEARING_OF has an entry for all four wearing keys. Its type does not
  // enforce that, so a new key must be added there by hand.
  const w = Object.entries(WEARING_OF).find(([, v]) => v === wearing)![0];
  return `products/${productId}-${w}-${gem}-${metal}-${view}.webp`;
}

/** Paths of the generated pictures the records name; the ".webp" ones are served as raster (raster.ts). */
export const siteImagePaths = {
  sizeGuide: (alias: WearingKey, lang: 'en' | 'zh') => `size-guides/${alias}-${lang}.svg`,
  element: (key: string) => `elements/${key}.svg`,
  wearing: (key: WearingKey) => `wearings/${key}.webp`,
  gem: (key: string) => `gems/${key}.webp`,
  certificate: (productId: number, gem: string) => `certificates/${productId}-${gem}.svg`,
  package: (key: string) => `packages/${key}.webp`,
  // The pattern for avatars accepts a single capital from A to Z, so callers must pass exactly
  // that.
  avatar: (letter: string) => `avatars/${letter}.svg`,
};

/**
 * The SVG text for a generated picture's SVG path (a raster picture's path with ".svg"), or null when the path
 * names no picture.
 */
export function renderGeneratedSvg(path: string): string | null {
  let m = /^elements\/(metal|wood|water|fire|earth)\.svg$/.exec(path);
  // The second `!` relies on ELEMENTS holding all five keys named in the pattern.
  if (m) return gemPicture(ELEMENTS.find((e) => e.key === m![1])!.color);
  m = /^wearings\/(bracelets|rings|necklaces|earrings)\.svg$/.exec(path);
  // The category picture has no stone or metal in its path, so fixed gold and silver tones and the
  // plain view are used.
  if (m) return jewellery(m[1] as WearingKey, '#C5A059', '#C0C0C0', 1);
  m = /^gems\/([a-z-]+)\.svg$/.exec(path);
  if (m) {
    const color = gemColor(m[1]);
    return color ? gemPicture(color) : null;
  }
  // The stone part may itself contain hyphens, as metal and view are matched from the end:
  // "12-ring-a-b-silver-2" gives the stone "a-b". The id must be there but does not affect the
  // drawing, so products alike in wearing type, stone, metal and view look the same.
  m = /^products\/(\d{1,6})-(bracelet|ring|necklace|earrings)-([a-z-]+)-(silver|vermeil)-([1-3])\.svg$/.exec(
    path,
  );
  if (m) {
    const color = gemColor(m[3]);
    if (!color) return null;
    return jewellery(WEARING_OF[m[2]], color, METALS[m[4] as MetalKey].color, Number(m[5]));
  }
  m = /^certificates\/(\d{1,6})-([a-z-]+)\.svg$/.exec(path);
  if (m) return certificate(m[2], Number(m[1]));
  m = /^size-guides\/(bracelets|rings|necklaces|earrings)-(en|zh)\.svg$/.exec(path);
  if (m) return sizeGuide(m[1] as WearingKey, m[2] as 'en' | 'zh');
  m = /^packages\/([a-z]+)\.svg$/.exec(path);
  if (m) return PACKAGES[m[1]] ? giftBox(PACKAGES[m[1]]) : null;
  m = /^avatars\/([A-Z])\.svg$/.exec(path);
  if (m) return avatar(m[1]);
  return null;
}
