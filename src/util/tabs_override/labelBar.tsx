import type { ReactNode, Ref } from 'react';
import type { TextDirection } from './indicator';

type TabLayoutCallback = (
  tabOffsets: number[],
  textDirection: TextDirection,
  width: number,
  height: number,
) => void;

/**
 * Measures the row of tabs after layout: the left edge of each tab in the row's coordinates, in
 * tab order, with the row's width added at the end (left to right) or at the front (right to left).
 */
export class _TabLabelBarRenderer {
  constructor(public onPerformLayout: TabLayoutCallback) {}

  performLayout(row: HTMLElement): void {
    const box = row.getBoundingClientRect();
    // Measured in the row's own units even under a scaled ancestor.
    const layoutWidth = row.offsetWidth;
    const raw = layoutWidth > 0 ? box.width / layoutWidth : 1;
    const scale = Math.abs(raw - 1) < 0.01 ? 1 : raw;
    const offsets: number[] = [];
    for (const child of Array.from(row.children)) {
      if (!(child instanceof HTMLElement) || child.dataset.tab === undefined) continue;
      offsets.push((child.getBoundingClientRect().left - box.left) / scale);
    }
    const width = box.width / scale;
    const height = box.height / scale;
    const direction: TextDirection = getComputedStyle(row).direction === 'rtl' ? 'rtl' : 'ltr';
    if (direction === 'rtl') offsets.unshift(width);
    else offsets.push(width);
    this.onPerformLayout(offsets, direction, width, height);
  }
}

/** The row of tabs: horizontal from the leading edge, children vertically centred. */
export function _TabLabelBar({ children, ref }: { children: ReactNode; ref: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="ztabbar-row" role="tablist">
      {children}
    </div>
  );
}
