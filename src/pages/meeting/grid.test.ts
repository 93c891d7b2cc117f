/*
 * Checks the booking rules by driving the state objects directly: a detail goes in through
 * `applyDetail`, taps and clears change the selection, and the span, hours and price are read
 * back. The clock is passed in as a function, so which points count as past doesn't depend on when
 * the tests run. Points are half-hour indexes (16 is 8:00, 44 is 22:00), while most expectations
 * use their labels. The grid rules run on the place screen; the meeting screen is used for the
 * free hours it deducts.
 */
import { describe, expect, it } from 'vitest';
import { decimal, decimalText, decodeJson, type JsonMap } from '../../util/json';
import { exactMinus, exactTimes } from './exact';
import { AVAILABLE_COLOR, halfHourTime, UNAVAILABLE_COLOR } from './grid';
import { _MeetingState } from './Meeting';
import { _PlaceState } from './Place';
import { clockAt, openDetail, pointOf, sheet, shown, tap, unavailable } from './testing';

/** Today 4 March 2031 at the given time. */
const today = (h: number, m: number, s = 0) => clockAt(2031, 3, 4, h, m, s);

/**
 * The day has to be set before the detail is applied, because the past points and the automatic
 * selection are worked out from it then. Without `day` the state keeps the moment of its
 * construction, which counts as today.
 */
function place(detail: JsonMap, now = today(10, 15), day?: Date): _PlaceState {
  const state = new _PlaceState({ now });
  if (day) state.reserveDate = day;
  state.applyDetail(detail);
  return state;
}

const labels = (points: number[]) => points.map(halfHourTime);

// Hours are not padded, so point 0 reads "0:00" and stays distinct from `NO_TIME`, "00:00", which
// the order check looks for. An odd point is the half hour: 19 gives 9 and "30".
describe('half-hour labels', () => {
  it.each([
    [0, '0:00'],
    [19, '9:30'],
    [26, '13:00'],
    [47, '23:30'],
  ])('labels point %i %s', (p, label) => {
    expect(halfHourTime(p)).toBe(label);
  });
});

describe('applying a day detail', () => {
  // 10:15 has minutes, so the last past point is 10 * 2 + 1 = 21. Points 16 to 21 are pushed as
  // unavailable, and the first free one, 22, starts the span.
  it('today at 10:15, open 8:00 to 22:00: through 10:30 past, 11:00 to 11:30 chosen', () => {
    const state = place(openDetail('8:00', '22:00'));
    expect(unavailable(state)).toEqual(labels([16, 17, 18, 19, 20, 21]));
    expect(state.openTime).toBe('8:00-22:00');
    expect(shown(state)).toEqual({ span: '11:00-11:30 (0.5小时)', total: 50 });
    expect(state.dayText).toBe('2031-03-04(今天)');
  });

  // Only hour and minute count: 10:00:05 still gives 20 as the last past point, so 21 (10:30) is
  // free, while 10:01 gives 21. At 6:00 the last past point is 12, below the opening point 16, so
  // nothing is marked.
  it.each([
    ['10:00 sharp', today(10, 0), '10:30-11:00 (0.5小时)'],
    ['10:00:05', today(10, 0, 5), '10:30-11:00 (0.5小时)'],
    ['10:01', today(10, 1), '11:00-11:30 (0.5小时)'],
    ['before opening', today(6, 0), '8:00-8:30 (0.5小时)'],
  ])('today at %s picks the first free half hour', (_name, now, span) => {
    expect(place(openDetail('8:00', '22:00'), now).spanText).toBe(span);
  });

  // `reserveDate` is fixed at 10:15 in the constructor. Reading the clock at the reload instead
  // would make 30 the last past point and move the choice to 15:30.
  it('uses the moment the day was chosen, not the clock of a later reload', () => {
    let now = today(10, 15)();
    const state = new _PlaceState({ now: () => now });
    now = today(15, 0)();
    state.applyDetail(openDetail('8:00', '22:00'));
    expect(state.spanText).toBe('11:00-11:30 (0.5小时)');
  });

  // Midnight of 5 March lies after the clock, so no past points are added. The month in `new Date`
  // counts from 0, so 2 is March, whereas `today` passes 3 for it.
  it('a later day: only the listed points are unavailable, and the first free one is chosen', () => {
    const state = place(
      openDetail('9:00', '22:00', { disabledIntTimes: [18, 19, 30] }),
      today(10, 15),
      new Date(2031, 2, 5),
    );
    expect(unavailable(state)).toEqual(['9:00', '9:30', '15:00']);
    expect(state.spanText).toBe('10:00-10:30 (0.5小时)');
    expect(state.dayText).toBe('2031-03-05');
  });

  // Both ends must be numeric integers, or the range is refused. The grid then stops before adding
  // past points, so `disabledTimes` stays empty although the day is today.
  it.each([
    ['no opening range', {}],
    ['only a start', { startTime: 16 }],
    ['a text range', { startTime: '16', endTime: '44' }],
  ])('a detail with %s: no text, no points, nothing chosen', (_name, detail) => {
    const state = place(detail as JsonMap);
    expect(state.openTime).toBe('');
    expect([state.rowPoints(0), state.rowPoints(24)]).toEqual([[], []]);
    expect(state.disabledTimes).toEqual([]);
    expect(shown(state)).toEqual({ span: '00:00-00:00 (0.0小时)', total: 0 });
  });

  it('a day with every point unavailable chooses nothing', () => {
    // 29 points run from 16 through the closing point 44. The search for a start ends at 43, since
    // a span needs the point after it.
    const all = Array.from({ length: 29 }, (_, i) => 16 + i);
    const state = place(openDetail('8:00', '22:00', { disabledIntTimes: all }), today(7, 0));
    expect(shown(state)).toEqual({ span: '00:00-00:00 (0.0小时)', total: 0 });
  });

  it('a reload starts afresh: earlier unavailable points and the selection are gone', () => {
    const state = place(openDetail('8:00', '22:00', { disabledIntTimes: [22, 23] }));
    tap(state, '15:00');
    state.applyDetail(openDetail('12:00', '18:00'));
    expect(unavailable(state)).toEqual([]);
    expect(state.spanText).toBe('12:00-12:30 (0.5小时)');
  });
});

// The morning row is capped at 23 and the afternoon row begins at 24, so an 11:30 opening leaves
// one morning button. With the end before the start neither loop runs.
describe('rows of the time sheet', () => {
  it.each([
    [
      '11:30 to 15:00',
      '11:30',
      '15:00',
      ['11:30'],
      ['12:00', '12:30', '13:00', '13:30', '14:00', '14:30', '15:00'],
    ],
    [
      '8:00 to 11:30',
      '8:00',
      '11:30',
      ['8:00', '8:30', '9:00', '9:30', '10:00', '10:30', '11:00', '11:30'],
      [],
    ],
    ['13:00 to 15:00', '13:00', '15:00', [], ['13:00', '13:30', '14:00', '14:30', '15:00']],
    ['an end before the start', '15:00', '13:00', [], []],
  ])('open %s', (_name, start, end, morning, afternoon) => {
    const state = place(openDetail(start, end), today(0, 0), new Date(2031, 2, 5));
    expect(labels(state.rowPoints(0))).toEqual(morning);
    expect(labels(state.rowPoints(24))).toEqual(afternoon);
  });

  it('greys unavailable points and a closing point of 48 once the sheet marks them', () => {
    const state = place(
      openDetail('20:00', '0:00', { endTime: 48, disabledIntTimes: [41] }),
      today(0, 0),
      new Date(2031, 2, 5),
    );
    // Does the marking that `openTimeSheet` does before it pushes its route; applying a detail
    // alone leaves the flags true.
    state.setState(() => {
      for (const p of state.disabledTimes) state.timeEnabled[p] = false;
    });
    expect([state.calculateBtn(24, 16), state.calculateColor(24, 16)]).toEqual([true, AVAILABLE_COLOR]);
    expect([state.calculateBtn(24, 17), state.calculateColor(24, 17)]).toEqual([false, UNAVAILABLE_COLOR]);
    // The flags cover 0 to 47, so point 48 reads undefined. Colour and click both test for exactly
    // true, which keeps it grey and inert.
    expect([state.calculateBtn(24, 24), state.calculateColor(24, 24)]).toEqual([
      undefined,
      UNAVAILABLE_COLOR,
    ]);
    expect(state.calculateTime(24, 24)).toBe('24:00');
  });
});

describe('taps in the time sheet', () => {
  const loaded = () => place(openDetail('8:00', '22:00'));

  // The automatic span is 22 to 23. Tapping 9:00 (18) makes the old start 22 the end and drops 23.
  // `calculateCountTime` doesn't look at the flags; the button's click handler does.
  it.each([
    ['a later point extends the automatic span', ['14:00'], '11:00-14:00 (3.0小时)'],
    ['an earlier point becomes the start', ['9:00'], '9:00-11:00 (2.0小时)'],
    ['a span may cover unavailable points', ['9:00', '12:00'], '9:00-12:00 (3.0小时)'],
  ])('after the automatic selection, %s', (_name, taps, span) => {
    const state = loaded();
    tap(state, ...taps);
    expect(state.spanText).toBe(span);
  });

  it('after 清空 the first tap sets the start only, later taps the end', () => {
    const state = loaded();
    state.clearSelection(sheet);
    expect(shown(state)).toEqual({ span: '00:00-00:00 (0.0小时)', total: 0 });
    tap(state, '10:00');
    expect([state.spanText, state.totalPrice]).toEqual(['10:00-00:00 (0.0小时)', 0]);
    // The taps build on one another: 9:00 lies before the start 10:00, so 10:00 becomes the end,
    // and 11:00 then replaces that end.
    const steps = ['12:00', '9:00', '11:00'].map((label) => {
      tap(state, label);
      return state.spanText;
    });
    expect(steps).toEqual(['10:00-12:00 (2.0小时)', '9:00-10:00 (1.0小时)', '9:00-11:00 (2.0小时)']);
  });

  it('the start tapped again gives 0.0 hours and a price of 0.0', () => {
    const state = loaded();
    state.clearSelection(sheet);
    tap(state, '14:00', '14:00');
    expect(shown(state)).toEqual({ span: '14:00-14:00 (0.0小时)', total: 0 });
  });
});

describe('prices', () => {
  it.each([
    [50, ['10:00', '11:30'], '150.0'],
    [0.1, ['10:00', '13:00'], '0.6'],
    [33.3, ['10:00', '11:30'], '99.9'],
    [37.5, ['10:00', '10:30'], '37.5'],
  ])('a unit price of %s for the span %j shows ￥%s', (unitPrice, span, price) => {
    const state = place(openDetail('8:00', '22:00', { unitPrice }));
    state.clearSelection(sheet);
    tap(state, ...span);
    expect(decimalText(state.totalPrice)).toBe(price);
  });

  it('takes a decimal unit price as the service sent it', () => {
    const detail = decodeJson('{"startTime":16,"endTime":44,"unitPrice":0.10}') as JsonMap;
    const state = place(detail);
    // Without a clear first, the tap extends the automatic start at 11:00, giving 3 hours or six
    // half hours.
    tap(state, '14:00');
    expect(decimalText(state.totalPrice)).toBe('0.6');
  });

  // Operands are multiplied as integers and scaled back: 1.1 * 1.1 is 121 with two decimals, so
  // 1.21.
  it.each([
    [0.1, 3, 0.3],
    [33.3, 3, 99.9],
    [1.1, 1.1, 1.21],
  ])('multiplies %s by %s exactly', (a, b, product) => {
    expect(exactTimes(a, b)).toBe(product);
  });

  it('subtracts exactly', () => {
    expect(exactMinus(2.5, 1.3)).toBe(1.2);
  });
});

describe('free-hour deduction', () => {
  // The rental day is the day after the clock's, so no past points interfere and the automatic
  // span starts at 8:00.
  function meeting(surplus: unknown, usage: unknown = 1, unitPrice = 50): _MeetingState {
    const state = new _MeetingState({ now: today(7, 0) });
    state.reserveDate = new Date(2031, 2, 5);
    state.applyDetail(
      openDetail('8:00', '22:00', {
        unitPrice,
        isUsageFree: usage,
        surplusDurationHour: surplus,
      } as JsonMap),
    );
    return state;
  }

  // Deducted hours come off before pricing: 2.5 - 1.3 leaves 1.2 hours, 2.4 * 50 = 120. A balance
  // of 0.4 is left unused, so the full 250 stands.
  it.each([
    ['3.0 free hours, 2.0 chosen', decimal(3), ['10:00', '12:00'], 0, 2],
    ['1.0 free hour, 2.5 chosen', decimal(1), ['10:00', '12:30'], 150, 1],
    ['0.4 free hours, 2.5 chosen', decimal(0.4), ['10:00', '12:30'], 250, 0],
    ['"1.3" as text, 2.5 chosen', '1.3', ['10:00', '12:30'], 120, 1.3],
    ['no right to free hours', decimal(3), ['10:00', '12:00'], 200, 0],
  ])('%s', (name, surplus, span, total, deducted) => {
    // The row's name decides the usage flag, so rewording "no right" would change what the last
    // case tests.
    const state = meeting(surplus, name.startsWith('no right') ? 0 : 1);
    state.clearSelection(sheet);
    tap(state, ...span);
    expect([state.totalPrice, state.allDurationHour]).toEqual([total, deducted]);
  });

  it('does not deduct from a room without a price', () => {
    const state = meeting(decimal(3), 1, 0);
    tap(state, '12:00');
    expect([state.totalPrice, state.allDurationHour]).toEqual([0, 0]);
  });

  // Clearing resets the selection and total without running the price step, so the deduction of 2
  // remains. The next tap sets only a start, but still runs the price step, now on 0 hours.
  it('the automatic selection is deducted; 清空 keeps the deduction until the next tap', () => {
    const state = meeting(decimal(3));
    expect([state.spanText, state.totalPrice, state.allDurationHour]).toEqual([
      '8:00-8:30 (0.5小时)',
      0,
      0.5,
    ]);
    tap(state, '10:00');
    expect([state.spanText, state.allDurationHour]).toEqual(['8:00-10:00 (2.0小时)', 2]);
    state.clearSelection(sheet);
    expect([state.totalPrice, state.allDurationHour]).toEqual([0, 2]);
    tap(state, '11:00');
    expect([state.totalPrice, state.allDurationHour]).toEqual([0, 0]);
  });

  // The second detail carries no free-hour values, so anything above 0 would be left over from the
  // first.
  it('a load resets the free hours before reading them', () => {
    const state = meeting(decimal(3));
    state.applyDetail(openDetail('8:00', '22:00'));
    expect([state.isUsageFree, state.surplusDurationHour, state.allDurationHour]).toEqual([0, 0, 0]);
    expect(pointOf('8:00')).toBe(state.selectStart);
  });
});
