// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingService } from '../../api/meetingService';
import { State } from '../../framework/state';
import { HttpUtil } from '../../http/httpUtil';
import { DOUBLE_TAP_MS } from '../../navigator/doubleTap';
import { flush, mountPage } from '../../testing/pages';
import { decodeJson, type JsonMap } from '../../util/json';
import { QxToast2 } from '../../util/toast';
import { cancelOrder } from './cancelOrder';
import { firstPicPath, OrderDetailState, picsTextPath } from './detail';
import { OrderDetail } from './OrderDetail';
import { PlaceOrderDetail } from './PlaceOrderDetail';

type Kind = 'meeting' | 'place';
const PAGES = { meeting: OrderDetail, place: PlaceOrderDetail };
const DETAIL = { meeting: 'meetingOrderDetail', place: 'placeOrderDetail' } as const;
const CANCEL = { meeting: 'cancelOrderDetail', place: 'cancelPlaceOrderDetail' } as const;

let toasts: string[];
let lines: string[];
beforeEach(() => {
  toasts = [];
  lines = [];
  vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  HttpUtil.imageBaseUrl = 'https://img.test/';
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A record as the service sends it (numbers keep their kind). */
const record = (fields: Record<string, unknown>): JsonMap => decodeJson(JSON.stringify(fields)) as JsonMap;

const MEETING = {
  id: 31,
  roomName: '星空会议室',
  status: 1,
  buildingName: '浦江科创中心',
  reserveDate: '2020-05-12',
  startTime: '2020/05/12 09:00:00',
  endTime: '2020/05/12 11:30:00',
  pics: '[{"fileName":"room/1-1.png"},{"fileName":"room/1-2.png"}]',
  memberName: '演示会员',
  mobile: '13800000000',
  orderNo: 'MO20200510100001',
  createTime: '2020-05-10 09:07:01',
};

/** Opens the detail of `kind` on a page below, answering the load with `answer`. */
async function open(kind: Kind, answer: JsonMap | Promise<JsonMap>, orderId = 31) {
  const load = vi.spyOn(MeetingService, DETAIL[kind]).mockImplementation(() => Promise.resolve(answer));
  const Page = PAGES[kind];
  const mounted = mountPage(() => <Page arguments={{ orderId }} />, { below: true });
  await flush();
  return { ...mounted, load };
}

const text = () => document.querySelector('.order-detail-page')!.textContent ?? '';
const chip = () => document.querySelector('.order-detail-chip')!.textContent;
const buttons = () =>
  [...document.querySelectorAll('.order-detail-buttons button')].map((b) => b.textContent);
const picture = () =>
  [...document.querySelectorAll<HTMLImageElement>('.order-detail-pic img')].map((i) => i.src);
const row = (label: string) =>
  [...document.querySelectorAll('.order-detail-row')].find((r) => r.firstElementChild?.textContent === label)
    ?.lastElementChild?.textContent;

describe('status chip and buttons', () => {
  it.each<[unknown, string, string[]]>([
    [1, '待支付', ['取消订单', '立即支付 ']],
    [2, '待使用', ['取消订单']],
    [3, '使用中', []],
    [4, '已完成', []],
    [5, '已取消', []],
    [9, '', []],
    ['1', '', []],
    [undefined, '初始', []],
  ])('status %j: chip %j, buttons %j', async (status, label, expected) => {
    await open('meeting', record({ ...MEETING, status }));
    expect(chip()).toBe(label);
    expect(buttons()).toEqual(expected);
    // The line above the buttons comes with them.
    expect(document.querySelectorAll('.order-detail-separator')).toHaveLength(expected.length ? 3 : 2);
  });

  it('立即支付 writes a line and sends nothing', async () => {
    const cancel = vi.spyOn(MeetingService, 'cancelOrderDetail');
    await open('meeting', record(MEETING));
    fireEvent.click(screen.getByText('立即支付'));
    expect(lines).toContain('立即支付');
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('lines', () => {
  it('loads by the route id and shows every line of a meeting-room order', async () => {
    const { load } = await open('meeting', record({ ...MEETING, usageDurationHour: 2, totalAmount: 120.5 }));
    expect(load).toHaveBeenCalledWith(expect.anything(), { orderId: 31 });
    expect(document.querySelector('.order-detail-name')!.textContent).toBe('星空会议室');
    expect(text()).toContain('浦江科创中心');
    expect(text()).toContain('2020-05-12 9:00-11:30 (2.5小时)');
    expect(row('预订人：')).toBe('演示会员');
    expect(row('预订人手机号：')).toBe('13800000000');
    expect(row('订单编号：')).toBe('MO20200510100001');
    expect(row('下单时间：')).toBe('2020-05-10 09:07:01');
    expect(row('支付渠道：')).toBe('微信支付');
    expect(row('时长抵扣：')).toBe('-2小时');
    expect(row('总金额：')).toBe('¥120.5');
  });

  it('shows numbers as sent, the day of a reserveDate with a time, and missing values as empty', async () => {
    await open(
      'meeting',
      decodeJson(
        '{"status":2,"reserveDate":"2020-05-12 00:00:00","startTime":"2020-05-12 09:15:00",' +
          '"endTime":"2020-05-12 12:00:00","usageDurationHour":1.0,"totalAmount":100.0}',
      ) as JsonMap,
    );
    expect(text()).toContain('2020-05-12 9:00-12:00 (2.5小时)');
    expect(row('时长抵扣：')).toBe('-1.0小时');
    expect(row('总金额：')).toBe('¥100.0');
    expect(row('预订人：')).toBe('');
    expect(document.querySelector('.order-detail-name')!.textContent).toBe('');
  });

  it('the deduction row only on meeting-room orders; a missing amount leaves out the ¥', async () => {
    await open('meeting', record({ status: 4 }));
    expect(row('时长抵扣：')).toBe('-小时');
    expect(row('总金额：')).toBe('');
    cleanup();
    await open('place', record({ placeName: '多功能厅', status: 4, usageDurationHour: 2, totalAmount: 200 }));
    expect(document.querySelector('.order-detail-name')!.textContent).toBe('多功能厅');
    expect(row('时长抵扣：')).toBeUndefined();
    expect(text()).not.toContain('时长抵扣');
    expect(row('总金额：')).toBe('¥200');
  });

  it('unreadable times leave the period to its fixed parts; the other lines still show', async () => {
    await open('place', record({ ...MEETING, startTime: '2020/5/12 9:00', placeName: '路演厅' }));
    expect(text()).toContain('2020-05-12 - (小时)');
    expect(row('订单编号：')).toBe('MO20200510100001');
  });

  it('an empty answer keeps the initial look: 初始, fixed texts, the placeholder, no buttons', async () => {
    await open('meeting', {});
    expect(chip()).toBe('初始');
    expect(text()).toContain(' - (小时)');
    expect(row('支付渠道：')).toBe('微信支付');
    expect(row('时长抵扣：')).toBe('-小时');
    expect(buttons()).toEqual([]);
    expect(picture()).toEqual([expect.stringMatching(/images\/bottom_750_400\.png$/)]);
  });
});

describe('pictures', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a list', '[{"fileName":"room/1-1.png"},{"fileName":"room/1-2.png"}]', 'room/1-1.png'],
    ['an empty list', '[]', undefined],
    ['not JSON', '[{"fileName":', undefined],
    ['not a list', '{"fileName":"room/1-1.png"}', undefined],
    ['a list of texts', '["room/1-1.png"]', undefined],
    ['a first element without a name', '[{"name":"room/1-1.png"}]', undefined],
    ['the empty text', '', undefined],
    ['no text', undefined, undefined],
  ])('"pics" holding %s', (_case, pics, path) => {
    expect(picsTextPath(pics)).toBe(path);
  });

  it.each<[unknown, string | undefined]>([
    [[{ fileName: 'place/4-1.png' }], 'place/4-1.png'],
    [[], undefined],
    [undefined, undefined],
    ['[{"fileName":"place/4-1.png"}]', undefined],
  ])('"picList" %j', (list, path) => {
    expect(firstPicPath(list)).toBe(path);
  });

  it('shows the first picture at the image base address; a broken "pics" shows the placeholder', async () => {
    await open('meeting', record(MEETING));
    expect(picture()[1]).toBe('https://img.test/room/1-1.png');
    cleanup();
    await open('meeting', record({ ...MEETING, pics: 'not json' }));
    expect(picture()).toHaveLength(1);
    expect(row('预订人：')).toBe('演示会员');
    cleanup();
    await open('place', record({ ...MEETING, picList: [{ fileName: 'place/4-1.png' }] }));
    expect(picture()[1]).toBe('https://img.test/place/4-1.png');
  });
});

describe('cancellation', () => {
  it.each<[Kind, string]>([
    ['meeting', '/orderList'],
    ['place', '/placeOrderList'],
  ])('%s: 取消成功, and one second later the list of the kind alone', async (kind, list) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const cancel = vi
      .spyOn(MeetingService, CANCEL[kind])
      .mockResolvedValue({ code: 1, message: '取消成功', data: null });
    const m = await open(kind, record({ ...MEETING, placeName: '路演厅', status: 2 }));
    fireEvent.click(screen.getByText('取消订单'));
    await flush();
    expect(cancel).toHaveBeenCalledWith(expect.anything(), { orderId: 31 });
    expect(toasts).toEqual(['取消成功']);
    // A second press while the page is leaving sends nothing.
    fireEvent.click(screen.getByText('取消订单'));
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(999));
    expect(m.pushed).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(m.pushed).toEqual([list]);
    expect(m.stack()).toEqual([`route:${list}`]);
  });

  it('取消失败 keeps the page; one request at a time, and the page can cancel again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answer!: (r: JsonMap) => void;
    const cancel = vi
      .spyOn(MeetingService, 'cancelOrderDetail')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const m = await open('meeting', record(MEETING));
    fireEvent.click(screen.getByText('取消订单'));
    fireEvent.click(screen.getByText('取消订单'));
    expect(cancel).toHaveBeenCalledTimes(1);
    answer({});
    await flush();
    expect(toasts).toEqual(['取消失败']);
    expect(chip()).toBe('待支付');
    expect(m.stack()).toHaveLength(2);
    // Once the second tap of a double tap would have come.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    fireEvent.click(screen.getByText('取消订单'));
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it('the order cancelled from its card: the page shows what the service holds', async () => {
    const m = await open('meeting', record(MEETING));
    expect(chip()).toBe('待支付');
    m.load.mockResolvedValue(record({ ...MEETING, status: 5 }));
    // A card on a list below, gone by the answer.
    const card = () => new (class extends State {})();
    const cancelled = (listRoute: '/orderList' | '/placeOrderList', id: number) =>
      cancelOrder(card(), { cancel: async () => record({ code: 1 }), listRoute }, id);
    // Another order's cancellation, or that of an order of the other kind, changes nothing.
    await cancelled('/placeOrderList', 31);
    await cancelled('/orderList', 32);
    await flush();
    expect(m.load).toHaveBeenCalledTimes(1);
    await cancelled('/orderList', 31);
    await flush();
    expect(chip()).toBe('已取消');
    expect(buttons()).toEqual([]);
  });

  it('a refused cancellation loads the order afresh', async () => {
    vi.spyOn(MeetingService, 'cancelOrderDetail').mockResolvedValue({});
    const m = await open('meeting', record(MEETING));
    m.load.mockResolvedValue(record({ ...MEETING, status: 5 }));
    fireEvent.click(screen.getByText('取消订单'));
    await flush();
    expect(toasts).toEqual(['取消失败']);
    expect(chip()).toBe('已取消');
  });

  it('no list after an expired-session redirect replaced the stack within the second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.spyOn(MeetingService, 'cancelOrderDetail').mockResolvedValue({ code: 1 });
    const m = await open('meeting', record(MEETING));
    fireEvent.click(screen.getByText('取消订单'));
    await flush();
    act(() => void m.navigator.pushNamedAndRemoveAll('/login'));
    act(() => void vi.advanceTimersByTime(1000));
    expect(m.pushed).toEqual(['/login']);
  });
});

describe('late answers', () => {
  it('a detail answer after the page closed changes nothing', async () => {
    let detail!: (r: JsonMap) => void;
    const m = await open('meeting', new Promise<JsonMap>((resolve) => (detail = resolve)));
    expect(chip()).toBe('初始');
    const setState = vi.spyOn(OrderDetailState.prototype, 'setState');
    act(() => m.navigator.pop());
    detail(record(MEETING));
    await flush();
    expect(setState).not.toHaveBeenCalled();
    expect(m.stack()).toEqual(['route:below']);
  });

  it('a cancel answer after the page closed shows no toast', async () => {
    let answer!: (r: JsonMap) => void;
    vi.spyOn(MeetingService, 'cancelOrderDetail').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const m = await open('meeting', record(MEETING));
    fireEvent.click(screen.getByText('取消订单'));
    act(() => m.navigator.pop());
    answer({ code: 1 });
    await flush();
    expect(toasts).toEqual([]);
  });
});
