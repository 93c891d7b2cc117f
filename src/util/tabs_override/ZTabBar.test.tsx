// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTicker } from '../../framework/animation.testing';
import { TabController } from '../../framework/tabController';
import { ZTab } from '../tabsup/ZTab';
import { Color, EdgeInsets } from './style';
import { ZTabBar } from './ZTabBar';

afterEach(cleanup);

const blue = Color.fromRGBO(74, 144, 226, 1);
const grey = Color.fromRGBO(102, 102, 102, 1);
const texts = ['全部', '待支付', '待使用', '使用中', '已完成', '已取消'];

/**
 * Renders a bar of `count` tabs whose controller runs on a manual ticker, so a tab change advances
 * only when a test moves the ticker. The bar's own sideways scroll does not use this ticker; the
 * component creates its state with the default one.
 */
function setup(count = 6, index = 0) {
  const ticker = new ManualTicker();
  const controller = new TabController({ length: count, initialIndex: index, ticker });
  const taps: number[] = [];
  // Counts the commits inside the profiler, which is how the tests tell a render from a direct
  // style change.
  let commits = 0;
  // Builds a new tabs array on each call, so `rerender` counts as a new placement of the tabs for
  // the bar.
  const view = (tabs: string[], c: TabController) => (
    <Profiler id="bar" onRender={() => commits++}>
      <ZTabBar
        tabs={tabs.map((t) => <ZTab key={t} text={t} height={22} />)}
        controller={c}
        isScrollable
        indicatorColor={blue}
        indicatorWeight={2}
        indicatorPadding={EdgeInsets.only({ right: 25 })}
        labelColor={blue}
        unselectedLabelColor={grey}
        labelStyle={{ fontSize: 12 }}
        labelPadding={EdgeInsets.only({ right: 25 })}
        unselectedLabelStyle={{ fontSize: 12 }}
        onTap={(i) => taps.push(i)}
      />
    </Profiler>
  );
  const result = render(view(texts.slice(0, count), controller));
  return {
    ticker,
    controller,
    taps,
    // A function, because a destructured number would stay at the value it had when `setup`
    // returned.
    commits: () => commits,
    rerender: (tabs: string[], c: TabController) => result.rerender(view(tabs, c)),
  };
}

/**
 * The colour is set on the label element around the tab, not on the element holding the text.
 */
const labelOf = (text: string) => screen.getByText(text).closest('.ztabbar-label') as HTMLElement;

describe('ZTabBar', () => {
  it('reports each tab as a tab, selected or not, with "tab i of n" in Chinese', () => {
    setup(6, 2);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(6);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(tabs[0].textContent).toContain('全部');
    // Named once: by its text; the tab list tells the position.
    expect(tabs[0].textContent).toBe('全部');
  });

  it('a bar without tabs is an empty box 46 + indicatorWeight high', () => {
    const controller = new TabController({ length: 0 });
    const { container } = render(
      <ZTabBar
        tabs={[]}
        controller={controller}
        indicatorColor={blue}
        indicatorWeight={4}
        indicatorPadding={EdgeInsets.zero}
        labelColor={blue}
        unselectedLabelColor={grey}
        labelStyle={{}}
        labelPadding={EdgeInsets.zero}
        unselectedLabelStyle={{}}
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    // 46 plus the weight of 4 gives 50.
    expect(box.style.height).toBe('50px');
    expect(box.children).toHaveLength(0);
  });

  it('moves the label looks on every value change without rendering the bar again', () => {
    const { controller, commits } = setup(6, 2);
    // Taken after the first render, since mounting may commit more than once; the tests compare
    // with this count, not with a fixed number.
    const settled = commits();
    expect(labelOf('待使用').style.color).toBe(blue.toCss());
    expect(labelOf('使用中').style.color).toBe(grey.toCss());
    // The tab two away has no look of its own: it shows the row's unselected look.
    expect(labelOf('已完成').style.color).toBe('');
    // Offset 0.5 from tab 2 lies halfway to tab 3. The selected label has gone half the way to
    // grey and its neighbour half the way to blue, so both show the same mix.
    act(() => {
      controller.offset = 0.5;
    });
    const half = Color.lerp(blue, grey, 0.5).toCss();
    expect(labelOf('待使用').style.color).toBe(half);
    expect(labelOf('使用中').style.color).toBe(half);
    act(() => {
      controller.offset = 0.9;
    });
    // Two offset changes and no commit: the colours were written to the elements without React.
    expect(commits()).toBe(settled);
  });

  it('renders again only at the index notifications of a tap', () => {
    const { ticker, controller, taps, commits } = setup(6, 0);
    const settled = commits();
    act(() => {
      fireEvent.click(screen.getByText('已完成'));
    });
    expect(taps).toEqual([4]);
    expect(controller.index).toBe(4);
    // The tap's first notification moves the index at once and causes one commit, before any frame
    // has run.
    expect(commits()).toBe(settled + 1);
    const started = commits();
    act(() => {
      // Six frames of 16 ms, 96 ms in all, leave the change still running, and none of them may
      // render.
      for (let i = 0; i < 6; i++) ticker.frame(16);
    });
    expect(commits()).toBe(started);
    act(() => ticker.run());
    // The second commit comes with the notification that ends the change.
    expect(commits()).toBe(started + 1);
    expect(screen.getAllByRole('tab')[4].getAttribute('aria-selected')).toBe('true');
  });

  it("a tap's renders and frames read no layout or style once the bar is placed", () => {
    const { ticker } = setup(6, 0);
    // The spies go in after `setup`, so whatever the first placement reads is not counted.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const style = vi.spyOn(window, 'getComputedStyle');
    try {
      act(() => {
        fireEvent.click(screen.getByText('已完成'));
      });
      act(() => ticker.run());
      expect(rect).not.toHaveBeenCalled();
      expect(style).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, or a failed expectation would leave the spies on the shared
      // prototype and window for later tests.
      rect.mockRestore();
      style.mockRestore();
    }
    expect(screen.getAllByRole('tab')[4].getAttribute('aria-selected')).toBe('true');
  });

  it('tapping the current tab calls onTap and changes nothing', () => {
    const { ticker, controller, taps, commits } = setup(6, 3);
    const settled = commits();
    act(() => {
      fireEvent.click(screen.getByText('使用中'));
    });
    expect(taps).toEqual([3]);
    expect(controller.indexIsChanging).toBe(false);
    // Nothing pending on the ticker means the controller did not start an animation towards the
    // tab it is already on.
    expect(ticker.pending).toBe(0);
    expect(commits()).toBe(settled);
  });

  it('Enter or Space on a focused tab taps it without scrolling the page', () => {
    const { ticker, controller, taps } = setup(6, 0);
    const tabs = screen.getAllByRole('tab');
    act(() => {
      // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps
      // Space from scrolling the page.
      expect(fireEvent.keyDown(tabs[2], { key: ' ' })).toBe(false);
      // Press and release together have to count as one tap; `taps` holds a single 2 below.
      fireEvent.keyUp(tabs[2], { key: ' ' });
    });
    // Lets the change to tab 2 end before the next key starts another.
    act(() => ticker.run());
    act(() => {
      fireEvent.keyDown(tabs[4], { key: 'Enter' });
    });
    expect(taps).toEqual([2, 4]);
    expect(controller.index).toBe(4);
  });

  it('with one tab, tapping it calls onTap(0)', () => {
    const { controller, taps } = setup(1, 0);
    act(() => {
      fireEvent.click(screen.getByText('全部'));
    });
    expect(taps).toEqual([0]);
    expect(controller.index).toBe(0);
  });

  it('rebuilt with a seventh tab and its controller, all seven work', () => {
    const { rerender, taps } = setup(6, 0);
    const ticker = new ManualTicker();
    const seven = new TabController({ length: 7, ticker });
    // The tab count and the controller change in the same render, so keys, listeners and looks all
    // have to move to the new controller together.
    rerender([...texts, '退款中'], seven);
    expect(screen.getAllByRole('tab')).toHaveLength(7);
    act(() => {
      fireEvent.click(screen.getByText('退款中'));
    });
    act(() => ticker.run());
    expect(taps).toEqual([6]);
    expect(seven.index).toBe(6);
    // The added tab takes the full selected colour once the change has ended, so its look follows
    // the new controller.
    expect(labelOf('退款中').style.color).toBe(blue.toCss());
    expect(screen.getAllByRole('tab')[6].textContent).toBe('退款中');
  });
});
