// Test helpers of the enterprise pages: service answers held until the test gives them.
import { vi } from 'vitest';
import { HttpUtil, type RequestMap } from '../http/httpUtil';
import { decodeJson, type JsonMap } from '../util/json';

export interface HeldCall {
  method: 'GET' | 'POST';
  path: string;
  params: RequestMap | undefined;
  /** Answers with the JSON text's map, or with no answer at all. */
  answer(json: string | undefined): void;
}

/** Every GET and POST from now on waits until the test answers it; the calls in order, in `calls`. */
export function holdRequests(calls: HeldCall[] = []): HeldCall[] {
  const held =
    (method: 'GET' | 'POST') =>
    (path: string, params?: RequestMap): Promise<JsonMap | undefined> =>
      new Promise((resolve) => {
        calls.push({
          method,
          path,
          params,
          answer: (json) => resolve(json === undefined ? undefined : (decodeJson(json) as JsonMap)),
        });
      });
  vi.spyOn(HttpUtil, 'get').mockImplementation(held('GET'));
  vi.spyOn(HttpUtil, 'post').mockImplementation(held('POST'));
  return calls;
}

/** A successful answer envelope around the data's JSON text. */
export const ok = (data: string): string => `{"code": 1, "message": "成功", "data": ${data}}`;

/** A page frame of records with the given ids (and their other fields). */
export function pageJson(currentPageNo: number, totalPage: number, records: string[]): string {
  return ok(
    `{"currentPageNo": ${currentPageNo}, "totalPage": ${totalPage}, "result": [${records.join(', ')}]}`,
  );
}
