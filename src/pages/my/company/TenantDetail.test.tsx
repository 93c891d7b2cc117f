// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  BASE,
  holdCompanyRequests,
  imagesOf,
  json,
  lastStateOf,
  spyNavigation,
} from '../../../testing/companyPages';
import { ok } from '../../../testing/heldRequests';
import { flush, mountPage } from '../../../testing/pages';
import { _TenantDetailState, headImagesOf, hoursText, membersText, TenantDetail } from './TenantDetail';

const calls = holdCompanyRequests();
const detailState = lastStateOf(_TenantDetailState);

describe('text forms', () => {
  // Whole numbers and decimals keep the form they were sent in: 3 stays "3" and 2.0 stays "2.0".
  // "5null" shows that the ending alone makes a value count as missing.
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
    // The record has to come from the json helper: JSON.parse would turn 2.0 into 2 and lose the
    // form under test.
    expect(hoursText(json(record))).toBe(text);
  });

  // An empty list and a missing one differ on purpose: [] clears the images on the page, undefined
  // leaves the earlier ones. A null inside the list keeps its place.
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
    expect(headImagesOf(json(record))).toEqual(images);
  });

  it('the members row reads 成员(n)', () => {
    expect(membersText(json('{"sumMember": 8}'))).toBe('成员(8)');
  });
});

describe('enterprise detail', () => {
  // Nine head images, two more than are shown, with a null in first place to exercise the icon
  // that needs no request.
  const DETAIL = ok(`{"tenantName": "云帆", "tenantLogo": "logo/1.png", "sumMember": 26, "memberIsAdmin": 1,
    "someHeadImages": [null, "avatar/2.png", "a3", "a4", "a5", "a6", "a7", "a8", "a9"],
    "surplusDurationHour": 36.5, "invitateCode": "YF2020", "smallProgramCode": "code/1.png"}`);

  it('before the first answer: empty texts, 0.0 hours, "/null" pictures, and taps with what it has', async () => {
    const m = mountPage(() => <TenantDetail arguments={{ tenantId: 15 }} />);
    const nav = spyNavigation(m);
    await flush();
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/wechat/tenantMember/tenantDetail', { tenantId: 15 }],
    ]);
    expect(document.querySelector('.detail-name')?.textContent).toBe('');
    expect(screen.getByText('免费时长0.0小时')).toBeTruthy();
    expect(document.querySelector('.detail-join-code')?.textContent).toBe('');
    // The detail page hands the missing path straight to the address builder, hence "/null" here,
    // where the enterprise list cuts such a path to nothing.
    expect(imagesOf('.detail-logo')).toEqual([['images/company/company_logo.png', `${BASE}/null`]]);
    expect(imagesOf('.detail-join-picture')).toEqual([['images/bottom_750_400.png', `${BASE}/null`]]);
    expect(document.querySelectorAll('.detail-head')).toHaveLength(0);
    // Both taps happen while the request is still unanswered: the tenant id comes from the route,
    // but memberIsAdmin can only come from the answer and so is null.
    fireEvent.click(document.querySelector('.detail-members')!);
    fireEvent.click(screen.getByText('免费时长0.0小时'));
    expect(nav.pushed.mock.calls).toEqual([
      ['/memberList', { arguments: { tenantId: 15, memberIsAdmin: null } }],
      ['/durationHourList', { arguments: { tenantId: 15 } }],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.replaced.mock.calls).toEqual([['/myTenant']]);
  });

  it('shows the answer; seven head images, a null one without a request; a failed answer keeps them', async () => {
    // Only setTimeout is faked, so the pull-down wait can be advanced by hand while promises
    // settle as usual.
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
    // A single source means that only the placeholder is drawn; the null path gets no second
    // image.
    expect(heads[0]).toEqual(['images/company/company_employee_icon.jpg']);
    // Head images are joined to the base without a slash, unlike the logo and the join picture.
    expect(heads[1]).toEqual(['images/company/company_employee_icon.jpg', `${BASE}avatar/2.png`]);

    // A pull-down whose answer fails: the empty-record texts, the head images stay.
    const done = detailState()._onRefresh();
    // Lets the one-second wait of the pull-down pass, after which the second load is sent.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await done;
    // The pull-down has already finished here, which shows that it does not wait for the answer.
    calls[1].answer('{"code": 0, "message": "x"}');
    await flush();
    expect(screen.getByText('免费时长0.0小时')).toBeTruthy();
    expect(document.querySelector('.detail-name')?.textContent).toBe('');
    // The failed answer carries no image list, so the seven from the first answer survive although
    // the texts are reset.
    expect(document.querySelectorAll('.detail-head')).toHaveLength(7);
    vi.useRealTimers();
  });

  it('overlapping loads: the latest one is shown', async () => {
    mountPage(() => <TenantDetail arguments={{ tenantId: 1 }} />);
    await flush();
    // The first load, sent on mounting, is still open, so two requests now compete.
    void detailState()._getTenantDetail();
    await flush();
    calls[1].answer(ok('{"tenantName": "新", "someHeadImages": ["n"]}'));
    await flush();
    calls[0].answer(ok('{"tenantName": "旧", "someHeadImages": ["o1", "o2"]}'));
    await flush();
    expect(document.querySelector('.detail-name')?.textContent).toBe('新');
    // One image, not the two of the stale answer: texts and images are both taken from the latest
    // load.
    expect(document.querySelectorAll('.detail-head')).toHaveLength(1);
  });
});
