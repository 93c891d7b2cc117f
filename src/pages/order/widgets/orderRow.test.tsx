// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { State } from '../../../framework/state';
import { HttpUtil } from '../../../http/httpUtil';
import { OrderListRow } from './OrderListRow';
import { amountLine, type OrderRowProps } from './orderRow';

// Screen queries search the whole document body, so a card left mounted would make the next test
// find its texts twice.
afterEach(cleanup);

const props = (extra: Partial<OrderRowProps> = {}): OrderRowProps => ({
  id: 3,
  status: 1,
  address: '星空会议室',
  buildingName: '浦江科创中心',
  orderNo: 'MO1',
  time: '2020-05-12 9:00-11:30(2.5小时)',
  totalAmount: 100,
  ...extra,
});

const context = {} as State<never>;
/**
 * The row is a plain class, not a React component: build() is called by hand and the element it
 * returns is what gets rendered.
 */
const card = (extra?: Partial<OrderRowProps>) =>
  new OrderListRow(props(extra)).build(context) as ReactElement;

const RED = 'rgb(234, 16, 16)';
const DARK_BLUE = 'rgb(12, 38, 68)';

describe('order card', () => {
  // 0 and 6 lie just outside the codes 1 to 5: they must read "未知" and offer no button.
  it.each([
    [1, '待支付', RED, ['去支付', '取消订单']],
    [2, '待使用', DARK_BLUE, ['取消订单']],
    [3, '使用中', DARK_BLUE, []],
    [4, '已完成', DARK_BLUE, []],
    [5, '已取消', DARK_BLUE, []],
    [0, '未知', DARK_BLUE, []],
    [6, '未知', DARK_BLUE, []],
  ])('status %i: %s, its colour and buttons %j', (status, text, color, buttons) => {
    render(card({ status }));
    const label = screen.getByText(text);
    expect(label.style.color).toBe(color);
    // The buttons the status allows, left to right, each showing its text and naming the order
    // to a screen reader.
    expect(screen.queryAllByText(/^(去支付|取消订单)$/).map((b) => b.textContent)).toEqual(
      buttons.map((t) => `${t} 星空会议室`),
    );
    // By-text queries compare an element's own text nodes, so "去支付" still matches a button whose
    // full text content also holds the order's name.
    expect(screen.queryByText('去支付') !== null).toBe(buttons.includes('去支付'));
    expect(screen.queryByText('取消订单') !== null).toBe(buttons.includes('取消订单'));
  });

  // A whole amount keeps one decimal, so 100 reads "100.0", while 0.5 and 12.5 stay as they are.
  it.each([
    [100, '总计:  ¥100.0'],
    [0.5, '总计:  ¥0.5'],
    [12.5, '总计:  ¥12.5'],
  ])('amount %d reads %s', (amount, text) => {
    expect(amountLine(amount)).toBe(text);
  });

  it('shows every line; the picture address has no further "/"; no picture box content without a file', () => {
    const { container, rerender } = render(card({ fileName: 'room/1-1.png' }));
    for (const text of ['星空会议室', '浦江科创中心', '2020-05-12 9:00-11:30(2.5小时)', '总计:  ¥100.0']) {
      expect(container.textContent).toContain(text);
    }
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`${HttpUtil.imageBaseUrl}room/1-1.png`);
    // Rendering again without fileName into the same container shows that the earlier picture goes
    // away while the address stays.
    rerender(card());
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.order-row-address')?.textContent).toBe('星空会议室');
  });

  it('"去支付" writes the id only; button presses do not run the card tap', () => {
    const onTap = vi.fn();
    const lines: string[] = [];
    // String() lets the check hold whether the id is logged as a number or as text.
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    render(card({ onTap }));
    fireEvent.click(screen.getByText('去支付'));
    expect(lines).toEqual(['3']);
    expect(onTap).not.toHaveBeenCalled();
    // This click bubbles from the building name up to the card's handler; the count of one then
    // covers both clicks, the button's having added nothing.
    fireEvent.click(screen.getByText('浦江科创中心'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
