import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../src/config.js';
import { testApp } from './helpers.js';
import { bearer, manualClock, newMember } from './members_helpers.js';

/** A seeded app on a moving clock, with its own data folder (uploads land there). */
export async function shopApp(config: Partial<ServerConfig> = {}) {
  // A new folder for each app, so apps running side by side never see each other's uploads.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-shop-test-'));
  const clock = manualClock();
  // The app reads time from this clock, so advancing it moves deadlines without waiting. Caller
  // settings are spread last and win over the defaults.
  const built = await testApp({
    now: clock.now,
    config: { dataDir, publicOrigin: 'http://stand-in.test', ...config },
  });
  // The app is closed before its folder is removed, so nothing is still using the files when they
  // go.
  const close = async () => {
    await built.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { ...built, clock, dataDir, close };
}

export type Headers = Record<string, string>;

export async function signInDemo(app: FastifyInstance, email: string, password: string): Promise<Headers> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/members/login',
    payload: { email, password },
  });
  if (res.statusCode !== 200) throw new Error(`login: ${res.statusCode} ${res.body}`);
  return bearer((res.json() as { token: string }).token);
}

/** What the seeding route gives a member: order ids by state name, and the two new addresses' ids. */
export interface MemberFixtures {
  orders: Record<string, number>;
  addresses: number[];
}

/**
 * A member of the calling test's own with the seeding route's fixtures: a cart of two lines, two addresses (the
 * first the default) and an order in every state.
 */
export async function seededMember(app: FastifyInstance, label = 'seeded') {
  const member = await newMember(app, label);
  const res = await app.inject({
    method: 'POST',
    url: '/dev/seed-member',
    headers: { 'x-dev-request': '1' },
    payload: { email: member.email },
  });
  if (res.statusCode !== 200) throw new Error(`seed ${member.email}: ${res.statusCode} ${res.body}`);
  return { ...member, ...(res.json() as MemberFixtures) };
}

export const TOKENIZE_QUERY =
  'mutation TokenizeCreditCard($input: TokenizeCreditCardInput!) {\n  tokenizeCreditCard(input: $input) {\n    paymentMethod {\n      id\n      legacyId\n    }\n  }\n}\n';

export interface ClientToken {
  authorizationFingerprint: string;
  graphQL: { url: string };
  environment: string;
}

/**
 * The token arrives as base64 text holding JSON; decoding it gives the fingerprint and the GraphQL
 * address. The cast does not check the shape.
 */
export async function clientToken(app: FastifyInstance, auth: Headers): Promise<ClientToken> {
  const res = await app.inject({ url: '/api/v1/braintree/client-token', headers: auth });
  if (res.statusCode !== 200) throw new Error(`client token: ${res.statusCode} ${res.body}`);
  const { token } = res.json() as { token: string };
  return JSON.parse(Buffer.from(token, 'base64').toString('utf8')) as ClientToken;
}

export const goodCard = {
  number: '4111111111111111',
  expirationMonth: '07',
  expirationYear: '2030',
  cvv: '123',
};

/** Posts the tokenisation mutation to the processor stand-in, as the app's card client does. */
export async function tokenize(
  app: FastifyInstance,
  token: ClientToken,
  card: Record<string, string> = goodCard,
  endpoint = new URL(token.graphQL.url).pathname,
) {
  return app.inject({
    method: 'POST',
    url: endpoint,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token.authorizationFingerprint}`,
      'braintree-version': '2018-05-10',
    },
    payload: { query: TOKENIZE_QUERY, variables: { input: { creditCard: card } } },
  });
}

/**
 * Checks for the nonce itself and not the status, since a refused card is also answered with HTTP
 * 200.
 */
export async function nonceFor(app: FastifyInstance, auth: Headers, card = goodCard): Promise<string> {
  const res = await tokenize(app, await clientToken(app, auth), card);
  const body = res.json() as { data?: { tokenizeCreditCard?: { paymentMethod?: { legacyId: string } } } };
  const nonce = body.data?.tokenizeCreditCard?.paymentMethod?.legacyId;
  if (!nonce) throw new Error(`tokenize: ${res.statusCode} ${res.body}`);
  return nonce;
}

/**
 * Order bodies embed this very object and a test compares the stored billing with it, so it must
 * not be changed in place.
 */
export const billing = {
  first_name: 'Ada',
  last_name: 'Tan',
  email: 'ada@example.com',
  phone: '81112222',
  address: '1 Test Street',
  city: 'Singapore',
  province: '',
  country: 'SG',
  postcode: '123456',
};

/** The order body of the app's checkout, in its key order. */
export function orderBody(nonce: string, over: Record<string, unknown> = {}) {
  // A pickup order at store 1 by default. Overrides replace whole top-level fields, so skus: []
  // removes the default line instead of merging with it.
  return {
    address_id: 0,
    store_id: 1,
    ship_type: 2,
    channel: 'app',
    gift_message: '',
    package_id: 1,
    remark: '',
    picker_phone: '81112222',
    currency: 'SGD',
    nonce,
    billing,
    skus: [{ num: 1, product_id: 4, sku_id: 41 }],
    ...over,
  };
}

/** A multipart body with one "file" part, as the app's upload sends it. */
export function multipart(data: Buffer, filename: string, type: string) {
  const boundary = '----karvo-test-boundary';
  // Joined as buffers so the picture's bytes stay untouched. The blank line ends the part's
  // headers, and the file name goes in unescaped, so it must not contain a double quote.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
