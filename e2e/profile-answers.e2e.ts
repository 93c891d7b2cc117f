// The personal information page with long values, the avatar upload's file part, and member
// refreshes answered with code 1 but no record, against the stand-in.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMine, routeCount, storedText, toast, topRoute } from './app';
import { appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-profile-2';
/**
 * Resolved against the working directory, so the tests have to start from the project root. The
 * upload test also expects this file's own name in the request.
 */
const PICTURE = resolve('public/images/version@2x.png');

const suite = appSuite({ demoPassword: DEMO_PASSWORD });

const stored = (page: Page) => storedText(page, 'userInfo');

async function openPersonalInformation(page: Page): Promise<void> {
  await page.locator('.mine-header').tap();
  await topRoute(page).getByText('个人信息').waitFor();
}

/** The member refresh answers code 1 without a record from now on. */
async function refreshWithoutRecord(page: Page): Promise<string[]> {
  // The caller gets this same array, and the handler goes on adding to it after the return, so its
  // length is the number of refreshes so far.
  const seen: string[] = [];
  await page.route('**/app/member/refreshMember', async (route) => {
    seen.push(route.request().url());
    // Answered here, so the request does not go on to the service and no record can come back from
    // it.
    await route.fulfill({ json: { code: 1, message: '操作成功' } });
  });
  return seen;
}

describe('personal information', () => {
  it('keeps each label on one line beside a 20-character name and a long enterprise; the values give way', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    // The long values go straight into the stored record, before the page that shows them is
    // opened. The name is 2 characters repeated 10 times, 20 in all.
    await page.evaluate(() => {
      const key = 'CapacitorStorage.userInfo';
      const record = JSON.parse(localStorage.getItem(key)!);
      record.memberName = '欧阳'.repeat(10);
      record.tenantName = '云帆科技（上海）智能办公空间运营管理有限公司第一分公司';
      localStorage.setItem(key, JSON.stringify(record));
    });
    await openPersonalInformation(page);
    const rows = topRoute(page).locator('.info-row');
    await rows.filter({ hasText: '欧阳欧阳' }).waitFor();
    const lines = await rows.evaluateAll((all) =>
      all.map((row) => {
        // An inline label has one client rect for each line it takes, while a block label has one
        // however often it wraps. The height limit of 30 catches that second case.
        const label = row.querySelector('.info-row-label')!;
        // The avatar row has no text element, so its givesWay is null and not false. For the
        // others, a scrollWidth above clientWidth means that the value is wider than its box.
        const text = row.querySelector('.info-row-text');
        return {
          label: label.textContent,
          oneLine: label.getClientRects().length === 1 && label.getBoundingClientRect().height < 30,
          givesWay: text ? text.scrollWidth > text.clientWidth : null,
        };
      }),
    );
    expect(lines).toEqual([
      { label: '用户名', oneLine: true, givesWay: true },
      { label: '手机号', oneLine: true, givesWay: false },
      { label: '企业', oneLine: true, givesWay: true },
      { label: '头像', oneLine: true, givesWay: null },
    ]);
  });

  it('uploads the picked picture as "file" with its own name and application/octet-stream; a refresh without a record stores nothing and shows nothing', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    await openPersonalInformation(page);
    const before = await stored(page);
    const refreshes = await refreshWithoutRecord(page);
    // All three waits are set up before the first tap, because an answer that came earlier than
    // its wait would be missed.
    const uploaded = page.waitForRequest((r) => r.url().includes('fileOpenBucketUpload'));
    const changed = page.waitForResponse((r) => r.url().includes('changeMemberName'));
    const refreshed = page.waitForResponse((r) => r.url().includes('refreshMember'));
    await topRoute(page).getByText('头像').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.sheet-item', { hasText: '从相册中选取' }).tap();
    await (await chooser).setFiles(PICTURE);

    // latin1 turns each byte into one character, so the picture's binary bytes cannot disturb the
    // part headers that the pattern looks for.
    const body = (await uploaded).postDataBuffer()!.toString('latin1');
    expect(body).toMatch(
      /Content-Disposition: form-data; name="file"; filename="version@2x\.png"\r\nContent-Type: application\/octet-stream\r\n/,
    );
    expect((await (await changed).json()).code).toBe(1);
    await refreshed;
    expect(refreshes).toHaveLength(1);
    // The chain ends quietly once the answer is handled: nothing stored, no toast.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The sign-in's own 登录成功 may still be on show and is left out of the count.
    expect(await toast(page, 'system').filter({ hasNotText: '登录成功' }).count()).toBe(0);
    // Compared as raw text, so even a changed key order in the stored record would fail.
    expect(await stored(page)).toBe(before);
  });

  it('a name change whose refresh has no record shows 保存成功 and returns to 我的 alone', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    await openPersonalInformation(page);
    const before = await stored(page);
    await refreshWithoutRecord(page);
    await topRoute(page).getByText('用户名').tap();
    const field = topRoute(page).locator('input[name="userName"]');
    await field.fill('林一');
    // exact is needed because getByText otherwise matches any text that contains 保存.
    await topRoute(page).getByText('保存', { exact: true }).tap();
    await toast(page, 'system', '保存成功').waitFor();
    // One route left means that the form and the personal information page are both gone.
    await expect.poll(() => routeCount(page)).toBe(1);
    await page.locator('.mine-header').waitFor();
    expect(await toast(page, 'system', '系统错误').count()).toBe(0);
    expect(await stored(page)).toBe(before);
  });
});
