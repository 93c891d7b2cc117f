// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BASE, holdCompanyRequests, imagesOf, json, spyNavigation } from '../../../testing/companyPages';
import { pageJson } from '../../../testing/heldRequests';
import { flush, mountPage } from '../../../testing/pages';
import { DurationHourList, usageText } from './DurationHourList';

const calls = holdCompanyRequests();

describe('text forms', () => {
  // The records are raw JSON text, because 2 and 2.0 are the same number once JavaScript holds
  // them. The expected texts differ, so parsing has to keep the form in which the number was sent.
  it.each([
    ['{"usageDurationHour": 1.5}', '-1.5小时'],
    ['{"usageDurationHour": 2}', '-2小时'],
    ['{"usageDurationHour": 2.0}', '-2.0小时'],
  ])('usage of %s: %s', (record, text) => {
    expect(usageText(json(record))).toBe(text);
  });
});

describe('usage records', () => {
  it('asks for page 1 of the enterprise and shows each record; back opens its detail', async () => {
    const m = mountPage(() => <DurationHourList arguments={{ tenantId: 4 }} />);
    const nav = spyNavigation(m);
    await flush();
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/wechat/tenantMember/freeDurationUsageRecord', { pageNo: 1, pageSize: 20, tenantId: 4 }],
    ]);
    // Rows appear once this held request is answered, here with page 1 of 1 and a single record.
    calls[0].answer(
      pageJson(1, 1, [
        '{"memberName": "张三", "headImage": "avatar/3.png", "createTime": "2020-05-12 10:00:00", "usageDurationHour": 1.5}',
      ]),
    );
    await flush();
    // textContent joins the spans without separators, so this also fixes the order name, time,
    // hours.
    expect(document.querySelector('.usage-row')?.textContent).toBe('张三2020-05-12 10:00:00-1.5小时');
    expect(imagesOf('.usage-row .member-head')[0][1]).toBe(`${BASE}avatar/3.png`);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Back replaces the route and hands on the enterprise id as the number 4.
    expect(nav.replaced.mock.calls).toEqual([['/tenantDetail', { arguments: { tenantId: 4 } }]]);
  });
});
