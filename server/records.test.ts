// The records the screens read: every key they read is there, with its JSON type and number kind.
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonMap, JsonDecimal, type JsonMap, type JsonValue } from '../src/util/json';
import { signedInService } from './testing';

const app = signedInService();

const DAY = '2031-03-04';

/** The answer's "data" as the app decodes it, numbers with their kind. */
async function data(path: string, query: Record<string, string | number> = {}): Promise<JsonValue> {
  // Decoded from the raw text with the app's own decoder, because a plain JSON parse would make 2
  // and 2.0 the same number.
  const answer = decodeJson((await app.demo.get(path, query)).text) as JsonMap;
  // The path is put on both sides so that a failed comparison names the request that was refused.
  expect([path, answer.code]).toEqual([path, 1]);
  return answer.data;
}

/**
 * The query is spread last, so a caller can add keys such as tenantId or replace the page number
 * and size.
 */
const page = async (path: string, query: Record<string, string | number> = {}) =>
  ((await data(path, { pageNo: 1, pageSize: 20, ...query })) as JsonMap).result as JsonMap[];

/**
 * The kinds int and dec are strict, so a whole amount sent as 300 fails where dec is wanted. The
 * kind num accepts both.
 */
type Kind = 'int' | 'dec' | 'num' | 'text' | 'list' | 'map';

/**
 * Can return names outside Kind, such as absent, non-integer, null or true. They match no wanted
 * kind, so they fail the check and show up in its message.
 */
function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return 'absent';
  // Tested ahead of the map check because a JsonDecimal is an object too.
  if (v instanceof JsonDecimal) return 'dec';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'non-integer';
  if (typeof v === 'string') return 'text';
  if (Array.isArray(v)) return 'list';
  return isJsonMap(v) ? 'map' : String(v);
}

const fits = (want: Kind, got: string) =>
  got === want || (want === 'num' && (got === 'int' || got === 'dec'));

/**
 * The kinds differ between records for the same key: numberOfPeople is text in a list item but an
 * integer in the day details, and pics is a map here but text in a meeting-room order's detail.
 * Without the const assertion the values would widen to string and no longer fit the Kind type
 * that the cases require.
 */
const ROOM_ITEM = {
  id: 'int',
  name: 'text',
  unitPrice: 'num',
  numberOfPeople: 'text',
  buildingName: 'text',
  floorNumber: 'text',
  pics: 'map',
} as const;

/**
 * Holds what meeting-room and venue orders have in common; the cases add roomName or placeName.
 */
const ORDER_ITEM = {
  id: 'int',
  status: 'int',
  orderNo: 'text',
  buildingName: 'text',
  totalAmount: 'dec',
  picList: 'list',
  startTime: 'text',
  endTime: 'text',
} as const;

/**
 * A detail must also carry all the keys of a list item, so a key added there is required here as
 * well.
 */
const ORDER_DETAIL = {
  ...ORDER_ITEM,
  reserveDate: 'text',
  memberName: 'text',
  mobile: 'text',
  createTime: 'text',
} as const;

/**
 * In the day details startTime and endTime are integers, while in orders the same keys are text.
 */
const GRID = { startTime: 'int', endTime: 'int', disabledIntTimes: 'list', unitPrice: 'num' } as const;

/**
 * A row gives a name, a function that fetches one record, and the kinds wanted for its keys. The
 * functions run inside the tests, not while the table is built. Where an endpoint answers with a
 * list, the first element stands for the rest, so the service's data must hold at least one. The
 * order details take their id from the first order listed, so no id is fixed here.
 */
const CASES: [string, () => Promise<JsonValue>, Record<string, Kind>][] = [
  [
    'member record',
    () => data('/app/member/refreshMember'),
    {
      memberId: 'int',
      memberName: 'text',
      mobile: 'text',
      headImage: 'text',
      invitateCode: 'text',
      merchantId: 'int',
      tenantId: 'int',
      tenantName: 'text',
      isAdmin: 'int',
      tenantExternalVOs: 'list',
      buildExternalVOs: 'list',
      qq: 'text',
      wx: 'text',
    },
  ],
  [
    'building list element',
    async () => ((await data('/wechat/changeBuilding/buildingList')) as JsonValue[])[0],
    { currBuildId: 'int', currBuildName: 'text' },
  ],
  [
    'meeting-room item',
    async () => ((await data('/wechat/meetingroom/recommend')) as JsonValue[])[0],
    ROOM_ITEM,
  ],
  [
    'venue item',
    async () => ((await data('/wechat/place/recommend')) as JsonValue[])[0],
    { ...ROOM_ITEM, activityTypeName: 'list' },
  ],
  ['rooms by city', () => data('/wechat/meetingroom/current'), { citys: 'list', cityrooms: 'map' }],
  [
    'meeting-room day detail',
    () => data('/wechat/meetingroom/details', { roomId: 1, reserveDate: DAY }),
    {
      ...GRID,
      name: 'text',
      buildingName: 'text',
      floorNumber: 'text',
      numberOfPeople: 'int',
      mobile: 'text',
      picList: 'list',
      equimentString: 'text',
      isUsageFree: 'int',
      surplusDurationHour: 'dec',
    },
  ],
  [
    'venue day detail',
    () => data('/wechat/place/details', { placeId: 4, reserveDate: DAY }),
    {
      ...GRID,
      name: 'text',
      placeArea: 'num',
      numberOfPeople: 'int',
      picList: 'list',
      activityTypeName: 'text',
      buildingName: 'text',
      floorNumber: 'text',
      addr: 'text',
      equimentString: 'text',
      remark: 'text',
      mobile: 'text',
    },
  ],
  [
    'order page',
    () => data('/wechat/meetingorder/list', { pageNo: 1, pageSize: 20 }),
    { currentPageNo: 'int', totalPage: 'int', result: 'list' },
  ],
  [
    'meeting-room order',
    async () => (await page('/wechat/meetingorder/list'))[0],
    { ...ORDER_ITEM, roomName: 'text' },
  ],
  [
    'venue order',
    async () => (await page('/wechat/placeorder/list'))[0],
    { ...ORDER_ITEM, placeName: 'text' },
  ],
  [
    'meeting-room order detail',
    async () =>
      data('/wechat/meetingorder/details', {
        orderId: (await page('/wechat/meetingorder/list'))[0].id as number,
      }),
    { ...ORDER_DETAIL, roomName: 'text', pics: 'text', usageDurationHour: 'dec' },
  ],
  [
    'venue order detail',
    async () =>
      data('/wechat/placeorder/details', {
        orderId: (await page('/wechat/placeorder/list'))[0].id as number,
      }),
    { ...ORDER_DETAIL, placeName: 'text' },
  ],
  [
    'door device',
    async () => ((await data('/wechat/reformer/getOfflinePermissions', { memberId: 1 })) as JsonValue[])[0],
    { name: 'text', macAddr: 'text' },
  ],
  [
    'enterprise',
    async () => ((await data('/wechat/tenantMember/tenantList')) as JsonValue[])[0],
    { tenantId: 'int', tenantName: 'text', sumMember: 'int', invitateCode: 'text', tenantLogo: 'text' },
  ],
  [
    'enterprise detail',
    () => data('/wechat/tenantMember/tenantDetail', { tenantId: 1 }),
    {
      tenantName: 'text',
      tenantLogo: 'text',
      sumMember: 'int',
      someHeadImages: 'list',
      surplusDurationHour: 'dec',
      memberIsAdmin: 'int',
      invitateCode: 'text',
      smallProgramCode: 'text',
    },
  ],
  [
    'enterprise member',
    async () => (await page('/wechat/tenantMember/memberDetail', { tenantId: 1 }))[0],
    { id: 'int', realName: 'text', headImage: 'text', isAdmin: 'int', isUsageFree: 'int' },
  ],
  [
    'free-hour usage record',
    async () => (await page('/wechat/tenantMember/freeDurationUsageRecord', { tenantId: 1 }))[0],
    { memberName: 'text', headImage: 'text', createTime: 'text', usageDurationHour: 'dec' },
  ],
];

describe('records read by the screens', () => {
  it.each(CASES)('%s', async (_name, fetch, keys) => {
    const record = (await fetch()) as JsonMap;
    // Looks up the wanted keys alone, so extra keys in the record do not fail the test, while a
    // missing one is reported as absent.
    const got = Object.fromEntries(Object.keys(keys).map((k) => [k, kindOf(record[k])]));
    const wrong = Object.entries(keys).filter(([k, want]) => !fits(want, got[k]));
    // Comparing a list of messages with an empty one shows all the wrong keys at once, for example
    // "totalAmount: dec, got int".
    expect(wrong.map(([k, want]) => `${k}: ${want}, got ${got[k]}`)).toEqual([]);
  });

  it('writes order times and pictures in the forms the order pages read', async () => {
    const [order] = await page('/wechat/meetingorder/list');
    for (const t of [order.startTime, order.endTime])
      expect(t).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const detail = (await data('/wechat/meetingorder/details', { orderId: order.id as number })) as JsonMap;
    // The detail's pics is JSON text inside the JSON answer, so it needs a second decoding before
    // it can equal the list item's pictures.
    expect(decodeJson(detail.pics as string)).toEqual(order.picList);
    // The first ten characters of a time are its day: "2031-03-04 09:00:00" gives "2031-03-04".
    expect(detail.reserveDate).toBe((order.startTime as string).slice(0, 10));
  });

  it('leaves out what a room or venue does not have, instead of sending an empty text', async () => {
    // Venue 9 has no activity type, room 7 no picture.
    const venue = (await data('/wechat/place/details', { placeId: 9, reserveDate: DAY })) as JsonMap;
    // The key itself must be absent; a null or an empty text would fail here.
    expect(venue.activityTypeName).toBeUndefined();
    const room = (await data('/wechat/meetingroom/details', { roomId: 7, reserveDate: DAY })) as JsonMap;
    expect(room.picList).toBeUndefined();
    const cities = (await data('/wechat/meetingroom/current')) as { cityrooms: Record<string, JsonMap[]> };
    // The rooms are grouped by city, so the groups are flattened to find room 7 without knowing
    // its city.
    const item = Object.values(cities.cityrooms)
      .flat()
      .find((r) => r.id === 7);
    // Needed before the next check, which would also pass if the room were not found at all.
    expect(item).toBeDefined();
    expect(item?.pics).toBeUndefined();
  });
});
