/*
 * Checks picture uploads and the image server from outside, over HTTP, with pictures built in
 * memory so that their size, header and checksums can be set exactly. Most tests share one service
 * and its signed-in members, so files pile up there and tests compare counts before and after
 * instead of expecting an empty folder. Tests that need tight limits start a server of their own,
 * because used-up budgets would otherwise spill over into other tests. Refusals are recognised by
 * the code in the JSON answer, and for the image server by HTTP status.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY } from './limits';
import { encodePng, PNG_SIGNATURE } from './png';
import {
  Client,
  ROOMY_LIMITS,
  rawGet,
  START_TIMEOUT,
  signedIn,
  signedInService,
  startTestServer,
  type TestServer,
} from './testing';
import { UPLOAD_LIMIT } from './upload';

const app = signedInService({ other: '13800000003' });

/**
 * Pixel (x, y) has the colour (60x, 80y, 120), so the first pixel is (0, 0, 120), which the
 * storing test looks for after the re-encoding.
 */
const PICTURE = encodePng(4, 3, (x, y) => [x * 60, y * 80, 120]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/** A whole PNG of exactly `size` bytes: the small picture with an ancillary chunk of filler. */
function paddedPicture(size: number): Buffer {
  // The closing IEND chunk is 12 bytes: length, type and checksum of 4 each, with no data. The
  // filler goes in front of it, since nothing may follow IEND in a PNG.
  const iend = PICTURE.length - 12;
  // The new chunk has 12 bytes of its own around its data, so the whole comes to `size` exactly. A
  // size below the picture's length plus 12 would make the allocation throw.
  const data = Buffer.alloc(size - PICTURE.length - 12, 0x20);
  const type = Buffer.from('tEXt');
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // A PNG checksum covers the chunk's type and data but not its length. It must be right, or the
  // picture could be refused as damaged instead of being judged by its size.
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  return Buffer.concat([PICTURE.subarray(0, iend), head, type, data, crc, PICTURE.subarray(iend)]);
}

function upload(c: Client, data: Buffer, name = 'photo.png', field = 'file') {
  const form = new FormData();
  // The declared type is the neutral octet-stream for whatever is sent, so the server has to judge
  // by the bytes themselves.
  form.append(field, new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }), name);
  return c.send('common/base/fileOpenBucketUpload', { method: 'POST', body: form });
}

const uploadedFiles = () => {
  const dir = join(app.server.dataDir, 'images', 'upload');
  // The recursive listing counts day folders as well as files: a first upload adds two entries.
  // The number is therefore only good for showing that nothing changed. Before any upload the
  // folder may not exist, which counts as 0.
  return existsSync(dir) ? readdirSync(dir, { recursive: true }).length : 0;
};

/** A GET whose path goes to the image server exactly as written. */
const imageGet = (path: string) => rawGet(app.server.imageUrl, path);

describe('upload and avatar', () => {
  it('stores a picture under a name of its own and serves it from the image server', async () => {
    const data = PICTURE;
    const r = await upload(app.demo, data, '../../../evil name.png');
    expect(r.code).toBe(1);
    const { fileName } = r.data;
    // The stored name consists of a folder of eight digits and 16 random-looking characters; of
    // the name sent, neither the path steps nor the words may survive.
    expect(fileName).toMatch(/^upload\/\d{8}\/[A-Za-z0-9_-]{16}\.png$/);
    expect(fileName).not.toContain('evil');
    const served = await fetch(app.server.imageUrl + fileName);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Stored re-encoded: the same picture, not the same bytes.
    const stored = await sharp(Buffer.from(await served.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([stored.info.width, stored.info.height]).toEqual([4, 3]);
    expect(stored.data.subarray(0, 3)).toEqual(Buffer.from([0, 0, 120]));
    // The picture address of the screens with a doubled "/".
    expect((await fetch(`${app.server.imageUrl}/${fileName}`)).status).toBe(200);
  });

  // Each upload is wrapped in a function so that it runs inside the test, after the files were
  // counted. The oversized row exceeds the cap by just the 8 signature bytes, and the rows with a
  // real header and a page behind it show that matching first bytes are not enough.
  it.each([
    [
      'a file over the size cap',
      () => upload(app.demo, Buffer.concat([PNG_SIGNATURE, Buffer.alloc(UPLOAD_LIMIT)])),
      1400,
    ],
    [
      'a file that is not a picture',
      () => upload(app.demo, Buffer.from('<svg onload="alert(1)"></svg>'), 'a.png'),
      1400,
    ],
    ['a PNG header followed by a page', () => upload(app.demo, Buffer.concat([PNG_SIGNATURE, HTML])), 1400],
    [
      'a GIF header followed by a page',
      () => upload(app.demo, Buffer.concat([Buffer.from('GIF89a'), HTML])),
      1400,
    ],
    [
      'a JPEG header followed by a page',
      () => upload(app.demo, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), HTML])),
      1400,
    ],
    ['a picture cut short', () => upload(app.demo, PICTURE.subarray(0, PICTURE.length - 20)), 1400],
    ['an empty file', () => upload(app.demo, Buffer.alloc(0)), 101],
    ['a part of another name', () => upload(app.demo, PNG_SIGNATURE, 'a.png', 'picture'), 101],
    ['a JSON body', () => app.demo.post('/common/base/fileOpenBucketUpload', { file: 'x' }), 1400],
  ])('refuses %s and stores nothing', async (_name, call, code) => {
    const before = uploadedFiles();
    const r = await call();
    expect(r.code).toBe(code);
    expect(r.message).toBeTruthy();
    expect(uploadedFiles()).toBe(before);
  });

  it('takes a camera-sized picture and refuses one over the cap with the cap in its message', async () => {
    // The cap itself is still allowed: a file of exactly UPLOAD_LIMIT bytes is taken, and one byte
    // more is refused.
    const big = paddedPicture(UPLOAD_LIMIT);
    expect(big.length).toBe(UPLOAD_LIMIT);
    const ok = await upload(app.demo, big);
    expect(ok.code).toBe(1);
    const over = await upload(app.demo, paddedPicture(UPLOAD_LIMIT + 1));
    expect([over.code, over.message]).toEqual([1400, '图片不能超过20MB']);
  });

  it('takes as avatar only a picture the member uploaded, and the refresh shows it', async () => {
    const mine = (await upload(app.demo, PICTURE)).data.fileName;
    const theirs = (await upload(app.other, PICTURE)).data.fileName;
    // Three names that must fail alike: another member's upload, a seeded room picture that the
    // image server does serve, and a path that leads out of the pictures' folder to the database.
    for (const fileName of [theirs, 'room/1-1.png', '../service.db']) {
      expect((await app.demo.post('/app/member/changeMemberName', { fileName })).code).toBe(1403);
    }
    expect((await app.demo.post('/app/member/changeMemberName', { fileName: mine })).code).toBe(1);
    expect((await app.demo.get('/app/member/refreshMember')).data.headImage).toBe(mine);
    // A change that names no file must leave the avatar alone, so a missing field does not count
    // as an empty one.
    expect((await app.demo.post('/app/member/changeMemberName', { realName: '新名字' })).code).toBe(1);
    expect((await app.demo.get('/app/member/refreshMember')).data).toMatchObject({
      memberName: '新名字',
      headImage: mine,
    });
  });
});

/** A small picture whose header is made to claim another size (its data stays as small). */
function claimingJpeg(jpeg: Buffer, width: number, height: number): Buffer {
  // Works on a copy, so the caller's picture keeps its true size.
  const out = Buffer.from(jpeg);
  // Starts after the two-byte start marker and stops early enough for both writes to stay inside
  // the buffer.
  for (let i = 2; i < out.length - 9; i++) {
    // The frame header of a baseline (C0) or progressive (C2) JPEG. After the marker come two
    // bytes of length and one of precision, which puts the height at offset 5 and the width at
    // offset 7.
    if (out[i] === 0xff && (out[i + 1] === 0xc0 || out[i + 1] === 0xc2)) {
      out.writeUInt16BE(height, i + 5);
      out.writeUInt16BE(width, i + 7);
      return out;
    }
  }
  throw new Error('no frame header');
}

/** A PNG's header chunk of the given size and bit depth, with its checksum; `rest` follows. */
function claimingPng(width: number, height: number, depth: number, rest: Buffer): Buffer {
  // The 13 bytes hold the width, the height, the bit depth, the colour type (2 is plain RGB) and
  // three method bytes, which stay 0.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = 2;
  const type = Buffer.from('IHDR');
  const len = Buffer.alloc(4);
  len.writeUInt32BE(13);
  const crc = Buffer.alloc(4);
  // With a valid checksum the header reads as genuine, so the refusal must come from the size it
  // claims.
  crc.writeUInt32BE(crc32(Buffer.concat([type, ihdr])));
  return Buffer.concat([PNG_SIGNATURE, len, type, ihdr, crc, rest]);
}

const smallJpeg = () =>
  sharp({ create: { width: 16, height: 16, channels: 3, background: '#468' } })
    .jpeg()
    .toBuffer();

describe('picture bombs', () => {
  // The sizes claimed come to about 48 to 50 million pixels, while the files are tiny. The limit
  // applies to each side: 50,000 x 1,000 is refused for its width although its height is fine. The
  // 74 bytes of the last row are 8 of signature, 25 of header chunk and 41 zeros.
  it.each([
    ['a 2 KB JPEG whose header claims 8000 x 6000', async () => claimingJpeg(await smallJpeg(), 8000, 6000)],
    ['a 16-bit PNG of 7071 x 7071', async () => claimingPng(7071, 7071, 16, Buffer.alloc(300))],
    [
      'a 74-byte PNG of 50,000 x 1,000 whose data stops early',
      async () => claimingPng(50_000, 1000, 8, Buffer.alloc(41)),
    ],
  ])('refuses %s by its header, storing nothing', async (_name, make) => {
    const before = uploadedFiles();
    const r = await upload(app.demo, await make(), 'bomb.png');
    // The message matters as much as the code: 1400 is also the answer to a damaged picture, and
    // only the text shows that the size was the reason.
    expect([r.code, r.message]).toEqual([1400, '图片的宽和高不能超过4096像素']);
    expect(uploadedFiles()).toBe(before);
  });

  it("stores a phone's JPEG without its location", async () => {
    const photo = await sharp({ create: { width: 32, height: 24, channels: 3, background: '#a85' } })
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } })
      .jpeg()
      .toBuffer();
    // Makes sure that the photo really carries EXIF data; otherwise its absence from the stored
    // file would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const { fileName } = (await upload(app.demo, photo, 'photo.jpg')).data;
    expect(fileName).toMatch(/\.jpg$/);
    const stored = await sharp(readFileSync(join(app.server.dataDir, 'images', fileName))).metadata();
    expect([stored.width, stored.height, stored.exif]).toEqual([32, 24, undefined]);
  });
});

describe('uploads beside other members', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Three uploads per member and window are few enough to use up within one test. The tests
    // below use different members, so one does not spend another's budget.
    server = await startTestServer({ ...ROOMY_LIMITS, uploadsPerWindow: 3 });
  }, START_TIMEOUT);
  afterAll(() => server.close());

  it('counts refused uploads against the hourly cap, which is checked first', async () => {
    const c = await signedIn(server.url, '13800000004');
    // Two refusals here and a third below use up the budget of 3, so the fourth upload is turned
    // away although its picture is good.
    for (let i = 0; i < 2; i++) expect((await upload(c, Buffer.from('not a picture'))).code).toBe(1400);
    expect((await upload(c, HTML)).code).toBe(1400);
    expect((await upload(c, PICTURE)).code).toBe(TOO_MANY);
  });

  it("another member's sign-in answers within a second while eight picture bombs upload", async () => {
    const bomb = claimingJpeg(await smallJpeg(), 8000, 6000);
    const bombers = await Promise.all(
      ['13800000002', '13800000003'].map((mobile) => signedIn(server.url, mobile)),
    );
    // Four uploads for each of the two members, one more than the cap of 3, so some may be refused
    // for their number and not their content. That is why the check at the end only asks that none
    // was taken.
    const uploads = Array.from({ length: 8 }, (_, i) => upload(bombers[i % 2], bomb, 'bomb.jpg'));
    const started = performance.now();
    // Runs while the uploads are still unanswered; they are awaited only after the time has been
    // taken.
    await new Client(server.url).login('13800000005');
    const took = performance.now() - started;
    console.log(`sign-in answered in ${Math.round(took)} ms while eight picture bombs uploaded`);
    expect(took).toBeLessThan(1000);
    for (const r of await Promise.all(uploads)) expect(r.code).not.toBe(1);
  });
});

/** A multipart body of one "file" part holding `data`, with its content type. */
function multipart(data: Buffer, boundary = 'form-boundary'): { type: string; body: Buffer } {
  const head = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n`;
  // The line break before the closing boundary belongs to the boundary and not to the file, so the
  // data arrives byte for byte.
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

/**
 * Takes a finished body and its content type, so a test can send a boundary that is wrong or
 * missing. Node's fetch rejects a stream as body unless `duplex` is 'half'.
 */
const sendForm = (c: Client, type: string, body: BodyInit, held = false) =>
  c.send('common/base/fileOpenBucketUpload', {
    method: 'POST',
    headers: { 'content-type': type },
    body,
    // A body given as a stream goes out as it is made.
    ...(held ? { duplex: 'half' } : {}),
  });

describe('forms that cannot be read', () => {
  const part = (name: string, value: string) =>
    `--b\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // MIME allows a boundary of at most 70 characters, so 71 is the shortest that is too long. In
  // the row that ends inside its file, the HTTP request itself is complete and only the closing
  // boundary is absent.
  it.each([
    ['a boundary of 253 characters', multipart(PICTURE, 'x'.repeat(253)), '请求体格式不正确'],
    ['a boundary of 71 characters', multipart(PICTURE, 'x'.repeat(71)), '请求体格式不正确'],
    ['no boundary', { type: 'multipart/form-data', body: multipart(PICTURE).body }, '请求体格式不正确'],
    [
      'a body that ends inside its file',
      {
        type: 'multipart/form-data; boundary=b',
        body: Buffer.concat([
          Buffer.from('--b\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n'),
          PICTURE,
        ]),
      },
      '请求体格式不正确',
    ],
    [
      'too many parts',
      {
        type: 'multipart/form-data; boundary=b',
        body: Buffer.from(`${Array.from({ length: 8 }, (_, i) => part(`f${i}`, 'v')).join('')}--b--\r\n`),
      },
      '表单项过多',
    ],
  ])('%s: refused with what went wrong', async (_name, form, message) => {
    const r = await sendForm(app.demo, form.type, new Uint8Array(form.body));
    expect([r.code, r.message]).toEqual([1400, message]);
  });
});

describe('uploads in progress', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The overall bound of 3 is below twice the bound per member, so two uploads of one member and
    // one of another fill the service.
    server = await startTestServer({
      ...ROOMY_LIMITS,
      uploadsInFlightPerMember: 2,
      uploadsInFlightOverall: 3,
    });
  }, START_TIMEOUT);
  afterAll(() => server.close());

  /** An upload whose body stops after its head until `release` is called. */
  function heldUpload(c: Client) {
    const { type, body } = multipart(PICTURE);
    // The stream's constructor calls `start` at once, so the real function is in place before
    // `heldUpload` returns.
    let release: () => void = () => undefined;
    const stream = new ReadableStream<Uint8Array>({
      start(ctl) {
        // The head of the part is 82 bytes long, so 80 bytes leave it two short: the request is
        // under way, but no byte of the file has arrived.
        ctl.enqueue(new Uint8Array(body.subarray(0, 80)));
        release = () => {
          ctl.enqueue(new Uint8Array(body.subarray(80)));
          ctl.close();
        };
      },
    });
    const answer = sendForm(c, type, stream, true);
    return { answer, release: () => release() };
  }

  // A held upload gives no answer that could be awaited, so the test allows 200 ms for it to reach
  // the server and be counted.
  const settle = () => new Promise((ok) => setTimeout(ok, 200));

  it("refuses a member's uploads beyond the bound, and the service's, at once and unread", async () => {
    const [a, b, c] = await Promise.all(
      ['13800000002', '13800000003', '13800000004'].map((m) => signedIn(server.url, m)),
    );
    const held = [heldUpload(a), heldUpload(a)];
    await settle();
    // The file is just under the size cap, so a refusal can only come from the number of uploads
    // in progress.
    const { type, body } = multipart(paddedPicture(UPLOAD_LIMIT - 1000));
    // A third of the member's: refused while its two are in progress; another member's is not.
    expect((await sendForm(a, type, new Uint8Array(body))).code).toBe(TOO_MANY);
    const third = heldUpload(b);
    await settle();
    // The service's three in progress: a third member is refused too.
    expect((await sendForm(c, type, new Uint8Array(body))).code).toBe(TOO_MANY);
    // Releases all three before awaiting any answer, as none can come while its body is held back.
    // The upload after them shows that finished uploads give their places back.
    for (const h of [...held, third]) h.release();
    for (const h of [...held, third]) expect((await h.answer).code).toBe(1);
    expect((await sendForm(a, multipart(PICTURE).type, new Uint8Array(multipart(PICTURE).body))).code).toBe(
      1,
    );
  });

  /** An upload sent by Node's own client, which writes the one body given without copying it. */
  const rawUpload = (cookie: string, type: string, body: Buffer) =>
    new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(server.url);
      const req = request(
        {
          hostname,
          port,
          path: '/common/base/fileOpenBucketUpload',
          method: 'POST',
          agent: false,
          headers: { version: '1.0.0', cookie, 'content-type': type, 'content-length': body.length },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => {
            text += c;
          });
          // Resolves with the envelope's code alone; a connection that fails rejects instead, and
          // with it the whole batch.
          res.on('end', () => resolve(JSON.parse(text).code));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it("30 parallel 20 MB uploads of one member keep the process's memory growth under 400 MB", async () => {
    const c = await signedIn(server.url, '13800000005');
    const { type, body } = multipart(paddedPicture(UPLOAD_LIMIT - 1000));
    // Read after the shared body has been built, so that body is not part of the growth. Holding
    // 30 uploads of 20 MB in full would take about 600 MB, well over the 400 allowed.
    const base = process.memoryUsage().rss;
    let peak = base;
    // Memory may rise and fall again before the last answer, so the peak is sampled every 5 ms
    // instead of being read at the end.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    const codes = await Promise.all(Array.from({ length: 30 }, () => rawUpload(c.cookie, type, body)));
    clearInterval(sampler);
    const grown = (peak - base) / 1024 / 1024;
    console.log(
      `30 parallel 20 MB uploads: ${codes.filter((x) => x === 1).length} taken, memory grew ${Math.round(grown)} MB`,
    );
    // At least the two that one member may have in progress must succeed. More can get in as
    // earlier ones finish, so the exact number is left open, but every other answer must be
    // TOO_MANY.
    expect(codes.filter((x) => x === 1).length).toBeGreaterThanOrEqual(2);
    expect(codes.every((x) => x === 1 || x === TOO_MANY)).toBe(true);
    expect(grown).toBeLessThan(400);
  });
});

describe('image server', () => {
  it('serves the seeded pictures by path, with a doubled "/" as well', async () => {
    const a = await imageGet('/room/1-1.png');
    const b = await imageGet('//room//1-1.png');
    expect(a.status).toBe(200);
    expect(a.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(b.body).toEqual(a.body);
    expect((await imageGet('/room/none.png')).status).toBe(404);
  });

  // The rows step out of the folder in plain, percent-encoded and backslash form, and add a zero
  // byte, a broken escape and the bare folder. They need the raw request, because fetch would
  // resolve ".." and "%2e%2e" before sending.
  it.each([
    '/../secret.txt',
    '/room/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/room/..%2f..%2fsecret.txt',
    '/room%5c..%5c..%5csecret.txt',
    '/..%5csecret.txt',
    '/%00',
    '/%zz',
    '/',
  ])('refuses %s', async (path) => {
    // A file beside the pictures' folder, one level up.
    writeFileSync(join(app.server.dataDir, 'secret.txt'), 'secret');
    const r = await imageGet(path);
    expect(r.status).toBe(404);
    // Looks at the body as well as the status, so a 404 that still carried the file's text would
    // fail.
    expect(r.body.toString()).not.toContain('secret');
  });
});
