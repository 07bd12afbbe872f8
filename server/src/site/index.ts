/*
 * Stores, checks and serves the site's region lists and front-end settings, and draws the pictures
 * those settings point to. The migrations fill the tables from REGIONS and later reshape them; the
 * API routes read them back, with a missing time offset taken from the level above. A setting's
 * kind decides the form in which it is sent, or that it is not sent at all. The picture route
 * answers only names built from the same guide kinds and languages that the settings use, so
 * names, settings and the pattern that takes a name apart must change together.
 */
import type { ServerContext } from '../context.js';
import type { Domain } from '../domain.js';
import { badRequest, notFound } from '../http/errors.js';
import { fieldName, queryText } from '../http/fields.js';
import type { Lang } from '../lang.js';
import { type GuideKind, qrCodeSvg, sizeGuideSvg } from './pictures.js';
import { REGIONS } from './regions_data.js';

/**
 * Front-end settings (contact phone and hours, the messaging QR code, the size-guide pictures) and the
 * country / province / city lists. All public: the contact panel and the pickers are used before signing in.
 */

const GUIDE_KINDS: GuideKind[] = ['rings', 'bracelets', 'necklaces', 'earrings'];
/**
 * A language added here also has to be added to the pattern in registerRoot's draw, which accepts
 * just en and zh.
 */
const LANGS: Lang[] = ['en', 'zh'];

/** The pictures this domain serves under /site-images/, by file name. */
function pictureNames(): string[] {
  // One QR code and four kinds in two languages make nine names. The picture route refuses any
  // other name.
  return ['whatsapp-qrcode.svg', ...GUIDE_KINDS.flatMap((k) => LANGS.map((l) => `size-guide-${k}-${l}.svg`))];
}

/**
 * Turns minutes into text: 480 gives UTC+08:00 and -210 gives UTC-03:30. The sign is taken off
 * first because Math.floor rounds negatives down, which would turn -3.5 hours into -4.
 */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `UTC${sign}${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/**
 * One shape for the rows of all three region tables. A null offset means that the level above
 * decides; the parent codes are present only where the table or the query supplies them.
 */
interface RegionRow {
  id: number;
  code: string;
  name_en: string;
  name_zh: string;
  utc_offset_minutes: number | null;
  country_code?: string;
  province_code?: string;
}

/**
 * Builds the record from named fields, so helper columns of the joins, such as country_offset,
 * stay out of the answer. Absent parent codes are omitted rather than sent as null.
 */
function regionRecord(r: RegionRow, fallbackOffset: number | null) {
  // Both this and the test against null below let an offset of 0 through, so a place on UTC gets
  // UTC+00:00 instead of losing its timezone.
  const offset = r.utc_offset_minutes ?? fallbackOffset;
  return {
    id: r.id,
    code: r.code,
    name_en: r.name_en,
    name_zh: r.name_zh,
    status: 1,
    ...(r.country_code ? { country_code: r.country_code } : {}),
    ...(r.province_code ? { province_code: r.province_code } : {}),
    ...(offset === null ? {} : { timezone: offsetText(offset) }),
  };
}

/**
 * The standard-time offset (minutes east of UTC) of a birthplace given by its codes: the city's, else the
 * province's, else the country's; null when none of the codes is known.
 */
export function utcOffsetOf(
  ctx: ServerContext,
  place: { country?: string | null; province?: string | null; city?: string | null },
): number | null {
  // A missing code, an unknown code and a known place with a NULL offset all give null, which
  // sends the lookup on to the next level; 0 is a real answer and stops it. Only the codes passed
  // in are tried: a city is not traced to its own province.
  const one = (sql: string, code: string | null | undefined) =>
    code ? ((ctx.db.prepare(sql).get(code) as { o: number | null } | undefined)?.o ?? null) : null;
  return (
    one('SELECT utc_offset_minutes AS o FROM region_cities WHERE code = ?', place.city) ??
    one('SELECT utc_offset_minutes AS o FROM region_provinces WHERE code = ?', place.province) ??
    one('SELECT utc_offset_minutes AS o FROM region_countries WHERE code = ?', place.country)
  );
}

/**
 * Refuses (400, naming the field) a place whose codes are not in the region tables or do not belong together:
 * a province needs its country, a city its province. Every level may be left out from the lowest up.
 */
export function checkPlace(
  ctx: ServerContext,
  place: { country: string | null; province: string | null; city: string | null },
): void {
  // The statement's get answers undefined when no row matches, so selecting a constant is enough
  // to test existence.
  const known = (sql: string, ...args: string[]) => ctx.db.prepare(sql).get(...args) !== undefined;
  const { country, province, city } = place;
  if (country !== null && !known('SELECT 1 FROM region_countries WHERE code = ?', country)) {
    throw badRequest(`${fieldName('country')} is not a known country`, { field: 'country' });
  }
  // The country has passed its own check by now, so a failed pair lookup here means that the
  // province is unknown or lies in another country.
  if (province !== null) {
    if (country === null)
      throw badRequest(`${fieldName('province')} needs its country`, { field: 'province' });
    if (!known('SELECT 1 FROM region_provinces WHERE code = ? AND country_code = ?', province, country)) {
      throw badRequest(`${fieldName('province')} is not a province of ${country}`, { field: 'province' });
    }
  }
  if (city !== null) {
    if (province === null) throw badRequest(`${fieldName('city')} needs its province`, { field: 'city' });
    // Checking the city against its province is enough: the province has already been tied to the
    // country.
    if (!known('SELECT 1 FROM region_cities WHERE code = ? AND province_code = ?', city, province)) {
      throw badRequest(`${fieldName('city')} is not a city of ${province}`, { field: 'city' });
    }
  }
}

export const siteDomain: Domain = {
  name: 'site',
  migrations: [
    {
      id: 'site-001',
      up: (db) => {
        // Only countries must have an offset. Provinces and cities may leave it NULL, and the
        // fallback still ends at a value because each country has one.
        db.exec(`
          CREATE TABLE region_countries (
            id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name_en TEXT NOT NULL, name_zh TEXT NOT NULL,
            utc_offset_minutes INTEGER NOT NULL
          );
          CREATE TABLE region_provinces (
            id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, country_code TEXT NOT NULL REFERENCES region_countries(code),
            name_en TEXT NOT NULL, name_zh TEXT NOT NULL, utc_offset_minutes INTEGER
          );
          CREATE TABLE region_cities (
            id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, province_code TEXT NOT NULL REFERENCES region_provinces(code),
            name_en TEXT NOT NULL, name_zh TEXT NOT NULL, utc_offset_minutes INTEGER
          );
          -- kind 'text': the value is shown as it stands; kind 'image': the value is a picture name under /site-images/;
          -- kind 'file' (from site-002): a generated picture's path, sent as folder and name under "uploads/".
          CREATE TABLE site_settings (key TEXT PRIMARY KEY, kind TEXT NOT NULL, value TEXT NOT NULL);
        `);
        // These inserts name no columns, so the values must follow the column order of the CREATE
        // TABLE statements above. Cities get a fixed NULL offset and so take their province's or
        // country's.
        const country = db.prepare('INSERT INTO region_countries VALUES (?, ?, ?, ?, ?)');
        const province = db.prepare('INSERT INTO region_provinces VALUES (?, ?, ?, ?, ?, ?)');
        const city = db.prepare('INSERT INTO region_cities VALUES (?, ?, ?, ?, ?, NULL)');
        for (const c of REGIONS) {
          // The English name goes in twice, as code and as name_en. Since code is UNIQUE, two
          // places of the same level cannot share an English name, even under different parents.
          // Parents are inserted before the children that reference them.
          country.run(c.id, c.en, c.en, c.zh, c.offset);
          for (const p of c.provinces) {
            province.run(p.id, p.en, c.en, p.en, p.zh, p.offset ?? null);
            for (const [id, en, zh] of p.cities) city.run(id, en, p.en, en, zh);
          }
        }
        const setting = db.prepare('INSERT INTO site_settings VALUES (?, ?, ?)');
        // A fictional service line of the demo shop.
        setting.run('contact_phone', 'text', '+65 6100 2026');
        setting.run('contact_hours', 'text', 'Mon – Sun 10:00 – 20:00 (GMT+8)');
        // The settings route sends no rows of kind 'link'; this value is read when the QR code is
        // drawn.
        setting.run('whatsapp_link', 'link', 'https://wa.me/6561002026');
        setting.run('whatsapp_qrcode', 'image', 'whatsapp-qrcode.svg');
        for (const k of GUIDE_KINDS) {
          // For rings in English this stores the key rings_size_guide_en_id with the value
          // size-guide-rings-en.svg. The value has to match a name from pictureNames, or its URL
          // answers 404.
          for (const l of LANGS) setting.run(`${k}_size_guide_${l}_id`, 'image', `size-guide-${k}-${l}.svg`);
        }
      },
    },
    {
      // The necklace guides are given by file path and name (as stored uploads are), not by URL.
      id: 'site-002-settings-by-file',
      up: (db) => {
        const byFile = db.prepare("UPDATE site_settings SET kind = 'file', value = ? WHERE key = ?");
        for (const l of LANGS) byFile.run(`size-guides/necklaces-${l}.svg`, `necklaces_size_guide_${l}_id`);
      },
    },
    {
      // Region codes became the places' English names. Places stored with the earlier codes (profiles,
      // addresses, stores) take the names first, then the tables change their codes.
      id: 'site-002',
      up: (db) => {
        // The three tables of places updated below are not created in this domain, so each is
        // looked up first; an UPDATE on a missing table would throw.
        const tables = new Set(
          (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
            (t) => t.name,
          ),
        );
        const levels = [
          ['country', 'region_countries'],
          ['province', 'region_provinces'],
          ['city', 'region_cities'],
        ] as const;
        for (const table of ['bazi_profiles', 'member_addresses', 'stores'] as const) {
          if (!tables.has(table)) continue;
          for (const [column, regions] of levels) {
            // The WHERE keeps to codes that differ from their name. Without it, a value found in
            // no region table would be overwritten with NULL by the empty subquery.
            db.exec(
              `UPDATE ${table} SET ${column} = (SELECT name_en FROM ${regions} r WHERE r.code = ${table}.${column})
               WHERE ${column} IN (SELECT code FROM ${regions} WHERE code <> name_en)`,
            );
          }
        }
        db.pragma('defer_foreign_keys = ON');
        // References are rewritten first, while the parents' old codes can still be matched, and
        // the codes themselves last. Where code already equals name_en, as in rows freshly filled
        // by site-001, nothing changes.
        db.exec(`
          UPDATE region_cities SET province_code =
            (SELECT name_en FROM region_provinces p WHERE p.code = region_cities.province_code);
          UPDATE region_provinces SET country_code =
            (SELECT name_en FROM region_countries c WHERE c.code = region_provinces.country_code);
          UPDATE region_cities SET code = name_en WHERE code <> name_en;
          UPDATE region_provinces SET code = name_en WHERE code <> name_en;
          UPDATE region_countries SET code = name_en WHERE code <> name_en;
        `);
      },
    },
  ],
  register: (api, ctx) => {
    const picture = (name: string) => ({
      resource: {
        url: `${ctx.config.publicOrigin}/site-images/${encodeURIComponent(name)}`,
        file_path: '',
        filename: name,
      },
    });

    /** A picture under the image base's "uploads/": the folder and the name, without a URL. */
    const storedFile = (relative: string) => {
      // Splits at the last slash: size-guides/necklaces-en.svg gives the folder size-guides and
      // the name necklaces-en.svg.
      const at = relative.lastIndexOf('/');
      return { resource: { url: '', file_path: relative.slice(0, at), filename: relative.slice(at + 1) } };
    };

    api.get('/settings/frontend', async () => {
      const rows = ctx.db.prepare('SELECT key, kind, value FROM site_settings ORDER BY key').all() as {
        key: string;
        kind: string;
        value: string;
      }[];
      const out: Record<string, unknown> = {};
      // A kind without a branch here is left out of the answer, so a new kind needs its own branch
      // to reach the front end.
      for (const r of rows) {
        if (r.kind === 'text') out[r.key] = r.value;
        else if (r.kind === 'image') out[r.key] = picture(r.value);
        else if (r.kind === 'file') out[r.key] = storedFile(r.value);
      }
      return out;
    });

    api.get('/region-countries', async () => {
      const rows = ctx.db.prepare('SELECT * FROM region_countries ORDER BY id').all() as RegionRow[];
      // No fallback is needed, as a country's offset column is NOT NULL.
      return rows.map((r) => regionRecord(r, null));
    });

    api.get('/region-provinces', async (request) => {
      const code = queryText(request, 'country_code');
      if (!code) throw badRequest(`${fieldName('country_code')} is required`, { field: 'country_code' });
      // The join brings in the country's offset for provinces without one. A code that matches
      // nothing gives an empty list, not an error.
      const rows = ctx.db
        .prepare(
          `SELECT p.*, c.utc_offset_minutes AS country_offset FROM region_provinces p
           JOIN region_countries c ON c.code = p.country_code WHERE p.country_code = ? ORDER BY p.id`,
        )
        .all(code) as (RegionRow & { country_offset: number })[];
      return rows.map((r) => regionRecord(r, r.country_offset));
    });

    api.get('/region-cities', async (request) => {
      const code = queryText(request, 'province_code');
      if (!code) throw badRequest(`${fieldName('province_code')} is required`, { field: 'province_code' });
      // City rows hold only their province's code, so the join adds the country's. COALESCE
      // prefers the province's offset: with NULL there and 480 on the country, the cities show
      // UTC+08:00.
      const rows = ctx.db
        .prepare(
          `SELECT ci.*, p.country_code AS country_code, COALESCE(p.utc_offset_minutes, c.utc_offset_minutes) AS up_offset
           FROM region_cities ci JOIN region_provinces p ON p.code = ci.province_code
           JOIN region_countries c ON c.code = p.country_code WHERE ci.province_code = ? ORDER BY ci.id`,
        )
        .all(code) as (RegionRow & { up_offset: number })[];
      return rows.map((r) => regionRecord(r, r.up_offset));
    });
  },
  registerRoot: (app, ctx) => {
    // Holds promises rather than finished text, so requests arriving during the first drawing wait
    // for the same one. Entries are not replaced, so a later change to whatsapp_link does not
    // alter a QR code already drawn.
    const cache = new Map<string, Promise<string>>();
    const known = new Set(pictureNames());
    const draw = async (name: string): Promise<string> => {
      if (name === 'whatsapp-qrcode.svg') {
        const row = ctx.db.prepare("SELECT value FROM site_settings WHERE key = 'whatsapp_link'").get() as
          | { value: string }
          | undefined;
        return qrCodeSvg(row?.value ?? 'https://wa.me/');
      }
      // The match cannot be null for names that passed the known check: size-guide-rings-zh.svg
      // gives rings and zh. A kind containing a hyphen would break this, since \w does not match
      // one.
      const m = /^size-guide-(\w+)-(en|zh)\.svg$/.exec(name)!;
      return sizeGuideSvg(m[1] as GuideKind, m[2] as Lang);
    };
    app.get('/site-images/:name', async (request, reply) => {
      const name = (request.params as { name: string }).name;
      // Tested before the cache is touched, so made-up names add no entries and the map stays
      // within the known names.
      if (!known.has(name)) throw notFound('No such picture');
      if (!cache.has(name)) cache.set(name, draw(name));
      const svg = await cache.get(name)!;
      // Any origin may draw these onto a canvas (the share image).
      return reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'public, max-age=86400')
        .type('image/svg+xml; charset=utf-8')
        .send(svg);
    });
  },
};
