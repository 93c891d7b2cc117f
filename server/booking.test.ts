/*
 * Tests room opening hours through the service's own routes, as the signed-in demo member.
 * `detail` reads a room's day and `order` tries to book a span, so the tests can compare what a
 * day shows with what the service accepts. Times in a day's details are half-hour points counted
 * from midnight, while orders take clock texts.
 */
import { describe, expect, it } from 'vitest';
import { BOOKING_ROOMS } from './seed';
import { meetingOrderBody, signedInService } from './testing';

const app = signedInService();

// A Tuesday and a Sunday well in the future.
const TUESDAY = '2031-03-04';
const SUNDAY = '2031-03-09';

const detail = async (roomId: number, reserveDate: string) =>
  (await app.demo.get('/wechat/meetingroom/details', { roomId, reserveDate })).data;

const order = (roomId: number, reserveDate: string, startTime: string, endTime: string) =>
  app.demo.post('/wechat/meetingorder/create', meetingOrderBody(roomId, reserveDate, startTime, endTime));

describe('opening hours of the demo building', () => {
  // Points are hours times two: 8:00 is 16 and 22:00 is 44.
  it.each([
    ['8:00 to 22:00', BOOKING_ROOMS.early, 16, 44],
    ['9:00 to 18:00', BOOKING_ROOMS.office, 18, 36],
  ])('opens a room %s', async (_name, roomId, start, end) => {
    const day = await detail(roomId, TUESDAY);
    expect([day.startTime, day.endTime]).toEqual([start, end]);
    // Fewer disabled points than half hours in the day means that some time is left to book.
    expect(day.disabledIntTimes.length).toBeLessThan(end - start);
  });

  it('lists every point of a closed day as unavailable and refuses orders there', async () => {
    const closed = await detail(BOOKING_ROOMS.closedSundays, SUNDAY);
    // The closing point is included, hence the + 1: a day from 18 to 36 has 19 points.
    const all = Array.from({ length: closed.endTime - closed.startTime + 1 }, (_, i) => closed.startTime + i);
    expect(closed.disabledIntTimes).toEqual(expect.arrayContaining(all));
    const r = await order(BOOKING_ROOMS.closedSundays, SUNDAY, '10:00', '11:00');
    expect(r.code).not.toBe(1);
    expect(r.message).toBeTruthy();
    // Point 20 is 10:00, the start refused on Sunday; the same room has it free on Tuesday, so the
    // weekday makes the difference.
    expect((await detail(BOOKING_ROOMS.closedSundays, TUESDAY)).disabledIntTimes).not.toContain(20);
  });

  // Each span lies partly within opening hours, so a check of just one end would let one of them
  // through.
  it.each([
    ['before opening', '8:00', '9:30'],
    ['after closing', '17:00', '18:30'],
  ])('refuses a span of the 9:00 to 18:00 room %s', async (_name, startTime, endTime) => {
    const r = await order(BOOKING_ROOMS.office, TUESDAY, startTime, endTime);
    expect(r.code).toBe(1400);
    expect(r.message).toBe('预定时间不在开放时间内');
  });

  it('gives the demo member free hours on the enterprise', async () => {
    const day = await detail(BOOKING_ROOMS.early, TUESDAY);
    expect(day.isUsageFree).toBe(1);
    expect(day.surplusDurationHour).toBeGreaterThan(0);
  });
});
