// The tab bar's test fixtures: its props, tab offsets, and a bar laid out on a manual ticker.
import { ManualTicker } from '../../framework/animation.testing';
import { TabController } from '../../framework/tabController';
import type { TextDirection } from './indicator';
import { Color, EdgeInsets } from './style';
import { _TabBarState, type ZTabBarProps } from './ZTabBar';

export const blue = Color.fromRGBO(74, 144, 226, 1);
export const grey = Color.fromRGBO(102, 102, 102, 1);

export function props(
  controller: TabController,
  count: number,
  extra: Partial<ZTabBarProps> = {},
): ZTabBarProps {
  return {
    tabs: Array.from({ length: count }, () => null as never),
    controller,
    isScrollable: true,
    indicatorColor: blue,
    indicatorWeight: 2,
    indicatorPadding: EdgeInsets.only({ right: 10 }),
    labelColor: blue,
    unselectedLabelColor: grey,
    labelStyle: { fontSize: 12 },
    labelPadding: EdgeInsets.only({ right: 10 }),
    unselectedLabelStyle: { fontSize: 12 },
    ...extra,
  };
}

/** Tab widths in logical pixels -> offsets: left edges plus the row's width. */
export function offsetsOf(widths: number[]): number[] {
  const out = [0];
  for (const w of widths) out.push(out[out.length - 1] + w);
  return out;
}

export function bar(widths: number[], index: number, viewport: number, direction: TextDirection = 'ltr') {
  const ticker = new ManualTicker();
  const controller = new TabController({ length: widths.length, initialIndex: index, ticker });
  const state = new _TabBarState(props(controller, widths.length), ticker);
  state.mounted = true;
  state.didChangeDependencies({ surfaceColor: null });
  const ltr = offsetsOf(widths);
  const width = ltr[ltr.length - 1];
  // Right to left: tab 0 stands at the right; offsets are left edges with the width in front.
  const offsets =
    direction === 'ltr' ? ltr : [width, ...ltr.slice(0, -1).map((o, i) => width - o - widths[i])];
  state._saveTabOffsets(offsets, direction, width);
  const painter = state._indicatorPainter!;
  painter.size = { width, height: 30 };
  const position = state.scrollController.position;
  position.applyViewportDimension(viewport);
  position.applyContentDimensions(0, Math.max(0, width - viewport));
  return { ticker, controller, state, painter, position };
}

export const edges = (r: { left: number; right: number } | null) => (r ? [r.left, r.right] : null);
