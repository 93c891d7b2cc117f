/*
 * Checks how a page frame is read out of an answer's data, and how a paged list behaves when
 * answers fail, overlap or come too late. The page frame cases pass through the JSON decoder
 * first, so the numbers have the form the decoder gives them. The list cases run on a fake fetch
 * that leaves its promise open, so a test settles requests one by one, in the order it wants to
 * try. The list's fields are then compared with the requests sent and the rebuilds the host
 * counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonMap, type JsonValue } from './json';
import { PagedList, pageOf } from './paging';

describe('pageOf', () => {
  it.each([
    [
      'integers',
      '{"currentPageNo": 2, "totalPage": 3, "result": [1], "x": 0}',
      { currentPageNo: 2, totalPage: 3 },
    ],
    [
      'whole decimals',
      '{"currentPageNo": 1.0, "totalPage": 3.0, "result": []}',
      { currentPageNo: 1, totalPage: 3 },
    ],
    [
      'an empty list',
      '{"currentPageNo": 1, "totalPage": 0, "result": []}',
      { currentPageNo: 1, totalPage: 0 },
    ],
    ['a fraction', '{"currentPageNo": 1.5, "totalPage": 3, "result": []}', undefined],
    ['a text page number', '{"currentPageNo": "1", "totalPage": 3, "result": []}', undefined],
    ['no page count', '{"currentPageNo": 1, "result": []}', undefined],
    ['a null page count', '{"currentPageNo": 1, "totalPage": null, "result": []}', undefined],
    ['items that are no list', '{"currentPageNo": 1, "totalPage": 1, "result": {}}', undefined],
    ['an empty map', '{}', undefined],
  ])('%s', (_name, json, expected) => {
    // A refused frame stays undefined through the `&&`; of an accepted one the two numbers are
    // compared, not the items.
    const page = pageOf(decodeJson(json) as JsonMap);
    expect(page && { currentPageNo: page.currentPageNo, totalPage: page.totalPage }).toEqual(expected);
  });
});

/** A paged list over a fake service whose answers the test gives, with a host that counts rebuilds. */
function fixture() {
  // Indexed by order of asking, not by page number: two requests for page 1 are two entries.
  const asked: { pageNo: number; answer: (data: JsonMap | undefined | Error) => Promise<void> }[] = [];
  const host = {
    shown: true,
    rebuilds: 0,
    // Runs the change at once, so the list's fields are up to date when `setState` returns.
    setState(change?: () => void) {
      change?.();
      host.rebuilds++;
    },
  };
  const onReplaced = vi.fn();
  const list = new PagedList<JsonValue>(host, {
    // A promise's executor runs synchronously, so the request is in `asked` as soon as `loadFirst`
    // or `loadNext` returns.
    fetch: (pageNo) =>
      new Promise((resolve, reject) =>
        asked.push({
          pageNo,
          answer: async (data) => {
            if (data instanceof Error) reject(data);
            else resolve(data);
            // A timer fires after the pending promise callbacks, so the list has handled the
            // answer before the test goes on.
            await new Promise((r) => setTimeout(r, 0));
          },
        }),
      ),
    itemsOf: (result) => [...result],
    onReplaced,
  });
  const page = (pageNo: number, totalPage: number, result: number[]): JsonMap => ({
    currentPageNo: pageNo,
    totalPage,
    result,
  });
  return { asked, host, list, page, onReplaced, pages: () => asked.map((a) => a.pageNo) };
}

describe('PagedList', () => {
  it('replaces with a first page, appends next pages one at a time, and stops at the last', async () => {
    const { asked, list, page, onReplaced, pages } = fixture();
    // Nothing is received yet (`received` is 0), so no page can follow.
    expect(list.loadNext()).toBe(false);
    void list.loadFirst();
    await asked[0].answer(page(1, 3, [1, 2]));
    expect(onReplaced).toHaveBeenCalledTimes(1);
    expect(list.loadNext()).toBe(true);
    expect(list.requested).toBe(2);
    // A second pull-up while page 2 is under way sends nothing.
    expect(list.loadNext()).toBe(false);
    await asked[1].answer(page(2, 3, [3]));
    list.loadNext();
    await asked[2].answer(page(3, 3, [4]));
    expect(list.items).toEqual([1, 2, 3, 4]);
    // Page 3 of 3 is in: nothing is under way, yet `hasNext` is false because 3 < 3 fails.
    expect([list.received, list.totalPage, list.requested, list.hasNext]).toEqual([3, 3, undefined, false]);
    expect(pages()).toEqual([1, 2, 3]);
    expect(onReplaced).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing delivered', undefined],
    ['a rejection', new Error('offline')],
    ['no page frame', { code: 0 }],
  ])('a next page with %s changes nothing and is asked again', async (_name, failure) => {
    const { asked, list, page, pages } = fixture();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    void list.loadFirst();
    await asked[0].answer(page(1, 2, [1]));
    list.loadNext();
    // All three failures end without a page, so the load clears `requested` and leaves the items
    // and the cursor alone.
    await asked[1].answer(failure);
    expect([list.items, list.received, list.requested]).toEqual([[1], 1, undefined]);
    list.loadNext();
    await asked[2].answer(page(2, 2, [2]));
    expect(list.items).toEqual([1, 2]);
    expect(pages()).toEqual([1, 2, 2]);
  });

  it('only the latest first page applies; a next page of a reset list is dropped', async () => {
    const { asked, list, page } = fixture();
    void list.loadFirst();
    await asked[0].answer(page(1, 3, [1]));
    list.loadNext();
    list.reset();
    // The next page lands after the reset, before the new first page is asked for.
    await asked[1].answer(page(2, 3, [2]));
    // Had page 2 been applied, the items would be [1, 2]. With `received` back at 0, `loadNext`
    // stays blocked until a first page arrives.
    expect([list.items, list.received, list.hasNext]).toEqual([[1], 0, false]);
    void list.loadFirst();
    void list.loadFirst();
    // Entries 2 and 3 both ask for page 1. The later one is answered first, so the older answer
    // must not put 20 over 30.
    await asked[3].answer(page(1, 2, [30]));
    await asked[2].answer(page(1, 3, [20]));
    expect([list.items, list.received, list.totalPage]).toEqual([[30], 1, 2]);
  });

  it('clear empties at once; answers after the host closed or a cancel are dropped', async () => {
    const { asked, host, list, page } = fixture();
    void list.loadFirst();
    await asked[0].answer(page(1, 2, [1]));
    list.clear();
    expect([list.items, list.received, list.totalPage]).toEqual([[], 0, 0]);
    void list.loadFirst();
    host.shown = false;
    // Counted after `loadFirst`, which sets its fields without `setState`; a higher count at the
    // end would mean a dropped answer caused a rebuild.
    const rebuilds = host.rebuilds;
    // This load is still the latest one; it is dropped because the host is not shown.
    await asked[1].answer(page(1, 2, [2]));
    host.shown = true;
    // The dropped answer left `requested` at 1. That holds back `loadNext` but not `loadFirst`,
    // which does not look at it.
    void list.loadFirst();
    list.cancel();
    await asked[2].answer(page(1, 2, [3]));
    expect(list.items).toEqual([]);
    expect(host.rebuilds).toBe(rebuilds);
  });
});
