// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../../http/httpUtil';
import { type HeldCall, holdRequests, ok, pageJson } from '../../../testing/heldRequests';
import { flush, type Mounted, mountPage } from '../../../testing/pages';
import { decodeJson, type JsonMap } from '../../../util/json';
import { DurationHourList, usageText } from './DurationHourList';
import { _MyTenantState, cardBackground, listLogo, MyTenant, memberCountText } from './MyTenant';
import { _TenantDetailState, headImagesOf, hoursText, membersText, TenantDetail } from './TenantDetail';

/**
 * Decodes with the application's own decoder. JSON.parse would turn 2.0 into 2, and the cases that
 * expect "2.0小时" could not hold.
 */
const json = (text: string) => decodeJson(text) as JsonMap;
/**
 * Ends with a slash on purpose of the expectations below: a slashed address then holds two slashes
 * in a row, which tells it apart from one joined directly.
 */
const BASE = 'https://img.example/';

/**
 * The requests in the order they were sent, each left waiting until the test calls `answer`; this
 * is what lets a test answer them out of order.
 */
let calls: HeldCall[];
let detailState: _TenantDetailState;
let listState: _MyTenantState;
beforeEach(() => {
  calls = holdRequests();
  HttpUtil.imageBaseUrl = BASE;
  // The real method is fetched before the spy takes its place; looked up afterwards, it would be
  // the replacement, which would then call itself without end.
  const detailInit = _TenantDetailState.prototype.initState;
  // A regular function, because an arrow function would not receive the state object as `this`.
  // The real initState still runs, so the page loads as usual while the test gains a handle on its
  // state.
  vi.spyOn(_TenantDetailState.prototype, 'initState').mockImplementation(function (this: _TenantDetailState) {
    detailState = this;
    detailInit.call(this);
  });
  // The same capture for the enterprise list, whose tests start a second load directly on the
  // state.
  const listInit = _MyTenantState.prototype.initState;
  vi.spyOn(_MyTenantState.prototype, 'initState').mockImplementation(function (this: _MyTenantState) {
    listState = this;
    listInit.call(this);
  });
});
afterEach(() => {
  cleanup();
});

describe('text forms', () => {
  it.each([
    ['{"surplusDurationHour": 12.5}', '免费时长12.5小时'],
    ['{"surplusDurationHour": 3}', '免费时长3小时'],
    ['{"surplusDurationHour": 2.0}', '免费时长2.0小时'],
    ['{"surplusDurationHour": 0.0}', '免费时长0.0小时'],
    ['{}', '免费时长0.0小时'],
    ['{"surplusDurationHour": null}', '免费时长0.0小时'],
    ['{"surplusDurationHour": ""}', '免费时长0.0小时'],
    ['{"surplusDurationHour": "5null"}', '免费时长0.0小时'],
  ])('hours of %s: %s', (record, text) => {
    // The first four cases keep the number as it was written, 3 without and 2.0 with its decimal;
    // missing, null, empty and "5null" all fall back to "0.0".
    expect(hoursText(json(record))).toBe(text);
  });

  it.each([
    ['{"usageDurationHour": 1.5}', '-1.5小时'],
    ['{"usageDurationHour": 2}', '-2小时'],
    ['{"usageDurationHour": 2.0}', '-2.0小时'],
  ])('usage of %s: %s', (record, text) => {
    // The minus sign is part of the text, and 2 and 2.0 stay distinct here too.
    expect(usageText(json(record))).toBe(text);
  });

  it.each([
    [
      'nine paths',
      '{"someHeadImages": ["a","b","c","d","e","f","g","h","i"]}',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    ],
    ['three with a null', '{"someHeadImages": ["a", null, "c"]}', ['a', null, 'c']],
    ['an empty list', '{"someHeadImages": []}', []],
    ['none', '{}', undefined],
    ['null', '{"someHeadImages": null}', undefined],
  ])('head images of %s', (_, record, images) => {
    // The last two cases must give undefined and not [], since only undefined lets the page keep
    // its earlier images.
    expect(headImagesOf(json(record))).toEqual(images);
  });

  // The expected text is printed with %j in the test's name, so the empty one shows up as "".
  it.each([
    ['{"sumMember": 12}', '12成员'],
    ['{"sumMember": 0}', '0成员'],
    ['{"sumMember": ""}', ''],
  ])('member count of %s: %j', (record, text) => {
    expect(memberCountText(json(record))).toBe(text);
  });

  it.each([
    ['{"tenantLogo": "logo/a.png"}', `${BASE}/logo/a.png`],
    ['{}', `${BASE}/`],
    ['{"tenantLogo": null}', `${BASE}/`],
    ['{"tenantLogo": "logo/null"}', `${BASE}/`],
  ])('list logo of %s', (record, address) => {
    // A missing, a null and a "null"-ending path all end at the base and slash with nothing
    // behind.
    expect(listLogo(json(record))).toBe(address);
  });

  it('card backgrounds alternate from bg1', () => {
    // Position 2 has the first picture again, which shows the change goes by even and odd
    // positions.
    expect([0, 1, 2].map(cardBackground)).toEqual([
      'images/company/company_detail_bg1.png',
      'images/company/company_detail_bg2.png',
      'images/company/company_detail_bg1.png',
    ]);
    expect(membersText(json('{"sumMember": 8}'))).toBe('成员(8)');
  });
});

function spyNavigation(m: Mounted) {
  // Recorded only: the page stays the one shown.
  const pushed = vi.spyOn(m.navigator, 'pushNamed').mockResolvedValue(undefined);
  // Kept apart from `pushed`, so a test can tell a page opened on top from one that replaces all
  // others.
  const replaced = vi.spyOn(m.navigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
  return { pushed, replaced };
}

/**
 * One list of addresses for each matched element. The placeholder comes first and the requested
 * picture second, so a list with a single entry means that no picture was asked for.
 */
const imagesOf = (selector: string) =>
  [...document.querySelectorAll(selector)].map((el) =>
    [...el.querySelectorAll('img')].map((img) => img.getAttribute('src')),
  );

describe('enterprise detail', () => {
  // Nine head images with a null in front: enough to exercise both the cut to seven and the entry
  // that shows only the placeholder.
  const DETAIL = ok(`{"tenantName": "云帆", "tenantLogo": "logo/1.png", "sumMember": 26, "memberIsAdmin": 1,
    "someHeadImages": [null, "avatar/2.png", "a3", "a4", "a5", "a6", "a7", "a8", "a9"],
    "surplusDurationHour": 36.5, "invitateCode": "YF2020", "smallProgramCode": "code/1.png"}`);

  it('before the first answer: empty texts, 0.0 hours, "/null" pictures, and taps with what it has', async () => {
    const m = mountPage(() => <TenantDetail arguments={{ tenantId: 15 }} />);
    const nav = spyNavigation(m);
    await flush();
    // The request stays unanswered in this test, so everything checked below is drawn from the
    // empty starting record.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/wechat/tenantMember/tenantDetail', { tenantId: 15 }],
    ]);
    expect(document.querySelector('.detail-name')?.textContent).toBe('');
    expect(screen.getByText('免费时长0.0小时')).toBeTruthy();
    expect(document.querySelector('.detail-join-code')?.textContent).toBe('');
    // The detail passes the missing path straight to slashedPictureUrl, which gives "/null"; the
    // enterprise list removes such a path first and ends at the slash.
    expect(imagesOf('.detail-logo')).toEqual([['images/company/company_logo.png', `${BASE}/null`]]);
    expect(imagesOf('.detail-join-picture')).toEqual([['images/bottom_750_400.png', `${BASE}/null`]]);
    expect(document.querySelectorAll('.detail-head')).toHaveLength(0);
    fireEvent.click(document.querySelector('.detail-members')!);
    fireEvent.click(screen.getByText('免费时长0.0小时'));
    // The tenant id is already known from the arguments, but the administrator flag is null
    // because only an answer can bring it.
    expect(nav.pushed.mock.calls).toEqual([
      ['/memberList', { arguments: { tenantId: 15, memberIsAdmin: null } }],
      ['/durationHourList', { arguments: { tenantId: 15 } }],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.replaced.mock.calls).toEqual([['/myTenant']]);
  });

  it('shows the answer; seven head images, a null one without a request; a failed answer keeps them', async () => {
    // Only setTimeout is faked, which is enough to skip the one-second delay of the pull-down
    // while promises go on working normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    mountPage(() => <TenantDetail arguments={{ tenantId: 1 }} />);
    await flush();
    calls[0].answer(DETAIL);
    await flush();
    expect(screen.getByText('免费时长36.5小时')).toBeTruthy();
    expect(screen.getByText('成员(26)')).toBeTruthy();
    expect(document.querySelector('.detail-join-code')?.textContent).toBe('YF2020');
    const heads = imagesOf('.detail-head');
    expect(heads).toHaveLength(7);
    // The null entry has the placeholder and no second address, so nothing was requested for it.
    expect(heads[0]).toEqual(['images/company/company_employee_icon.jpg']);
    // The path follows the base without an extra slash, unlike the logo's address.
    expect(heads[1]).toEqual(['images/company/company_employee_icon.jpg', `${BASE}avatar/2.png`]);

    // A pull-down whose answer fails: the empty-record texts, the head images stay.
    const done = detailState._onRefresh();
    // Moves past the delay in _onRefresh; wrapped in act so that React applies the updates this
    // causes before the test goes on.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // This resolves while the second request is still unanswered, because _onRefresh does not wait
    // for the load it starts.
    await done;
    // The failed answer reaches the page as a record without fields: the hours fall back to "0.0"
    // and the name to empty, but with no image list the seven earlier images remain.
    calls[1].answer('{"code": 0, "message": "x"}');
    await flush();
    expect(screen.getByText('免费时长0.0小时')).toBeTruthy();
    expect(document.querySelector('.detail-name')?.textContent).toBe('');
    expect(document.querySelectorAll('.detail-head')).toHaveLength(7);
    // Puts the real setTimeout back, so that later tests do not wait on a clock nobody moves.
    vi.useRealTimers();
  });

  it('overlapping loads: the latest one is shown', async () => {
    mountPage(() => <TenantDetail arguments={{ tenantId: 1 }} />);
    await flush();
    // Starts a second load while the first is still held, which makes the first one outdated.
    void detailState._getTenantDetail();
    await flush();
    calls[1].answer(ok('{"tenantName": "新", "someHeadImages": ["n"]}'));
    await flush();
    // The outdated answer arrives last and differs in both name and number of images, so applying
    // it by mistake would fail both checks below.
    calls[0].answer(ok('{"tenantName": "旧", "someHeadImages": ["o1", "o2"]}'));
    await flush();
    expect(document.querySelector('.detail-name')?.textContent).toBe('新');
    expect(document.querySelectorAll('.detail-head')).toHaveLength(1);
  });
});

describe('enterprise list', () => {
  it('shows the latest load; a card opens its detail with the id as sent; back opens the 我的 tab', async () => {
    const m = mountPage(() => <MyTenant />);
    const nav = spyNavigation(m);
    await flush();
    expect(calls.map((c) => [c.path, c.params])).toEqual([['/wechat/tenantMember/tenantList', {}]]);
    // Called directly on the captured state to overlap with the load that mounting started.
    void listState._getCompanyList();
    await flush();
    // The second enterprise has only an id and a name, so a card must also be drawn from a record
    // with gaps.
    calls[1].answer(
      ok(
        '[{"tenantId": 15, "tenantName": "甲", "sumMember": 3, "invitateCode": "A1"}, {"tenantId": 16, "tenantName": "乙"}]',
      ),
    );
    await flush();
    calls[0].answer(ok('[{"tenantId": 9, "tenantName": "旧"}]'));
    await flush();
    expect([...document.querySelectorAll('.tenant-card-name')].map((e) => e.textContent)).toEqual([
      '甲',
      '乙',
    ]);
    expect(screen.getByText('企业邀请码：A1')).toBeTruthy();
    // The first enterprise has no logo, so its address ends at the slash behind the base.
    expect(imagesOf('.tenant-card-logo')[0]).toEqual(['images/company/company_logo.png', `${BASE}/`]);
    fireEvent.click(screen.getByText('甲'));
    // The id arrives as the number 15 from the record, not as text and not as the card's position.
    expect(nav.pushed.mock.calls).toEqual([['/tenantDetail', { arguments: { tenantId: 15 } }]]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.replaced.mock.calls).toEqual([['/tabs', { arguments: 1 }]]);
  });
});

describe('usage records', () => {
  it('asks for page 1 of the enterprise and shows each record; back opens its detail', async () => {
    const m = mountPage(() => <DurationHourList arguments={{ tenantId: 4 }} />);
    const nav = spyNavigation(m);
    await flush();
    // The paging values come from PagedListState and the tenant id from the page's arguments; all
    // three travel in one request.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/wechat/tenantMember/freeDurationUsageRecord', { pageNo: 1, pageSize: 20, tenantId: 4 }],
    ]);
    calls[0].answer(
      pageJson(1, 1, [
        '{"memberName": "张三", "headImage": "avatar/3.png", "createTime": "2020-05-12 10:00:00", "usageDurationHour": 1.5}',
      ]),
    );
    await flush();
    // textContent joins the name, the time and the hours without separators, so this one
    // comparison also fixes their order.
    expect(document.querySelector('.usage-row')?.textContent).toBe('张三2020-05-12 10:00:00-1.5小时');
    // Index 1 skips the placeholder and picks the requested picture.
    expect(imagesOf('.usage-row .member-head')[0][1]).toBe(`${BASE}avatar/3.png`);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Back hands the tenant id on, because the detail page needs it to load the same enterprise
    // again.
    expect(nav.replaced.mock.calls).toEqual([['/tenantDetail', { arguments: { tenantId: 4 } }]]);
  });
});
