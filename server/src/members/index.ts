/*
 * Assembles the member domain into one object: the table migrations, a function that attaches the
 * session, password-reset, profile and address routes, and a seeder for a demo member.
 * Registration builds one sign-in limits object and passes it to the session and reset routes, so
 * a finished reset acts on the limits that sign-in uses. Seeding finds the demo member by its
 * configured e-mail and writes rows only when there is none.
 */
import type { ServerContext } from '../context.js';
import type { Domain } from '../domain.js';
import { registerAddressRoutes } from './address_routes.js';
import { registerPasswordResetRoutes } from './password_reset.js';
import { hashPasswordSync } from './passwords.js';
import { registerProfileRoutes } from './profile_routes.js';
import { membersMigrations } from './schema.js';
import { registerSessionRoutes } from './session_routes.js';
import { signInLimits } from './sign_in_limits.js';

/** The demo member's id (seeded on first start), or undefined when the demo data is off. */
export function demoMemberId(ctx: ServerContext): number | undefined {
  // The email column compares without regard to ASCII letter case, so the configured spelling need
  // not match the stored one.
  const row = ctx.db.prepare('SELECT id FROM members WHERE email = ?').get(ctx.config.demoEmail) as
    | { id: number }
    | undefined;
  return row?.id;
}

function seedDemoMember(ctx: ServerContext): void {
  // Makes seeding repeatable: a second insert of the same e-mail would break the column's UNIQUE
  // rule.
  if (demoMemberId(ctx) !== undefined) return;
  const now = ctx.now().toISOString();
  // The new row's id is turned into a plain number because the anniversary and address rows below
  // refer to it. With growth 1200 the member holds the grade that starts at 1000, short of the one
  // at 5000.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO members (email, password_hash, first_name, last_name, phone, nickname, gender, birthday, country,
           ring_size, earring_size, necklace_size, bracelet_size, growth, created_at, updated_at)
         VALUES (?, ?, 'Demo', 'Member', '81234567', 'Demo', 2, '1992-08-16', 'SG', 7, 2, 18, 7, 1200, ?, ?)`,
      )
      .run(ctx.config.demoEmail, hashPasswordSync(ctx.config.demoPassword), now, now).lastInsertRowid,
  );
  const anniversary = ctx.db.prepare(
    'INSERT INTO member_anniversaries (member_id, name, date, sort) VALUES (?, ?, ?, ?)',
  );
  anniversary.run(id, 'Wedding anniversary', '2018-05-20', 0);
  anniversary.run(id, "Mum's birthday", '1965-03-02', 1);
  const address = ctx.db.prepare(
    `INSERT INTO member_addresses (member_id, name, phone, address, postcode, is_default, country, province, city, district,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'Singapore', ?, 'Singapore', ?, ?, ?)`,
  );
  address.run(
    id,
    'Demo Member',
    '81234567',
    '10 Bayfront Avenue #12-01',
    '018956',
    1,
    'Central Region',
    'Downtown Core',
    now,
    now,
  );
  // Stored with is_default 0: a unique index allows one default address per member, and the first
  // address has it.
  address.run(
    id,
    'Demo Member (office)',
    '81234567',
    '1 Raffles Place #20-61',
    '048616',
    0,
    'Central Region',
    'Raffles Place',
    now,
    now,
  );
}

export const membersDomain: Domain = {
  name: 'members',
  migrations: membersMigrations,
  register: (api, ctx) => {
    const limits = signInLimits(ctx);
    registerSessionRoutes(api, ctx, limits);
    registerPasswordResetRoutes(api, ctx, limits);
    registerProfileRoutes(api, ctx);
    registerAddressRoutes(api, ctx);
  },
  seed: seedDemoMember,
};
