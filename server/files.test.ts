import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, PNG_SIGNATURE } from './png';
import { UPLOAD_LIMIT } from './routes/member';
import { type Client, signedInService } from './testing';

const app = signedInService({ other: '13800000003' });

const PICTURE = encodePng(4, 3, (x, y) => [x * 60, y * 80, 120]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/** A whole PNG of exactly `size` bytes: the small picture with an ancillary chunk of filler. */
function paddedPicture(size: number): Buffer {
  const iend = PICTURE.length - 12;
  const data = Buffer.alloc(size - PICTURE.length - 12, 0x20);
  const type = Buffer.from('tEXt');
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  return Buffer.concat([PICTURE.subarray(0, iend), head, type, data, crc, PICTURE.subarray(iend)]);
}

function upload(c: Client, data: Buffer, name = 'photo.png', field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }), name);
  return c.send('common/base/fileOpenBucketUpload', { method: 'POST', body: form });
}

const uploadedFiles = () => {
  const dir = join(app.server.dataDir, 'images', 'upload');
  return existsSync(dir) ? readdirSync(dir, { recursive: true }).length : 0;
};

/** A GET whose path goes to the image server exactly as written. */
function rawGet(path: string): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(app.server.imageUrl);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('upload and avatar', () => {
  it('stores a picture under a name of its own and serves it from the image server', async () => {
    const data = PICTURE;
    const r = await upload(app.demo, data, '../../../evil name.png');
    expect(r.code).toBe(1);
    const { fileName } = r.data;
    expect(fileName).toMatch(/^upload\/\d{8}\/[A-Za-z0-9_-]{16}\.png$/);
    expect(fileName).not.toContain('evil');
    const served = await fetch(app.server.imageUrl + fileName);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(data);
    // The picture address of the screens with a doubled "/".
    expect((await fetch(`${app.server.imageUrl}/${fileName}`)).status).toBe(200);
  });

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
    for (const fileName of [theirs, 'room/1-1.png', '../service.db']) {
      expect((await app.demo.post('/app/member/changeMemberName', { fileName })).code).toBe(1403);
    }
    expect((await app.demo.post('/app/member/changeMemberName', { fileName: mine })).code).toBe(1);
    expect((await app.demo.get('/app/member/refreshMember')).data.headImage).toBe(mine);
    expect((await app.demo.post('/app/member/changeMemberName', { realName: '新名字' })).code).toBe(1);
    expect((await app.demo.get('/app/member/refreshMember')).data).toMatchObject({
      memberName: '新名字',
      headImage: mine,
    });
  });
});

describe('image server', () => {
  it('serves the seeded pictures by path, with a doubled "/" as well', async () => {
    const a = await rawGet('/room/1-1.png');
    const b = await rawGet('//room//1-1.png');
    expect(a.status).toBe(200);
    expect(a.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(b.body).toEqual(a.body);
    expect((await rawGet('/room/none.png')).status).toBe(404);
  });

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
    const r = await rawGet(path);
    expect(r.status).toBe(404);
    expect(r.body.toString()).not.toContain('secret');
  });
});
