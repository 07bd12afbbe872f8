/*
 * Checks how photo uploads are limited, cleaned of metadata, refused and later removed, and how
 * the server treats malformed, oversized or stalled requests. Each test builds its own app over a
 * data folder, and the shared cleanup list takes both away afterwards. Most requests are injected;
 * the last group listens on a real port, because timeouts and closed connections exist only there.
 * Time runs on separate tracks: a manual clock ages database rows, file times age files on disk,
 * and faked intervals set off the repeated clean-up.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { testApp } from './helpers.js';
import { manualClock, registerMember } from './members_helpers.js';
import { multipart, type Headers } from './shop_support.js';

const png = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'tiny.png'));
const cleanups: (() => Promise<void> | void)[] = [];
// The cleanups run newest first, so an app closes before the folder registered ahead of it is
// deleted. Taking them out with splice leaves the list empty for the next test. Real timers come
// back here even when a test failed halfway.
afterEach(async () => {
  vi.useRealTimers();
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function uploadApp(config: Partial<ServerConfig> = {}, extra: Parameters<typeof testApp>[0] = {}) {
  // A test passes its own folder to start a second server over what the first one left.
  const dataDir = config.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-upload-test-'));
  // The config built here replaces any config inside extra, so settings belong in the first
  // argument; extra is for things such as the clock, the database or HTTP options.
  const built = await testApp({ ...extra, config: { dataDir, ...config } });
  // A folder used by two servers is registered more than once; force lets the later removal pass
  // when the folder is already gone.
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  cleanups.push(() => built.app.close());
  return { ...built, dataDir };
}

/**
 * The remote address is what the per-client limit counts by. Tests that leave it out all upload
 * from the same one.
 */
const upload = (app: FastifyInstance, auth: Headers, data = png, ip = '10.0.0.1') => {
  const { payload, headers } = multipart(data, 'photo.png', 'image/png');
  return app.inject({
    method: 'POST',
    url: '/api/v1/files/upload',
    headers: { ...auth, ...headers },
    payload,
    remoteAddress: ip,
  });
};
const statuses = (answers: { statusCode: number }[]) => answers.map((a) => a.statusCode);

describe('upload limits', () => {
  it('stop one member after the uploads of a window', async () => {
    const { app } = await uploadApp({ uploadLimitPerMember: 3 });
    const { auth } = await registerMember(app, 'many-photos@example.com');
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await upload(app, auth, png, `10.0.1.${i}`));
    expect(statuses(answers)).toEqual([200, 200, 200, 429]);
    expect(answers[3].json().message).toBe('Too many photos uploaded. Try again in 60 minutes.');
    expect(answers[3].headers['retry-after']).toMatch(/^\d+$/);
  });

  it('take back what an upload refused for what it sent would have spent', async () => {
    const { app } = await uploadApp({ uploadLimitPerMember: 2, uploadLimitPerClient: 2 });
    const { auth } = await registerMember(app, 'retrying@example.com');
    const refused = [];
    // Five refusals are more than either limit of 2 allows. Had they been counted, the later ones
    // would answer 429 instead of 415.
    for (let i = 0; i < 5; i++) refused.push(await upload(app, auth, Buffer.from('not a picture at all')));
    expect(statuses(refused)).toEqual(Array(5).fill(415));
    const real = [];
    // The full allowance of two is still there, and the third upload shows that the limits were in
    // force all along.
    for (let i = 0; i < 3; i++) real.push(await upload(app, auth));
    expect(statuses(real)).toEqual([200, 200, 429]);
  });

  it('stop one client address uploading for many members', async () => {
    const { app } = await uploadApp({ uploadLimitPerClient: 3 });
    const members = [];
    for (let i = 0; i < 4; i++) members.push((await registerMember(app, `device${i}@example.com`)).auth);
    const answers = [];
    // Each member uploads once from the shared default address, so no member comes near a limit of
    // their own.
    for (const auth of members) answers.push(await upload(app, auth));
    expect(statuses(answers)).toEqual([200, 200, 200, 429]);
    expect(answers[3].json().message).toBe(
      'Too many photos uploaded from this device. Try again in 60 minutes.',
    );
    // The member just refused gets through from another address, so the block belongs to the
    // address and not to the member.
    expect((await upload(app, members[3], png, '10.0.0.2')).statusCode).toBe(200);
  });

  it('stop one client address registering member after member', async () => {
    const { app } = await uploadApp({ registerLimitPerClient: 2 });
    const register = (i: number, ip: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/members/register',
        payload: { email: `reg${i}@example.com`, first_name: 'A', last_name: 'B', password: 'secret-pass' },
        remoteAddress: ip,
      });
    // The array's elements are awaited one after another, so the third registration really reaches
    // the server last.
    const answers = [
      await register(1, '10.0.0.1'),
      await register(2, '10.0.0.1'),
      await register(3, '10.0.0.1'),
    ];
    expect(statuses(answers)).toEqual([200, 200, 429]);
    expect(answers[2].json().message).toBe(
      'Too many registrations from this device. Try again in 60 minutes.',
    );
    expect(answers[2].headers['retry-after']).toMatch(/^\d+$/);
    expect((await register(4, '10.0.0.2')).statusCode).toBe(200);
  });

  it('cap the bytes a member holds in photos no review holds yet', async () => {
    // Photos of about 400 KB (noise, which no encoding makes smaller) under a cap of 1 MB: two fit, a third
    // does not.
    const side = 360;
    // The raw noise is 360 × 360 × 3 = 388,800 bytes. Two such photos make 777,600 bytes, under
    // the cap of 1,048,576, and three make 1,166,400, over it.
    const photo = await sharp(crypto.randomBytes(side * side * 3), {
      raw: { width: side, height: side, channels: 3 },
    })
      .png()
      .toBuffer();
    const { app } = await uploadApp({ maxUnattachedUploadBytes: 1024 * 1024 });
    const member = await registerMember(app, 'hoarder@example.com');
    const first = (await upload(app, member.auth, photo)).json().id as number;
    const second = (await upload(app, member.auth, photo)).json().id as number;
    const over = await upload(app, member.auth, photo);
    // This is 409 and not the 429 of the counting limits: room comes back when photos go into a
    // review, not when a window ends.
    expect(over.statusCode).toBe(409);
    expect(over.json().error.code).toBe('limit_reached');
    expect(over.json().message).toBe('You can keep at most 1 MB of photos that are not yet in a review');
    // Another member has room of their own.
    expect(
      (await upload(app, (await registerMember(app, 'neighbour@example.com')).auth, photo)).statusCode,
    ).toBe(200);
    // Photos in a review no longer count.
    await app.inject({
      method: 'POST',
      url: '/dev/received-order',
      headers: { 'x-dev-request': '1' },
      payload: { email: 'hoarder@example.com', product_id: 2, sku_id: 21 },
    });
    // Naming both ids attaches both photos to the review, so the member's unattached total drops
    // to nothing and the next upload fits again. The received order planted above is what entitles
    // the member to post it.
    const posted = await app.inject({
      method: 'POST',
      url: '/api/v1/product-comments',
      headers: member.auth,
      payload: {
        product_id: 2,
        sku_id: 21,
        score: 5,
        title: 'Fine',
        content: 'Fine.',
        file_ids: [first, second],
      },
    });
    expect(posted.statusCode).toBe(200);
    expect((await upload(app, member.auth, photo)).statusCode).toBe(200);
  });
});

describe('what is kept of an uploaded photo', () => {
  /** A 40 × 20 JPEG, red on the left and blue on the right, marked to be shown turned a quarter clockwise. */
  async function phonePhoto(): Promise<Buffer> {
    const blue = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#0000ff' } })
      .png()
      .toBuffer();
    // Orientation 6 is the EXIF value for a quarter turn clockwise when shown; the stored pixels
    // stay 40 × 20. The camera name and the position are there so that the test has something to
    // see removed.
    return sharp({ create: { width: 40, height: 20, channels: 3, background: '#ff0000' } })
      .composite([{ input: blue, left: 20, top: 0 }])
      .jpeg()
      .withExif({
        IFD0: { Make: 'KarvoTestCam', Model: 'Pocket 1' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '1/1 17/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
  }

  it('is the picture turned upright, without the camera, the place or any other metadata', async () => {
    const { app } = await uploadApp();
    const { auth } = await registerMember(app, 'phone@example.com');
    const photo = await phonePhoto();
    // Guards the test itself: if the source carried no EXIF data, finding none in the result would
    // prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    // Built by hand because upload() labels its data as a PNG, and this photo is a JPEG.
    const { payload, headers } = multipart(photo, 'IMG_0001.jpg', 'image/jpeg');
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/files/upload',
      headers: { ...auth, ...headers },
      payload,
    });
    expect(res.statusCode).toBe(200);
    const served = await app.inject({ url: `/images/${res.json().url}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // The raw buffer is needed here, as decoding the response into a string would damage the
    // picture's bytes.
    const bytes = served.rawPayload;
    const meta = await sharp(bytes).metadata();
    // Width and height have changed places, from 40 × 20 to 20 × 40, so the turn is now in the
    // pixels themselves.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 20, 40]);
    expect([meta.exif, meta.orientation, meta.icc, meta.xmp, meta.comments]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Searching the bytes also finds a name left somewhere the metadata reader does not look.
    expect(bytes.includes('KarvoTestCam')).toBe(false);
    // Turned a quarter clockwise, the red half is on top.
    const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    // Pixels lie row after row with info.channels bytes each, red first. With three channels and a
    // width of 20, the pixel (10, 5) starts at (5 × 20 + 10) × 3 = 330. The threshold of 200
    // leaves room for JPEG losses.
    const red = (x: number, y: number) => data[(y * info.width + x) * info.channels] > 200;
    expect([red(10, 5), red(10, 35)]).toEqual([true, false]);
  });

  it('is refused above 70 megapixels before any pixel is drawn', async () => {
    // The fixture's header made to say 10000 × 10000 pixels (its checksum made anew); its few pixels stay.
    const huge = Buffer.from(png);
    // In a PNG the first chunk's type starts at byte 12, the width at 16 and the height at 20,
    // both big-endian.
    huge.writeUInt32BE(10_000, 16);
    huge.writeUInt32BE(10_000, 20);
    // The checksum at byte 29 covers the chunk's type and data, bytes 12 to 28, so it must be
    // computed after both sizes are written.
    huge.writeUInt32BE(zlib.crc32(huge.subarray(12, 29)), 29);
    // Makes sure the decoder accepts the altered header. The upload is then refused for its 100
    // megapixels and not for being unreadable.
    expect((await sharp(huge).metadata()).width).toBe(10_000);
    const { app, dataDir } = await uploadApp();
    const { auth } = await registerMember(app, 'panorama@example.com');
    const res = await upload(app, auth, huge);
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBe('The picture is larger than 70 megapixels');
    // The folder does not even exist, so the refusal came before anything was written to disk.
    expect(fs.existsSync(path.join(dataDir, 'uploads'))).toBe(false);
  });

  // Each buffer opens with the bytes that identify its format and then turns into plain text, so a
  // check of the first bytes alone would accept it. Latin-1 keeps every escape in the WebP case a
  // single byte.
  it.each([
    ['PNG', Buffer.concat([png.subarray(0, 16), Buffer.from('the rest is not a picture')])],
    [
      'JPEG',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('the rest is not a picture')]),
    ],
    ['WebP', Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 the rest is not a picture', 'latin1')],
  ])('is refused when it only begins like a %s picture, and nothing is kept', async (_kind, data) => {
    const { app, dataDir, ctx } = await uploadApp();
    const { auth } = await registerMember(app, 'pretender@example.com');
    const res = await upload(app, auth, data);
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toBe('Only PNG, JPEG or WebP pictures can be uploaded');
    // Both halves of a stored photo are checked, the database row here and the file below, since
    // either could be left without the other.
    expect(ctx.db.prepare("SELECT COUNT(*) AS n FROM media WHERE kind = 'upload'").get()).toEqual({ n: 0 });
    expect(fs.existsSync(path.join(dataDir, 'uploads'))).toBe(false);
  });
});

describe('the clean-up of photos no review holds', () => {
  const received = (app: FastifyInstance, email: string) =>
    app.inject({
      method: 'POST',
      url: '/dev/received-order',
      headers: { 'x-dev-request': '1' },
      payload: { email, product_id: 2, sku_id: 21 },
    });
  const post = (app: FastifyInstance, auth: Headers, fileIds: number[]) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/product-comments',
      headers: auth,
      payload: { product_id: 2, sku_id: 21, score: 5, title: 'Fine', content: 'Fine.', file_ids: fileIds },
    });
  // A recursive listing also returns the month folders, and the extension filter drops them.
  // Before the first upload there is no folder, which counts as no files.
  const filesUnder = (dataDir: string) =>
    fs.existsSync(path.join(dataDir, 'uploads'))
      ? (fs.readdirSync(path.join(dataDir, 'uploads'), { recursive: true }) as string[]).filter((f) =>
          f.endsWith('.png'),
        )
      : [];

  it('deletes at start the rows and files of photos older than a day, and keeps the rest', async () => {
    const clock = manualClock();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-upload-test-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    // The test opens the database itself and hands it to both servers, so the rows outlast the
    // first one and can be queried directly.
    const db = openDatabase(dataDir, 'karvo.sqlite');
    cleanups.push(() => void db.close());
    // The token must outlast the 23 hours the clock jumps between registering and the later
    // upload.
    const first = await uploadApp({ dataDir, accessTokenTtlSeconds: 7 * 24 * 3600 }, { db, now: clock.now });
    const member = await registerMember(first.app, 'leaver@example.com');
    const kept = (await upload(first.app, member.auth)).json() as { id: number; url: string };
    // No review ever takes this photo, so it is the one the clean-up should delete.
    await upload(first.app, member.auth);
    await received(first.app, 'leaver@example.com');
    expect((await post(first.app, member.auth, [kept.id])).statusCode).toBe(200);
    clock.advance(23 * 3600);
    const young = (await upload(first.app, member.auth)).json() as { id: number; url: string };
    await first.app.close();

    // The first two photos are now 24 hours and one second old, just past the limit, while the
    // young one is 3,601 seconds old. Of the two old ones, only the photo in the review may
    // remain.
    clock.advance(1 * 3600 + 1);
    await uploadApp({ dataDir }, { db, now: clock.now });
    const ids = (
      db.prepare("SELECT id FROM media WHERE kind = 'upload' ORDER BY id").all() as { id: number }[]
    ).map((r) => r.id);
    expect(ids).toEqual([kept.id, young.id]);
    // Both lists are sorted because file names need not follow the order of the ids.
    expect(
      filesUnder(dataDir)
        .map((f) => path.basename(f))
        .sort(),
    ).toEqual([path.basename(kept.url), path.basename(young.url)].sort());
  });

  it('runs again on its timer, stopped when the server closes, and a review naming a removed photo is told', async () => {
    // Only intervals are faked, so other timers and dates keep running while requests are
    // answered. This must come before the app is built, or its clean-up interval would be a real
    // one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clock = manualClock();
    const { app } = await uploadApp(
      { uploadCleanupIntervalMinutes: 60, accessTokenTtlSeconds: 7 * 24 * 3600 },
      { now: clock.now },
    );
    const member = await registerMember(app, 'forgetful@example.com');
    const photo = (await upload(app, member.auth)).json().id as number;
    const stranger = await registerMember(app, 'stranger@example.com');
    const strangers = (await upload(app, stranger.auth)).json().id as number;
    // The order matters: the clock first makes the photos older than a day, then the faked hour
    // sets off the clean-up. The other way round, it would run while they were still young.
    clock.advance(24 * 3600 + 1);
    vi.advanceTimersByTime(60 * 60_000);
    // With a received order in place, the missing photo is what remains to refuse in the review.
    await received(app, 'forgetful@example.com');
    const late = await post(app, member.auth, [photo]);
    expect(late.statusCode).toBe(400);
    expect(late.json().message).toBe(
      `Photo ${photo} is gone: photos not added to a review are removed after a day. Add it again`,
    );
    // Someone else's removed photo tells nothing more than any id that is not one's own.
    expect((await post(app, member.auth, [strangers])).json().message).toBe(
      `File ${strangers} is not one of your uploaded photos`,
    );
    await app.close();
    // Closing the server has to clear the clean-up interval; a leftover one would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the clean-up of files a stopped server left', () => {
  // Reads the real date, which keeps running because the fake timers below replace intervals only.
  const anHourAgo = () => new Date(Date.now() - 3600_000);
  /** Writes a file, its last change `at`. */
  function leave(file: string, at: Date, data = Buffer.alloc(0)): string {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    // Writing sets the change time to now, so the wanted time has to be applied after the write.
    fs.utimesSync(file, at, at);
    return file;
  }

  it('removes at start, then on its timer, upload files no row names and unfinished pictures, once no longer young', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-upload-test-'));
    const uploads = path.join(dataDir, 'uploads', '2026-03');
    const pictures = path.join(dataDir, 'pictures', 'products');
    // Both servers name the same database file, so the second one still finds the row of the photo
    // uploaded here.
    const first = await uploadApp({ dataDir, databaseFile: 'karvo.sqlite' });
    const member = await registerMember(first.app, 'kept-photo@example.com');
    const kept = path.join(dataDir, (await upload(first.app, member.auth)).json().url as string);
    await first.app.close();
    // Aged like the leftovers, so that its database row is the one thing that keeps it.
    fs.utimesSync(kept, anHourAgo(), anHourAgo());

    const truncated = leave(
      path.join(uploads, '0b6f3a52-5d0e-4c1e-9f43-2a7c1d9e8b10.jpg'),
      anHourAgo(),
      png.subarray(0, 20),
    );
    // No row names this file either, but it is fresh and could belong to an upload still under
    // way, so the first pass leaves it.
    const young = leave(path.join(uploads, '5d1c8e4a-9b7f-4a2e-8c3d-6e1f0a9b2c47.png'), new Date());
    // A finished picture is old and stays all the same. The two temporary files below share its
    // name plus a .tmp ending, one old and one new.
    const drawn = leave(
      path.join(pictures, '1-bracelet-amethyst-silver-1.0123456789abcdef.webp'),
      anHourAgo(),
      png,
    );
    const unfinished = leave(`${drawn}.4242.a1b2c3d4.tmp`, anHourAgo());
    const drawing = leave(`${drawn}.4242.e5f6a7b8.tmp`, new Date());

    const second = await uploadApp({
      dataDir,
      databaseFile: 'karvo.sqlite',
      uploadCleanupIntervalMinutes: 60,
    });
    const present = (files: string[]) => files.filter((f) => fs.existsSync(f));
    // The start has removed the two old leftovers, the truncated upload and the unfinished
    // picture.
    expect(present([kept, truncated, young, drawn, unfinished, drawing])).toEqual([
      kept,
      young,
      drawn,
      drawing,
    ]);

    // Ageing the two fresh files by an hour makes them due, and the faked hour then triggers the
    // next pass.
    fs.utimesSync(young, anHourAgo(), anHourAgo());
    fs.utimesSync(drawing, anHourAgo(), anHourAgo());
    vi.advanceTimersByTime(60 * 60_000);
    // Nothing is awaited since the timer fired, so the clean-up has to finish its deletions within
    // the timer callback for this to hold.
    expect(present([kept, young, drawn, drawing])).toEqual([kept, drawn]);
    // The photo still has its row and is served.
    expect((await second.app.inject({ url: `/images/${path.relative(dataDir, kept)}` })).statusCode).toBe(
      200,
    );
  });
});

describe('malformed upload bodies', () => {
  // Each row pairs a content type with a function that shapes the body. The part's headers take
  // 121 bytes, so the cut at 150 ends 29 bytes into the picture, before any closing boundary.
  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['multipart/form-data without a boundary', 'multipart/form-data', (b) => b],
    [
      'a body ending inside its part',
      'multipart/form-data; boundary=----karvo-test-boundary',
      (b) => b.subarray(0, 150),
    ],
  ])('answer 400 with a message for %s', async (_what, type, cut) => {
    const { app } = await uploadApp();
    const { auth } = await registerMember(app, 'broken@example.com');
    const { payload } = multipart(png, 'photo.png', 'image/png');
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/files/upload',
      headers: { ...auth, 'content-type': type },
      payload: cut(payload),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('The multipart body could not be read');
  });
});

/** Opens a raw connection to the listening app; answers what the server sent once it closed the connection. */
function rawExchange(port: number, send: (socket: net.Socket) => void): Promise<string> {
  // The promise settles when the connection closes, so a server that kept it open would leave the
  // test waiting until it times out. Latin-1 turns each byte into one character, whatever the
  // chunks look like.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let got = '';
    socket.on('data', (d) => (got += d.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(got));
    socket.on('connect', () => send(socket));
  });
}

describe('over real connections', () => {
  async function listening(config: Partial<ServerConfig> = {}) {
    // Node looks for overdue connections at this interval, in milliseconds. Its usual pace is far
    // slower than the one-second limits tested below.
    const built = await uploadApp(config, { http: { connectionsCheckingInterval: 50 } });
    // Port 0 asks the system for any free port, so the real number can be read only after
    // listening has begun.
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (built.app.server.address() as net.AddressInfo).port;
    return { ...built, port };
  }

  it('answers a body over 10 MB, sent whole, with the size message', async () => {
    const { app, port } = await listening();
    const { token } = await registerMember(app, 'big@example.com');
    // 13 × 1024 × 1024 filler bytes are well over the limit; the content does not matter, since
    // size is what gets refused.
    const { payload, headers } = multipart(Buffer.alloc(13 * 1024 * 1024, 1), 'big.png', 'image/png');
    const answer = await rawExchange(port, (socket) => {
      // Connection: close is needed because rawExchange answers only once the server hangs up. The
      // declared length covers the whole multipart body, including the boundaries around the file.
      socket.write(
        `POST /api/v1/files/upload HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`,
      );
      socket.end(payload);
    });
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    // The body starts right after the blank line, four characters past the place where that
    // separator is found.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).message).toBe(
      'The picture is larger than 10 MB',
    );
  });

  it('ends a request whose body stalls', async () => {
    const { port } = await listening({ requestTimeoutSeconds: 1 });
    const answer = await rawExchange(port, (socket) => {
      // Announces 100 bytes but sends nine, so the server is left waiting for the other 91 until
      // its time limit ends the request.
      socket.write(
        'POST /api/v1/members/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      );
    });
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
  });

  it('closes a connection that sends nothing', async () => {
    const { port } = await listening({ connectionTimeoutSeconds: 1 });
    // No request was begun, so the connection closes without even a status line and the answer is
    // empty.
    expect(await rawExchange(port, () => {})).toBe('');
  });
});
