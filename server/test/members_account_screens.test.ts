/*
 * Sends in-process requests to the member routes of one app built once for these tests, and checks
 * results by reading the record back or signing in again. The tests share that app's database, so
 * they register members of their own and hand the bearer header to `call`. Two tests first plant a
 * value in the member row through `ctx.db`, then save it back through the API. The app closes
 * after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';
import { newMember, registerMember } from './members_helpers.js';

// What the account screens rely on: the grade table with its benefits, the profile save that loses nothing
// and refuses a blank sign-in name, and the password change that keeps a password exactly as typed.

const { app, ctx } = await testApp();
afterAll(() => app.close());

type Auth = Record<string, string>;
/**
 * The cast is for the type checker alone: `payload` arrives unchanged at run time, so a malformed
 * body still reaches the route, and a GET leaves it undefined.
 */
const call = (method: 'GET' | 'PUT' | 'POST', url: string, auth: Auth, payload?: unknown) =>
  app.inject({ method, url: `/api/v1${url}`, headers: auth, payload: payload as object });
const login = (email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/v1/members/login', payload: { email, password } });

describe('the grade table', () => {
  it('lists several grades with their benefits, not in growth order', async () => {
    const { auth: cai } = await newMember(app, 'cai');
    const grades = (await call('GET', '/member-grades', cai)).json() as {
      id: number;
      growth: number;
      benefits: { benefit_type: number; benefit_num: number }[];
    }[];
    const growths = grades.map((g) => g.growth);
    expect(grades).toHaveLength(3);
    // Growths such as 0, 500, 100 pass both checks, while 0, 100, 500 fails this one and 500, 100,
    // 0 the next. The copy matters: `sort` works in place, so sorting `growths` itself would
    // compare the array with itself.
    expect(growths).not.toEqual([...growths].sort((a, b) => a - b));
    expect(growths).not.toEqual([...growths].sort((a, b) => b - a));
    for (const g of grades) expect(g.benefits.map((b) => b.benefit_type)).toEqual([1, 2, 3, 4, 5, 6]);
    // A benefit of 0 has to stay in the answer; a server that dropped zero values would fail here.
    expect(grades.some((g) => g.benefits.some((b) => b.benefit_num === 0))).toBe(true);
  });
});

describe('the profile save', () => {
  const member = async (cai: Auth) => (await call('GET', '/member', cai)).json();

  // Where a row pairs a good `phone` with a bad field, the whole save must be refused: storing
  // '999' and then answering 400 would show up in the comparison with `before`.
  it.each([
    ['an empty e-mail', { email: '' }, /e-mail address cannot be empty/],
    ['a blank e-mail', { email: '   ', phone: '999' }, /e-mail address cannot be empty/],
    ['a gender outside 0..2', { phone: '999', gender: 3 }, /gender/],
    ['an earring size the sheet does not offer', { earring_size: 5 }, /^The earring size must be/],
    ['a birthday in another form', { birthday: '07/03/1990' }, /birthday/],
  ])('refuses %s with a message and changes nothing', async (_what, body, message) => {
    const { auth: cai } = await newMember(app, 'cai');
    const before = await member(cai);
    const res = await call('PUT', '/member', cai, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(message);
    expect(await member(cai)).toEqual(before);
  });

  it('keeps a stored earring size outside 1..3 when it is sent back unchanged', async () => {
    const { auth: cai, member: record } = await newMember(app, 'cai');
    // The save accepts 4 because it equals the stored value, whereas the 5 in the table above
    // differs from it and is refused.
    ctx.db.prepare('UPDATE members SET earring_size = 4 WHERE id = ?').run(record.id);
    const res = await call('PUT', '/member', cai, { first_name: 'Cai', earring_size: 4 });
    expect(res.statusCode).toBe(200);
    expect(await member(cai)).toMatchObject({ first_name: 'Cai', earring_size: 4 });
    // Moving from the odd stored size to an offered one must still work.
    expect((await call('PUT', '/member', cai, { earring_size: 2 })).statusCode).toBe(200);
    expect((await member(cai)).earring_size).toBe(2);
  });

  it('keeps a stored birthday of another form when it is sent back unchanged', async () => {
    const { auth: cai, member: record } = await newMember(app, 'cai');
    ctx.db.prepare("UPDATE members SET birthday = '1990/3/7' WHERE id = ?").run(record.id);
    // The blanks around the date are trimmed before it is compared with the stored one, and the
    // record comes back without them.
    expect((await call('PUT', '/member', cai, { birthday: ' 1990/3/7 ', last_name: 'Tan' })).statusCode).toBe(
      200,
    );
    expect(await member(cai)).toMatchObject({ birthday: '1990/3/7', last_name: 'Tan' });
  });
});

describe('the password change', () => {
  it('takes an old password with blanks and stores the new one exactly as sent', async () => {
    const s = await registerMember(app, 'blanks@example.com', '  old pass  ');
    const res = await call('PUT', '/members/change-password', s.auth, {
      old_password: '  old pass  ',
      new_password: ' new pass ',
    });
    expect(res.statusCode).toBe(200);
    expect((await login('blanks@example.com', ' new pass ')).statusCode).toBe(200);
    // Had the change or the sign-in trimmed its input, the form without blanks would get in as
    // well.
    expect((await login('blanks@example.com', 'new pass')).statusCode).toBe(401);
    expect((await login('blanks@example.com', '  old pass  ')).statusCode).toBe(401);
  });
});
