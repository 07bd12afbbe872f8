/*
 * Plugs the saved Bazi profiles into the server as one domain: the tables they live in, the routes
 * that serve them and a few demo records. The domain object holds two migrations; the second
 * alters a table the first creates, so their order matters. The seed looks up the demo member,
 * creates two groups and then inserts profiles that use the new group ids. Seeded rows carry no
 * stored chart; profileChart fills it in when such a profile is first read.
 */
import type { ServerContext } from '../context.js';
import type { Domain } from '../domain.js';
import { demoMemberId } from '../members/index.js';
import { registerBaziProfileRoutes } from './profiles.js';

/** A visitor's saved profile, left unclaimed in the demo data: open the app with ?visitor_bazi=<this> to claim it. */
export const DEMO_VISITOR_UUID = '5f0c9a52-3d7e-4b8a-9c1e-2a6b7d8e9f10';

/**
 * Needs the demo member to exist already and adds nothing without one, not even the visitor's
 * profile. These are plain inserts and visitor_uuid is unique, so the seed expects tables it has
 * not filled before.
 */
function seedDemoProfiles(ctx: ServerContext): void {
  const memberId = demoMemberId(ctx);
  if (memberId === undefined) return;
  const now = ctx.now().toISOString();
  const group = ctx.db.prepare('INSERT INTO bazi_groups (member_id, name, created_at) VALUES (?, ?, ?)');
  const family = Number(group.run(memberId, 'Family', now).lastInsertRowid);
  const friends = Number(group.run(memberId, 'Friends', now).lastInsertRowid);
  const profile = ctx.db.prepare(
    `INSERT INTO bazi_profiles (member_id, visitor_uuid, group_id, name, remark, gender, birthday, birthtime, is_owner,
       country, province, city, address, created_at, updated_at)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each tuple follows the insert's column list up to address; remark is the literal '' in the SQL
  // and has no place here. Swapping two entries of the same type would still compile but store
  // them in the wrong columns.
  const rows: [
    number | null,
    string | null,
    number | null,
    string,
    number,
    string,
    string,
    number,
    string,
    string | null,
    string | null,
    string,
  ][] = [
    [
      memberId,
      null,
      family,
      'Mum',
      2,
      '1965-03-02',
      '07:15',
      0,
      'China',
      'Guangdong',
      'Shenzhen',
      'Futian District',
    ],
    [
      memberId,
      null,
      friends,
      'Alex',
      1,
      '2005-12-23',
      '08:37',
      0,
      'Singapore',
      'Central Region',
      'Queenstown',
      'Queenstown',
    ],
    [
      memberId,
      null,
      null,
      'Jordan',
      1,
      '1990-07-04',
      '',
      0,
      'United States',
      'New York',
      'New York City',
      'Brooklyn',
    ],
    [
      memberId,
      null,
      null,
      'Demo Member',
      2,
      '1992-08-16',
      '14:30',
      1,
      'Singapore',
      'Central Region',
      'Bukit Merah',
      'Tiong Bahru',
    ],
    [
      null,
      DEMO_VISITOR_UUID,
      null,
      'Visitor',
      2,
      '1988-11-11',
      '21:05',
      0,
      'Hong Kong',
      'Kowloon',
      'Yau Tsim Mong',
      'Mong Kok',
    ],
  ];
  for (const r of rows) profile.run(...r, now, now);
}

export const baziDomain: Domain = {
  name: 'bazi',
  migrations: [
    {
      id: 'bazi-001',
      up: (db) => {
        // SQLite's UNIQUE lets many rows hold NULL, so profiles without a visitor_uuid do not
        // collide with each other.
        db.exec(`
          CREATE TABLE bazi_groups (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
            name TEXT NOT NULL,
            created_at TEXT NOT NULL
          );
          CREATE INDEX bazi_groups_member ON bazi_groups(member_id);
          -- member_id is NULL for a profile a visitor saved and nobody has claimed yet (found by visitor_uuid).
          CREATE TABLE bazi_profiles (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
            visitor_uuid TEXT UNIQUE,
            group_id INTEGER REFERENCES bazi_groups(id) ON DELETE SET NULL,
            name TEXT NOT NULL,
            remark TEXT NOT NULL DEFAULT '',
            gender INTEGER NOT NULL,
            birthday TEXT NOT NULL,
            birthtime TEXT NOT NULL DEFAULT '',
            is_owner INTEGER NOT NULL DEFAULT 0,
            country TEXT,
            province TEXT,
            city TEXT,
            district TEXT,
            address TEXT NOT NULL DEFAULT '',
            postcode TEXT,
            created_at TEXT NOT NULL,
            updated_at TEXT NOT NULL
          );
          CREATE INDEX bazi_profiles_member ON bazi_profiles(member_id);
        `);
      },
    },
    {
      // Charts are kept with their profile (see profileChart).
      id: 'bazi-002',
      up: (db) => {
        // Added without a default, so rows already there hold NULL, which profileChart takes as
        // not computed yet.
        db.exec('ALTER TABLE bazi_profiles ADD COLUMN chart_json TEXT');
      },
    },
  ],
  register: registerBaziProfileRoutes,
  seed: seedDemoProfiles,
};
