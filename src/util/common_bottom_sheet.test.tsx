// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../navigator/route';
import { GlobalKey, type NavigatorState } from '../navigator/stack';
import { Navigator } from '../navigator/view';
import { CommonBottomSheet, sheetPanelHeight, showModalBottomSheet } from './common_bottom_sheet';

// A sheet left mounted would stay in the shared document, and `getByText` throws when two elements
// match, as two "取消" rows would.
afterEach(cleanup);

/**
 * Mounts a one-page navigator, then pushes the sheet over it, so `navigator.routes` has two
 * entries while the sheet is open and one after it closes.
 */
function openSheet(list: string[], listener?: (row: number) => void) {
  const key = new GlobalKey<NavigatorState>();
  const view = render(
    <Navigator
      navigatorKey={key}
      initialRoute="page"
      onGenerateRoute={() => new PageRoute(() => <div>page</div>)}
    />,
  );
  const navigator = key.currentState!;
  // A placeholder that satisfies the compiler, which cannot tell that `act` runs its callback at
  // once and so assigns the sheet's own promise before the return.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showModalBottomSheet({ mounted: true, navigator }, () => (
      <CommonBottomSheet list={list} onItemClickListener={listener} />
    )).closed;
  });
  return { navigator, closed, container: view.container };
}

describe('CommonBottomSheet', () => {
  it('reports the row number 2k of item k and stays open', () => {
    const listener = vi.fn();
    const { navigator } = openSheet(['从相册中选取', '拍照'], listener);
    fireEvent.click(screen.getByText('从相册中选取'));
    fireEvent.click(screen.getByText('拍照'));
    // Separators take the odd row numbers: the two items are rows 0 and 2, with the line between
    // them as row 1.
    expect(listener.mock.calls).toEqual([[0], [2]]);
    expect(navigator.routes).toHaveLength(2);
  });

  it('lays out n items, n - 1 lines and "取消" in a panel (n + 1.1) x 48 high', () => {
    expect(sheetPanelHeight(2)).toBeCloseTo(148.8, 10);
    const { container } = openSheet(['a', 'b', 'c']);
    const panel = container.querySelector<HTMLElement>('.sheet-panel')!;
    // Three items give (3 + 1.1) x 48 = 196.8; the comparison is approximate because 1.1 has no
    // exact binary form.
    expect(Number.parseFloat(panel.style.height)).toBeCloseTo(196.8, 10);
    // For n = 3 the rows run from 0 to 5: even ones are items, odd ones lines, except the last, 5,
    // which becomes "取消" instead of a line.
    expect([...panel.children].map((c) => c.className)).toEqual([
      'sheet-row sheet-item',
      'sheet-separator',
      'sheet-row sheet-item',
      'sheet-separator',
      'sheet-row sheet-item',
      'sheet-row sheet-cancel',
    ]);
    const corners = [...panel.querySelectorAll<HTMLElement>('.sheet-item')].map((e) => e.style.borderRadius);
    // The first item rounds only its top corners and the last only its bottom ones, so the items
    // read as one box; the bare zeros set by the component read back as "0px".
    expect(corners).toEqual(['15px 15px 0px 0px', '0px', '0px 0px 15px 15px']);
  });

  it('with one item shows one box rounded all round and no line; a tap reports 0', () => {
    const listener = vi.fn();
    const { container } = openSheet(['400-800-1234'], listener);
    expect(container.querySelectorAll('.sheet-separator')).toHaveLength(0);
    // A single item is both first and last, so its case has to be decided before those two, or it
    // would get rounded top corners only.
    expect(container.querySelector<HTMLElement>('.sheet-item')!.style.borderRadius).toBe('15px');
    fireEvent.click(screen.getByText('400-800-1234'));
    expect(listener).toHaveBeenCalledWith(0);
  });

  it('closes on "取消" with no result, without calling the listener', async () => {
    const listener = vi.fn();
    const { navigator, closed } = openSheet(['a'], listener);
    fireEvent.click(screen.getByText('取消'));
    // `closed` settles when the sheet's route goes, and undefined is how a caller sees that
    // nothing was chosen.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('closes on a tap of the dimmed backdrop', () => {
    const { navigator, container } = openSheet(['a']);
    fireEvent.click(container.querySelector('.nav-barrier')!);
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps the listener it had when first shown', () => {
    const first = vi.fn();
    const second = vi.fn();
    let current = first;
    const tree = () => (
      <Navigator
        initialRoute="sheet"
        onGenerateRoute={() =>
          new PageRoute(() => <CommonBottomSheet list={['a']} onItemClickListener={current} />)
        }
      />
    );
    const view = render(tree());
    current = second;
    // The second render builds the tree while `current` is `second`, yet the tap still reaches
    // `first`, because the state copied the listener in `initState`.
    view.rerender(tree());
    fireEvent.click(screen.getByText('a'));
    expect(first).toHaveBeenCalledWith(0);
    expect(second).not.toHaveBeenCalled();
  });
});
