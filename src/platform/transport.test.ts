import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttpTransport, splitSetCookie } from './nativeTransport';
import { FetchTransport, type TransportRequest, transport } from './transport';

const nativeHttp = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: nativeHttp,
}));

vi.mock('./platform', () => ({ isNative: () => true }));

afterEach(() => vi.unstubAllGlobals());

describe('splitSetCookie', () => {
  it('splits the values a native stack joined with ", ", keeping commas of dates', () => {
    expect(
      splitSetCookie(
        'sid=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly, k=v, source=x; Path=/a',
      ),
    ).toEqual([
      'sid=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly',
      'k=v',
      'source=x; Path=/a',
    ]);
    expect(splitSetCookie('')).toEqual([]);
  });
});

describe("the upload's file part, on both builds", () => {
  // A picked picture as the browser hands it over: a File with its own name and type.
  const picked = new File([new Uint8Array([137, 80, 78, 71])], 'picked.png', { type: 'image/png' });
  const upload = (): TransportRequest => ({
    method: 'POST',
    url: 'https://api.example.com/common/base/fileOpenBucketUpload',
    headers: {},
    multipart: [
      { name: 'file', fileName: 'IMG_0001.png', contentType: 'application/octet-stream', data: picked },
    ],
    connectTimeout: 1000,
    receiveTimeout: 1000,
  });

  it("the browser build sends the part's name and type, not the File's own", async () => {
    let body: unknown;
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      body = init.body;
      return new Response('{}', { status: 200 });
    });
    await new FetchTransport(false).send(upload());
    const file = (body as FormData).get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['IMG_0001.png', 'application/octet-stream', 4]);
  });

  it('the phone build sends the same name and type', async () => {
    nativeHttp.request.mockResolvedValueOnce({ status: 200, headers: {}, data: '{}', url: '' });
    await new CapacitorHttpTransport().send(upload());
    const [part] = nativeHttp.request.mock.calls[0][0].data;
    expect(part).toEqual({
      key: 'file',
      value: 'iVBORw==',
      type: 'base64File',
      contentType: 'application/octet-stream',
      fileName: 'IMG_0001.png',
    });
  });
});

it("the phone build's transport hands each request to the native stack, in order, its code loaded with the first", async () => {
  nativeHttp.request.mockClear();
  nativeHttp.request.mockImplementation(async (o: { url: string }) => ({
    status: 200,
    headers: { 'Set-Cookie': 'sid=1; Path=/, k=v' },
    data: o.url,
    url: o.url,
  }));
  const t = transport();
  expect(t.sendsCookieHeader).toBe(true);
  const request = (url: string): TransportRequest => ({
    method: 'GET',
    url,
    headers: {},
    connectTimeout: 1000,
    receiveTimeout: 1000,
  });
  const answers = await Promise.all([t.send(request('https://a/1')), t.send(request('https://a/2'))]);
  expect(answers.map((a) => [a.body, a.setCookies])).toEqual([
    ['https://a/1', ['sid=1; Path=/', 'k=v']],
    ['https://a/2', ['sid=1; Path=/', 'k=v']],
  ]);
  expect(nativeHttp.request.mock.calls.map((c) => c[0].url)).toEqual(['https://a/1', 'https://a/2']);
});
