import type { FastifyInstance } from 'fastify';

/** Registers a member through the API and hands back the sign-in answer with a header builder. */
export async function registerMember(app: FastifyInstance, email: string, password = 'secret-pass') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/members/register',
    payload: { email, first_name: 'Test', last_name: 'Member', password },
  });
  if (res.statusCode !== 200) throw new Error(`register ${email}: ${res.statusCode} ${res.body}`);
  const body = res.json() as { token: string; refresh_token: string; member: { id: number } };
  return { ...body, auth: bearer(body.token) };
}

let memberSerial = 0;

/**
 * Registers a member of the calling test's own under an address no other test uses, so the test reads only
 * the records it makes. The label shows in the address, to tell members apart in a failure.
 */
export async function newMember(app: FastifyInstance, label = 'member', password = 'secret-pass') {
  memberSerial += 1;
  const email = `${label}-${memberSerial}-${process.pid}@example.com`;
  return { ...(await registerMember(app, email, password)), email, password };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A clock the test moves by hand. */
export function manualClock(start = Date.parse('2026-03-01T04:00:00Z')) {
  let t = start;
  return {
    now: () => new Date(t),
    advance: (seconds: number) => {
      t += seconds * 1000;
    },
  };
}
