// Test helpers of the member's own pages: the requests they send, answered by path, and the
// stored member record.
import { afterEach, beforeEach, vi } from 'vitest';
import { HttpUtil, type RequestMap } from '../http/httpUtil';
import type { MultipartForm } from '../http/multipartForm';
import { setImagePicker } from '../platform/imagePicker';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValueStore';
import type { JsonMap } from '../util/json';
import { Storage } from '../util/storage';
import { QxToast2 } from '../util/toast';

export interface MemberRequests {
  /** The requests sent, as "METHOD path" with their maps, in order. */
  readonly sent: { call: string; params: unknown }[];
  /** What each path answers. */
  readonly answers: Record<string, () => JsonMap | undefined | Promise<JsonMap | undefined>>;
  /** The in-app toasts shown. */
  readonly inApp: string[];
  /** The key-value store of the running test. */
  readonly kv: MemoryKeyValueStore;
  /** Stores `value` as the member record. */
  store(value: unknown): void;
  /** The stored member record, decoded (null for none). */
  stored(): ReturnType<typeof JSON.parse>;
  /** The "METHOD path" of each request sent. */
  calls(): string[];
}

/**
 * For every test of the file: a fresh key-value store, the image server, and every request sent
 * through `HttpUtil` recorded and answered from `answers`, which start empty; after each, no image
 * picker and the store flushed.
 */
export function answerMemberRequests(): MemberRequests {
  let kv = new MemoryKeyValueStore();
  const requests: MemberRequests = {
    sent: [],
    answers: {},
    inApp: [],
    get kv() {
      return kv;
    },
    store: (value) => void kv.values.set('userInfo', JSON.stringify(value)),
    stored: () => JSON.parse(kv.values.get('userInfo') ?? 'null'),
    calls: () => requests.sent.map((s) => s.call),
  };
  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    setKeyValueStore(kv);
    HttpUtil.imageBaseUrl = 'https://img.test/';
    requests.sent.length = 0;
    for (const path of Object.keys(requests.answers)) delete requests.answers[path];
    requests.inApp.length = 0;
    vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void requests.inApp.push(t));
    const reply = (method: string) => async (path: string, params?: RequestMap | MultipartForm) => {
      requests.sent.push({ call: `${method} ${path}`, params });
      return requests.answers[path]?.();
    };
    vi.spyOn(HttpUtil, 'get').mockImplementation(reply('GET'));
    vi.spyOn(HttpUtil, 'post').mockImplementation(reply('POST'));
    vi.spyOn(HttpUtil, 'postFormData').mockImplementation(reply('UPLOAD'));
  });
  afterEach(async () => {
    setImagePicker(null);
    await Storage.flush();
  });
  return requests;
}

/** A member record as the service gives it. */
export const memberRecord = {
  memberId: 1,
  memberName: '张三',
  mobile: '13800000000',
  tenantName: '云帆科技',
  headImage: 'avatar/1.png',
  invitateCode: 'YF2020',
};
