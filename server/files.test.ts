import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng, PNG_SIGNATURE } from './png';
import { UPLOAD_LIMIT } from './routes/member';
import { type Client, signedIn, startTestServer, type TestServer } from './testing';

let server: TestServer;
let demo: Client;
let other: Client;

beforeAll(async () => {
  server = await startTestServer();
  demo = await signedIn(server.url);
  other = await signedIn(server.url, '13800000003');
});
afterAll(() => server.close());

const PICTURE = encodePng(4, 3, (x, y) => [x * 60, y * 80, 120]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

function upload(c: Client, data: Buffer, name = 'photo.png', field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }), name);
  return c.send('common/base/fileOpenBucketUpload', { method: 'POST', body: form });
}

const uploadedFiles = () => {
  const dir = join(server.dataDir, 'images', 'upload');
  return existsSync(dir) ? readdirSync(dir, { recursive: true }).length : 0;
};

/** A GET whose path goes to the image server exactly as written. */
function rawGet(path: string): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(server.imageUrl);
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
    const r = await upload(demo, data, '../../../evil name.png');
    expect(r.code).toBe(1);
    const { fileName } = r.data;
    expect(fileName).toMatch(/^upload\/\d{8}\/[A-Za-z0-9_-]{16}\.png$/);
    expect(fileName).not.toContain('evil');
    const served = await fetch(server.imageUrl + fileName);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(data);
    // The picture address of the screens with a doubled "/".
    expect((await fetch(`${server.imageUrl}/${fileName}`)).status).toBe(200);
  });

  it.each([
    [
      'a file over the size cap',
      () => upload(demo, Buffer.concat([PNG_SIGNATURE, Buffer.alloc(UPLOAD_LIMIT)])),
      1400,
    ],
    [
      'a file that is not a picture',
      () => upload(demo, Buffer.from('<svg onload="alert(1)"></svg>'), 'a.png'),
      1400,
    ],
    ['a PNG header followed by a page', () => upload(demo, Buffer.concat([PNG_SIGNATURE, HTML])), 1400],
    [
      'a GIF header followed by a page',
      () => upload(demo, Buffer.concat([Buffer.from('GIF89a'), HTML])),
      1400,
    ],
    [
      'a JPEG header followed by a page',
      () => upload(demo, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), HTML])),
      1400,
    ],
    ['a picture cut short', () => upload(demo, PICTURE.subarray(0, PICTURE.length - 20)), 1400],
    ['an empty file', () => upload(demo, Buffer.alloc(0)), 101],
    ['a part of another name', () => upload(demo, PNG_SIGNATURE, 'a.png', 'picture'), 101],
    ['a JSON body', () => demo.post('/common/base/fileOpenBucketUpload', { file: 'x' }), 1400],
  ])('refuses %s and stores nothing', async (_name, call, code) => {
    const before = uploadedFiles();
    const r = await call();
    expect(r.code).toBe(code);
    expect(r.message).toBeTruthy();
    expect(uploadedFiles()).toBe(before);
  });

  it('takes as avatar only a picture the member uploaded, and the refresh shows it', async () => {
    const mine = (await upload(demo, PICTURE)).data.fileName;
    const theirs = (await upload(other, PICTURE)).data.fileName;
    for (const fileName of [theirs, 'room/1-1.png', '../service.db']) {
      expect((await demo.post('/app/member/changeMemberName', { fileName })).code).toBe(1403);
    }
    expect((await demo.post('/app/member/changeMemberName', { fileName: mine })).code).toBe(1);
    expect((await demo.get('/app/member/refreshMember')).data.headImage).toBe(mine);
    expect((await demo.post('/app/member/changeMemberName', { realName: '新名字' })).code).toBe(1);
    expect((await demo.get('/app/member/refreshMember')).data).toMatchObject({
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
    writeFileSync(join(server.dataDir, 'secret.txt'), 'secret');
    const r = await rawGet(path);
    expect(r.status).toBe(404);
    expect(r.body.toString()).not.toContain('secret');
  });
});
