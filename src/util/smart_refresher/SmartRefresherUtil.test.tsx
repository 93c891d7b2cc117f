// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoadStatus, RefreshStatus } from './RefreshController';
import { kRefreshPicture, SmartRefresherUtil } from './SmartRefresherUtil';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SmartRefresherUtil', () => {
  // `toBe` compares identity, so a getter that built a new header or footer on each access would
  // fail here even with equal contents.
  it('makes one header and one footer and shares them', () => {
    expect(SmartRefresherUtil.header).toBe(SmartRefresherUtil.header);
    expect(SmartRefresherUtil.footer).toBe(SmartRefresherUtil.footer);
    expect(SmartRefresherUtil.header.completeDuration).toBe(600);
    expect(SmartRefresherUtil.footer.height).toBe(60);
  });

  // Columns are status, whole text of the header, and icon. Only `failed` carries text; the
  // picture has an empty `alt`, and `alt` is not part of `textContent` anyway.
  it.each<[RefreshStatus, string, string]>([
    ['idle', '', 'arrow-down'],
    ['canRefresh', '', 'refresh'],
    ['refreshing', '', 'picture'],
    ['completed', '', 'picture'],
    ['failed', '刷新失败', 'error'],
  ])('header %s: text "%s", icon %s', (status, text, icon) => {
    const { container } = render(<div>{SmartRefresherUtil.header.build(status)}</div>);
    expect(container.textContent).toBe(text);
    if (icon === 'picture') {
      // The picture is a plain `img` and is told apart by its source; the other icons are found by
      // their `data-icon` attribute.
      const img = container.querySelector('img');
      expect(img?.getAttribute('src')).toBe(kRefreshPicture);
    } else {
      expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    }
  });

  it.each<[LoadStatus, string]>([
    ['idle', ''],
    ['loading', ''],
    ['failed', '加载失败！点击重试！'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
  ])('footer %s: "%s"', (status, text) => {
    const { container } = render(<div>{SmartRefresherUtil.footer.build(status)}</div>);
    expect(container.textContent).toBe(text);
    // Checked for each status, so the four rows other than `loading` also prove that no spinner is
    // left in the footer.
    expect(container.querySelector('[data-icon="spinner"]') !== null).toBe(status === 'loading');
  });
});
