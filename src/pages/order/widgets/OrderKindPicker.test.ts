/*
 * Checks, without rendering the sheet, that the route opened for a wheel position is the one its
 * entry names, whichever kind comes first.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '../../../navigator/route';
import type { NavigatorState } from '../../../navigator/stack';
import { MEETING_LIST_ENTRIES, OrderKindPickerState, PLACE_LIST_ENTRIES } from './OrderKindPicker';

describe('OrderKindPickerState', () => {
  it.each([
    [MEETING_LIST_ENTRIES, 0, '/orderList'],
    [MEETING_LIST_ENTRIES, 1, '/placeOrderList'],
    [PLACE_LIST_ENTRIES, 0, '/placeOrderList'],
    [PLACE_LIST_ENTRIES, 1, '/orderList'],
  ])('entries %j at position %i open %s', (entries, position, route) => {
    const picker = new OrderKindPickerState(entries, {} as NavigatorState, {} as Route);
    picker.onSelectedItemChanged(position);
    // chosenRoute works from the first entry and the position alone and never reads the second
    // entry, so the table entry is checked beside it.
    expect(entries[position].route).toBe(route);
    expect(picker.chosenRoute).toBe(route);
  });
});
