/*
 * Pages through the demo member's meeting-room and venue order lists and checks that the seed
 * gives them enough variety to show: page counts, statuses, whole and fractional amounts,
 * pictures.
 */
import { describe, expect, it } from 'vitest';
import { signedInService } from '../testing';

const app = signedInService();

async function all(path: string): Promise<{ pages: number; orders: Record<string, unknown>[] }> {
  const orders: Record<string, unknown>[] = [];
  let pageNo = 1;
  let pages = 0;
  // The page count comes only with an answer, so page 1 is fetched before the condition is tested,
  // and an empty list still ends the loop.
  do {
    const { data } = await app.demo.get(path, { pageNo, pageSize: 20 });
    pages = data.totalPage;
    orders.push(...data.result);
    pageNo++;
  } while (pageNo <= pages);
  return { pages, orders };
}

describe("the demo member's seeded orders", () => {
  it.each([
    ['/wechat/meetingorder/list', 4],
    ['/wechat/placeorder/list', 2],
  ])('%s: at least %i pages, every status, whole and fractional amounts', async (path, minPages) => {
    const { pages, orders } = await all(path);
    expect(pages).toBeGreaterThanOrEqual(minPages);
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    const amounts = orders.map((o) => Number(o.totalAmount));
    expect(amounts.some(Number.isInteger)).toBe(true);
    expect(amounts.some((a) => !Number.isInteger(a))).toBe(true);
  });

  it('meeting-room orders with and without pictures; two pages of completed ones', async () => {
    const { orders } = await all('/wechat/meetingorder/list');
    const pictured = orders.map((o) => Array.isArray(o.picList) && o.picList.length > 0);
    expect(pictured).toContain(true);
    expect(pictured).toContain(false);
    // Two pages of 20 mean 21 to 40 orders; the seed attempts 9 + 26 = 35 completed ones.
    const completed = await app.demo.get('/wechat/meetingorder/list', { status: 4, pageNo: 1, pageSize: 20 });
    expect(completed.data.totalPage).toBe(2);
  });
});
