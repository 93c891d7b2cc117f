// The demo data the home tab shows: buildings in several cities, rooms and venues with pictures,
// whole and fractional prices, venues with none, one and several activity types, and a member
// with a single building.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { START_TIMEOUT, signedIn, startTestServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, START_TIMEOUT);
afterAll(() => server.close());

interface Item {
  id: number;
  unitPrice: number;
  pics?: { fileName: string };
  activityTypeName?: string[];
}

describe('home demo data', () => {
  it('the demo member: several buildings in several cities, items of every kind the home tab shows', async () => {
    const demo = await signedIn(server.url);
    const buildings = (await demo.get('/wechat/changeBuilding/buildingList')).data as unknown[];
    expect(buildings.length).toBeGreaterThan(2);
    const rooms: Item[] = [];
    const venues: Item[] = [];
    const cities = new Set<string>();
    for (const b of buildings as { currBuildId: number }[]) {
      expect(
        (await demo.get('/wechat/changeBuilding/currBuilding', { currBuildId: b.currBuildId })).code,
      ).toBe(1);
      rooms.push(...(await demo.get('/wechat/meetingroom/recommend')).data);
      venues.push(...(await demo.get('/wechat/place/recommend')).data);
      for (const c of (await demo.get('/wechat/meetingroom/current')).data.citys) cities.add(c);
    }
    expect(cities.size).toBeGreaterThan(1);
    const items = [...rooms, ...venues];
    expect(items.some((i) => i.pics?.fileName)).toBe(true);
    expect(items.some((i) => !i.pics)).toBe(true);
    expect(items.some((i) => Number.isInteger(i.unitPrice))).toBe(true);
    expect(items.some((i) => !Number.isInteger(i.unitPrice))).toBe(true);
    const typeCounts = new Set(venues.map((v) => v.activityTypeName?.length));
    for (const n of [0, 1, 3]) expect(typeCounts).toContain(n);
    // Pictures are on the image server, also behind the home tab's doubled "/".
    const file = items.find((i) => i.pics)!.pics!.fileName;
    expect((await fetch(`${server.imageUrl}/${file}`)).status).toBe(200);
  });

  it('a second member has exactly one building', async () => {
    const single = await signedIn(server.url, '13800000040');
    expect((await single.get('/wechat/changeBuilding/buildingList')).data).toHaveLength(1);
  });
});
