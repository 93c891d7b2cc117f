/*
 * Steps a TabController through its index changes by hand and checks what its two kinds of
 * listeners hear. The setup helper hands the controller a ManualTicker and records each index
 * notification as text and each new animation value as a number. A test then changes the index or
 * the offset, moves the ticker and compares the records, in order, with what the controller should
 * have reported. The tests are synchronous, so frame times are exact.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './animation';
import { ManualTicker } from './animation.testing';
import { TabController } from './tabController';

function setup(length = 6, initialIndex = 0) {
  const ticker = new ManualTicker();
  const controller = new TabController({ length, initialIndex, ticker });
  const events: string[] = [];
  // The state is read inside the listener, so each entry shows what a listener would see at that
  // moment, not the final state.
  controller.addListener(() =>
    events.push(
      `index ${controller.index} prev ${controller.previousIndex} changing ${controller.indexIsChanging}`,
    ),
  );
  const values: number[] = [];
  controller.animation!.addListener(() => values.push(controller.animation!.value));
  return { ticker, controller, events, values };
}

describe('TabController', () => {
  it('clamps the initial index and rejects a bad count', () => {
    expect(new TabController({ length: 3, initialIndex: 7 }).index).toBe(2);
    expect(new TabController({ length: 0 }).index).toBe(0);
    expect(() => new TabController({ length: -1 })).toThrow(RangeError);
  });

  it('notifies at the start and at the end of an animated change, moving the value in between', () => {
    const { ticker, controller, events, values } = setup();
    controller.animateTo(3);
    expect(events).toEqual(['index 3 prev 0 changing true']);
    // The index is already 3, but the value moves only when a frame runs.
    expect(controller.animation!.value).toBe(0);
    ticker.frame(150);
    const mid = controller.animation!.value;
    // 150 of 300 ms gives t = 0.5, so the value is the eased half of the way from 0 to 3.
    expect(mid).toBeCloseTo(3 * Curves.ease(0.5), 6);
    ticker.run();
    expect(events).toEqual(['index 3 prev 0 changing true', 'index 3 prev 0 changing false']);
    expect(controller.animation!.value).toBe(3);
    expect(values.at(-1)).toBe(3);
    expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true);
  });

  it('ends the change after 300 ms on the ease curve', () => {
    const { ticker, controller } = setup();
    controller.animateTo(1);
    ticker.frame(299);
    expect(controller.indexIsChanging).toBe(true);
    ticker.frame(1);
    expect(controller.indexIsChanging).toBe(false);
    expect(controller.animation!.value).toBe(1);
  });

  it('does nothing for the index already current, or with a single tab', () => {
    const { ticker, controller, events, values } = setup();
    controller.animateTo(0);
    const single = new TabController({ length: 1, ticker });
    single.animateTo(0);
    expect(events).toEqual([]);
    expect(values).toEqual([]);
    // The ticker is shared by both controllers, so this covers the single tab too. The range check
    // comes before the check for the current index, so 6 of 6 tabs throws.
    expect(ticker.pending).toBe(0);
    expect(() => controller.animateTo(6)).toThrow(RangeError);
  });

  it('moves at once when the index is set, with one notification', () => {
    const { controller, events, values } = setup(6, 2);
    controller.index = 4;
    expect(events).toEqual(['index 4 prev 2 changing false']);
    expect(values).toEqual([4]);
  });

  it('a second change while one runs ends the first and runs on to the new index', () => {
    const { ticker, controller, events } = setup();
    controller.animateTo(4);
    ticker.frame(100);
    controller.animateTo(1);
    ticker.run();
    // The second call sets the new index and notifies, then stops the first animation, whose end
    // callback notifies again. Two changes were counted and one has ended, so that third entry
    // still says true.
    expect(events).toEqual([
      'index 4 prev 0 changing true',
      'index 1 prev 4 changing true',
      'index 1 prev 4 changing true',
      'index 1 prev 4 changing false',
    ]);
    expect(controller.animation!.value).toBe(1);
  });

  it('takes an offset from a dragged page view, clamped, and only at rest', () => {
    const { ticker, controller, events, values } = setup(6, 2);
    controller.offset = 0.5;
    controller.offset = -3;
    // 2 + 0.5 is 2.5; -3 is clamped to -1, which gives 2 - 1 = 1.
    expect(values).toEqual([2.5, 1]);
    expect(controller.offset).toBe(-1);
    expect(events).toEqual([]);
    controller.offset = 0;
    controller.animateTo(5);
    ticker.frame(100);
    const during = controller.animation!.value;
    controller.offset = 0.3;
    expect(controller.animation!.value).toBe(during);
  });

  it('after dispose has no animation and notifies nobody', () => {
    const { ticker, controller, events } = setup();
    controller.animateTo(2);
    controller.dispose();
    ticker.run();
    expect(controller.animation).toBeNull();
    // Dispose drops the end callback and the listeners, so only the start was heard.
    expect(events).toEqual(['index 2 prev 0 changing true']);
  });
});
