// Personal information, avatar, name change, enterprise switch and sign-out against the stand-in.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seededCodes } from '../server/testing';
import { DEMO_MOBILE, openMine, routeCount, storedText, storeText, toast, topRoute } from './app';
import { appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-profile-1';
const PICTURE = resolve('public/images/version@2x.png');

const suite = appSuite({ demoPassword: DEMO_PASSWORD });
/**
 * Made once when the module loads and removed after the last test. force keeps the removal from
 * failing if the folder is already gone.
 */
const files = mkdtempSync(join(tmpdir(), 'profile-e2e-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));

async function openPersonalInformation(page: Page): Promise<void> {
  await page.locator('.mine-header').tap();
  await topRoute(page).getByText('个人信息').waitFor();
}

/** Picks a file from the gallery item of the avatar sheet. */
async function pickFromGallery(page: Page, file: string): Promise<void> {
  await topRoute(page).getByText('头像').tap();
  // The wait for the chooser has to exist before the tap that opens it, but can be awaited only
  // after that tap. Awaiting it at once would stop here, as nothing has opened a chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.sheet-item', { hasText: '从相册中选取' }).tap();
  await (await chooser).setFiles(file);
}

describe('personal information', () => {
  it('a picked PNG shows at once and, back on 我的, comes from the image server', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    await openPersonalInformation(page);
    // Both waits start before the pick, since the upload and the refresh follow from it without
    // another step in the test.
    const uploaded = page.waitForResponse((r) => r.url().includes('fileOpenBucketUpload'));
    const refreshed = page.waitForResponse((r) => r.url().includes('refreshMember'));
    await pickFromGallery(page, PICTURE);
    const avatar = topRoute(page).locator('.info-row-value img');
    // A blob: address is made inside the browser, so the row is showing the picked file itself and
    // not a picture from the server.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => page.locator('.sheet-item').count()).toBe(0);
    expect((await (await uploaded).json()).code).toBe(1);
    await refreshed;
    // The stored record ends up with a path relative to the image server: upload, a folder of 8
    // digits, then a .png name.
    await expect.poll(() => storedText(page, 'userInfo')).toMatch(/"headImage":"upload\/\d{8}\/[^"]+\.png"/);

    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
    const head = page.locator('.mine-header img');
    await expect.poll(() => head.getAttribute('src')).toMatch(new RegExp(`^${suite.app.imageUrl}upload/`));
    // naturalWidth is 0 until the picture has loaded, hence the poll. Reaching 320 shows that the
    // address really delivers a picture.
    await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  });

  it("a file that is not a picture is refused with the stand-in's message", async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    await openPersonalInformation(page);
    const text = join(files, 'notes.png');
    // The name ends in .png but the bytes are plain text, so a check of the name alone would let
    // the file through.
    writeFileSync(text, 'these are notes, not a picture');
    await pickFromGallery(page, text);
    await toast(page, 'system', '只能上传图片（PNG、JPEG）').waitFor();
    // The picked file stays in the row; the stored avatar is unchanged.
    expect(await topRoute(page).locator('.info-row-value img').getAttribute('src')).toMatch(/^blob:/);
  });

  it('a changed name shows on 我的 as the only page', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    await openPersonalInformation(page);
    await topRoute(page).getByText('用户名').tap();
    const field = topRoute(page).locator('input[name="userName"]');
    // Waits until the field holds the present name, so that the empty value tried next is the
    // test's own and not a field still waiting to be filled.
    await expect.poll(() => field.inputValue()).toBe('演示会员');
    await field.fill('');
    await topRoute(page).getByText('保存').tap();
    // An empty name is refused with a toast and the form stays open, so the same field takes the
    // second attempt.
    await toast(page, 'system', '请输入用户名').waitFor();
    await field.fill('新的名字');
    await topRoute(page).getByText('保存').tap();
    await toast(page, 'system', '保存成功').waitFor();
    await expect.poll(() => routeCount(page)).toBe(1);
    await expect.poll(() => page.locator('.mine-name').textContent()).toBe('新的名字');
  });

  it("switches enterprise by the second one's invite code; an unknown code is refused", async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    // A building record to watch: the refused code must leave it in place, and the accepted one
    // must lead to a building of the new enterprise.
    await storeText(page, 'buildsInfo', '{"buildingId":1,"buildingName":"x"}');
    await page.getByText('重新输入邀请码').tap();
    const codes = await seededCodes(suite.app.dataDir);
    const field = topRoute(page).getByPlaceholder('请输入邀请码');
    // The field starts out with invite(1), so the switch further down needs invite(2) to change
    // anything.
    await expect.poll(() => field.inputValue()).toBe(codes.invite(1));
    await field.fill('NOSUCH1');
    await topRoute(page).getByText('开始使用').tap();
    await toast(page, 'system', '企业邀请码不存在').waitFor();
    // Two routes: the code page is still open over the shell.
    expect(await routeCount(page)).toBe(2);
    expect(await storedText(page, 'buildsInfo')).not.toBeNull();

    await field.fill(codes.invite(2));
    await topRoute(page).getByText('开始使用').tap();
    await toast(page, 'system', '切换成功').waitFor();
    await expect.poll(() => routeCount(page)).toBe(1);
    await page.locator('.tabs-page').waitFor();
    const bar = (name: string) => page.locator('.tabs-row').getByRole('tab', { name });
    expect(await bar('会议室').getAttribute('aria-selected')).toBe('true');
    // The home tab starts over with the first building of the new enterprise.
    await expect
      .poll(async () => JSON.parse((await storedText(page, 'buildsInfo')) ?? '{}').buildingName)
      .toBe('南山创新园');
    await expect.poll(() => page.locator('.meet-home-title').textContent()).toContain('南山创新园');
    await bar('我的').tap();
    await expect.poll(() => page.locator('.mine-tenant').textContent()).toBe('青禾设计工作室');
  });

  it('signs out: 退出成功, the sign-in page alone with the name, and the old session refused', async () => {
    const o = await openMine(suite, DEMO_PASSWORD);
    const { page } = o;
    await openPersonalInformation(page);
    await topRoute(page).getByRole('button', { name: '退出登录' }).tap();
    await toast(page, 'app', '退出成功').waitFor();
    await page.getByText('帐号登录').waitFor();
    await expect.poll(() => routeCount(page)).toBe(1);
    await expect.poll(() => page.getByPlaceholder('手机号').inputValue()).toBe(DEMO_MOBILE);
    // Both records are gone from storage, while the phone number survives to fill the sign-in
    // form.
    expect([await storedText(page, 'userInfo'), await storedText(page, 'buildsInfo')]).toEqual([null, null]);
    // Sent with the context's own cookies, as a request from the page would be. The refusal is a
    // code in the JSON body, so the HTTP status is not looked at.
    const res = await o.context.request.get(`${suite.app.url}app/member/refreshMember`, {
      headers: { version: '1.0.0' },
    });
    expect((await res.json()).code).toBe(1401);
  });
});
