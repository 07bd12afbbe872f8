/*
 * Builds the member tables in two steps and fills in the grades. The first step creates members
 * and their access and refresh tokens; the second widens those tables and adds anniversaries,
 * addresses, grades, reset codes and tokens, and the mail outbox. The second alters what the first
 * created, so they must run in list order. Most tables refer to a member and are declared to lose
 * their rows when that member is deleted.
 */
import type { Migration } from '../db/database.js';

export const membersMigrations: Migration[] = [
  {
    id: 'members-001',
    up: (db) => {
      db.exec(`
        CREATE TABLE members (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          password_hash TEXT NOT NULL,
          first_name TEXT NOT NULL DEFAULT '',
          last_name TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
        CREATE TABLE access_tokens (
          token_hash TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL,
          revoked INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE refresh_tokens (
          token_hash TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          family TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used INTEGER NOT NULL DEFAULT 0,
          revoked INTEGER NOT NULL DEFAULT 0
        );
      `);
    },
  },
  {
    id: 'members-002',
    // SQLite adds a NOT NULL column to an existing table only with a non-null default, hence the
    // '' and 0 defaults. Columns without one stay null on older rows: a null size or birthday
    // means not given, and an access token may have a null family, which its readers must allow
    // for.
    up: (db) => {
      // The partial unique index permits one default address per member and any number of others,
      // so the old default has to be cleared before a new one is set. Verification code ids only
      // grow, which is why the highest id is the newest code. A reset token points at the code it
      // was issued for, so both can be spent together.
      db.exec(`
        ALTER TABLE members ADD COLUMN phone TEXT NOT NULL DEFAULT '';
        ALTER TABLE members ADD COLUMN nickname TEXT NOT NULL DEFAULT '';
        ALTER TABLE members ADD COLUMN gender INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE members ADD COLUMN birthday TEXT;
        ALTER TABLE members ADD COLUMN country TEXT;
        ALTER TABLE members ADD COLUMN ring_size INTEGER;
        ALTER TABLE members ADD COLUMN earring_size INTEGER;
        ALTER TABLE members ADD COLUMN necklace_size INTEGER;
        ALTER TABLE members ADD COLUMN bracelet_size INTEGER;
        ALTER TABLE members ADD COLUMN growth INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE members ADD COLUMN updated_at TEXT;

        ALTER TABLE access_tokens ADD COLUMN family TEXT;
        ALTER TABLE access_tokens ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX access_tokens_family ON access_tokens(family);
        CREATE INDEX access_tokens_member ON access_tokens(member_id);
        CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
        CREATE INDEX refresh_tokens_member ON refresh_tokens(member_id);

        CREATE TABLE member_anniversaries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          date TEXT NOT NULL,
          sort INTEGER NOT NULL
        );

        CREATE TABLE member_addresses (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          phone TEXT NOT NULL,
          address TEXT NOT NULL,
          postcode TEXT NOT NULL,
          is_default INTEGER NOT NULL DEFAULT 0,
          country TEXT,
          province TEXT,
          city TEXT,
          district TEXT,
          picker_phone TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX member_addresses_member ON member_addresses(member_id);
        CREATE UNIQUE INDEX member_addresses_one_default ON member_addresses(member_id) WHERE is_default = 1;

        CREATE TABLE member_grades (
          id INTEGER PRIMARY KEY,
          name_en TEXT NOT NULL,
          name_zh TEXT NOT NULL,
          growth INTEGER NOT NULL,
          status INTEGER NOT NULL DEFAULT 1
        );
        CREATE TABLE member_grade_benefits (
          id INTEGER PRIMARY KEY,
          grade_id INTEGER NOT NULL REFERENCES member_grades(id) ON DELETE CASCADE,
          benefit_type INTEGER NOT NULL,
          benefit_num INTEGER NOT NULL
        );

        CREATE TABLE verification_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          purpose TEXT NOT NULL,
          code_salt TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          used INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX verification_codes_member ON verification_codes(member_id, purpose);
        CREATE TABLE reset_tokens (
          token_hash TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          code_id INTEGER NOT NULL REFERENCES verification_codes(id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL,
          used INTEGER NOT NULL DEFAULT 0
        );

        -- Outgoing mail. The stand-in sends nothing: messages wait here (read them at GET /dev/outbox).
        CREATE TABLE mail_outbox (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          to_email TEXT NOT NULL COLLATE NOCASE,
          subject TEXT NOT NULL,
          text TEXT NOT NULL,
          code TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX mail_outbox_to ON mail_outbox(to_email);
      `);
      // Grades and their benefits are reference data: the account tab needs them with or without demo data.
      // Benefit types: 1 Bazi charts, 2 personality analysis, 3 daily, 4 monthly, 5 annual destiny, 6 other.
      const grade = db.prepare(
        'INSERT INTO member_grades (id, name_en, name_zh, growth) VALUES (?, ?, ?, ?)',
      );
      // The lowest grade starts at 0, the default growth of a member, so a new member holds a
      // grade at once. Ids are fixed here because the benefit rows below refer to them; status is
      // left to its default of 1.
      grade.run(1, 'Bronze Member', '铜卡会员', 0);
      grade.run(2, 'Gold Member', '金卡会员', 1000);
      grade.run(3, 'Diamond Member', '钻石会员', 5000);
      const benefit = db.prepare(
        'INSERT INTO member_grade_benefits (id, grade_id, benefit_type, benefit_num) VALUES (?, ?, ?, ?)',
      );
      // Each entry is a grade id and six amounts, where the position gives the benefit type. For
      // grade 2, the 10 in first place belongs to type 1 and the 0 in fifth place to type 5.
      // Reordering the numbers would change which benefit they count for.
      const table: [number, number[]][] = [
        [1, [3, 1, 1, 0, 0, 0]],
        [2, [10, 1, 1, 1, 0, 0]],
        [3, [50, 1, 1, 1, 1, 1]],
      ];
      // Runs on across the grades, because benefit ids are unique in the whole table: grade 1
      // takes 1 to 6, grade 2 takes 7 to 12 and grade 3 takes 13 to 18.
      let id = 1;
      for (const [gradeId, nums] of table) {
        // The index starts at 0 and types at 1, hence i + 1: the first amount of grade 2 is stored
        // as id 7, type 1, amount 10. Zero amounts are written too, so each grade has a row for
        // all six types.
        nums.forEach((num, i) => benefit.run(id++, gradeId, i + 1, num));
      }
    },
  },
];
