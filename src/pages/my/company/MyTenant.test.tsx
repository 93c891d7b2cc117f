// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
import { _MyTenantState, cardBackground, listLogo, MyTenant, memberCountText } from './MyTenant';

/**
 * Holds what a page requests, in the order sent, so that a test can answer late, in another order
 * or not at all.
 */
const calls = holdCompanyRequests();
const listState = lastStateOf(_MyTenantState);

describe('text forms', () => {
  // A count of 0 has the text "0" and keeps its suffix; an empty text drops the whole phrase.
  it.each([
    ['{"sumMember": 12}', '12成员'],
    ['{"sumMember": 0}', '0成员'],
    ['{"sumMember": ""}', ''],
  ])('member count of %s: %j', (record, text) => {
    expect(memberCountText(json(record))).toBe(text);
  });

  // The last path is not null itself but ends in "null", which is enough for it to count as
  // missing.
  it.each([
    ['{"tenantLogo": "logo/a.png"}', `${BASE}/logo/a.png`],
    ['{}', `${BASE}/`],
    ['{"tenantLogo": null}', `${BASE}/`],
    ['{"tenantLogo": "logo/null"}', `${BASE}/`],
  ])('list logo of %s', (record, address) => {
    expect(listLogo(json(record))).toBe(address);
  });

  it('card backgrounds alternate from bg1', () => {
    expect([0, 1, 2].map(cardBackground)).toEqual([
      'images/company/company_detail_bg1.png',
      'images/company/company_detail_bg2.png',
      'images/company/company_detail_bg1.png',
    ]);
  });
});

describe('enterprise list', () => {
  it('shows the latest load; a card opens its detail with the id as sent; back opens the 我的 tab', async () => {
    const m = mountPage(() => <MyTenant />);
    const nav = spyNavigation(m);
    await flush();
    expect(calls.map((c) => [c.path, c.params])).toEqual([['/wechat/tenantMember/tenantList', {}]]);
    // Mounting has already sent calls[0]; this second load makes that one stale before either is
    // answered.
    void listState()._getCompanyList();
    await flush();
    calls[1].answer(
      ok(
        '[{"tenantId": 15, "tenantName": "甲", "sumMember": 3, "invitateCode": "A1"}, {"tenantId": 16, "tenantName": "乙"}]',
      ),
    );
    await flush();
    // The older answer arrives last and must be dropped, or 旧 would replace 甲 and 乙.
    calls[0].answer(ok('[{"tenantId": 9, "tenantName": "旧"}]'));
    await flush();
    expect([...document.querySelectorAll('.tenant-card-name')].map((e) => e.textContent)).toEqual([
      '甲',
      '乙',
    ]);
    expect(screen.getByText('企业邀请码：A1')).toBeTruthy();
    // This record has no tenantLogo, so its address is the base and a slash; the placeholder is
    // still there because the picture has not loaded.
    expect(imagesOf('.tenant-card-logo')[0]).toEqual(['images/company/company_logo.png', `${BASE}/`]);
    fireEvent.click(screen.getByText('甲'));
    expect(nav.pushed.mock.calls).toEqual([['/tenantDetail', { arguments: { tenantId: 15 } }]]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Going back replaces the open pages instead of pushing another one.
    expect(nav.replaced.mock.calls).toEqual([['/tabs', { arguments: 1 }]]);
  });
});
