/*
 * Reads the seeded orders through the list and detail calls of both order kinds and checks that
 * the two agree. `allOrders` collects the list page by page, and its ids and numbers lead to the
 * details. Two signed-in members are used, so that one can ask for an order of the other.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_ORDERS } from './seed';
import { type Client, signedInService } from './testing';

const app = signedInService({ other: '13800000002' });

type Order = { id: number; orderNo: string; status: number; picList: unknown };

async function allOrders(c: Client, base: string): Promise<Order[]> {
  const orders: Order[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const data = (await c.get(`${base}/list`, { pageNo, pageSize: 20 })).data;
    orders.push(...data.result);
    // `>=` also ends the loop when there are no orders and `totalPage` is 0. With 45 orders and 20
    // a page it stops after page 3.
    if (pageNo >= data.totalPage) return orders;
  }
}

const BASES = ['/wechat/meetingorder', '/wechat/placeorder'];

describe('order details of the seed', () => {
  it.each(BASES)('every seeded order of %s has its detail, for its member only', async (base) => {
    for (const c of [app.demo, app.other]) {
      for (const o of await allOrders(c, base)) {
        const detail = await c.get(`${base}/details`, { orderId: o.id });
        expect(detail.code, `${base} ${o.id}`).toBe(1);
        expect(detail.data).toMatchObject({ id: o.id, orderNo: o.orderNo, status: o.status });
      }
    }
    const own = await allOrders(app.demo, base);
    // Guards the loops above, which would pass without checking anything on empty lists, and the
    // `own[0]` below.
    expect(own.length).toBeGreaterThan(0);
    const refused = await app.other.get(`${base}/details`, { orderId: own[0].id });
    expect(refused.code).not.toBe(1);
    expect(refused.data).toBeNull();
  });

  it('holds the picture cases: several pictures, a "pics" text that is no JSON, a venue without pictures', async () => {
    const byNo = async (base: string, suffix: string) => {
      // Finds an order by the end of its number; if the seed lacks it, the next line throws and
      // the case fails.
      const o = (await allOrders(app.demo, base)).find((x) => x.orderNo.endsWith(suffix))!;
      return { item: o, detail: (await app.demo.get(`${base}/details`, { orderId: o.id })).data };
    };
    const several = await byNo(BASES[0], DETAIL_ORDERS.severalPictures);
    expect(JSON.parse(several.detail.pics)).toHaveLength(3);
    expect(several.detail).toMatchObject({ status: 1, roomName: expect.any(String) });
    expect(several.detail.usageDurationHour).toBe(1);

    const broken = await byNo(BASES[0], DETAIL_ORDERS.brokenPics);
    // The broken text must arrive as stored, so that a client's handling of it can be tried.
    expect(() => JSON.parse(broken.detail.pics)).toThrow();
    expect(broken.detail.status).toBe(2);

    const none = await byNo(BASES[1], DETAIL_ORDERS.noPictures);
    // No pictures means an empty list, not null, in the list and in the detail alike.
    expect(none.item.picList).toEqual([]);
    expect(none.detail.picList).toEqual([]);
    expect(none.detail).toMatchObject({ status: 1, placeName: expect.any(String) });
  });
});
