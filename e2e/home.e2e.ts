// The home tab, its consent pop-up and the building chooser against the stand-in service, in a
// phone-sized Chromium.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterFrames, backKey, DEMO_MOBILE, stackRoutes as routes, signIn, storedText, toast } from './app';
import { type AppPage, appSuite } from './harness';

/** A member whose enterprise has a single building. */
const SINGLE_MOBILE = '13800000040';
/**
 * The suite gets this value as demoPassword and signInHome types it for whichever mobile it is
 * given, so DEMO_MOBILE and SINGLE_MOBILE must both sign in with it.
 */
const PASSWORD = 'home-pass-e2e-1';

const suite = appSuite({ demoPassword: PASSWORD });

const home = (page: Page) => page.locator('.meet-home');
const building = (page: Page) => page.locator('.meet-home-building');
/**
 * The dialog is picked by its text as well as its role, so another open dialog is not taken for
 * the consent.
 */
const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: '使用提示' });
const currentGrid = (page: Page) => page.locator('[data-grid="本楼宇"]');
const otherGrid = (page: Page) => page.locator('[data-grid="其他楼宇"]');
/**
 * Reads the names at once, in page order, and gives an empty array when nothing has been drawn
 * yet. Callers that follow a load therefore poll it. The grid has to be passed in because both
 * grids use the same name class.
 */
const names = (grid: Locator) => grid.locator('.meet-home-name').allTextContents();
const barItem = (page: Page, name: string) => page.locator('.tabs-row').getByRole('tab', { name });

/** Signs in through the sign-in page and waits for the home tab. */
async function signInHome(o: AppPage, mobile = DEMO_MOBILE): Promise<void> {
  await signIn(o.page, { mobile, password: PASSWORD });
  await home(o.page).waitFor();
}

/** A signed-in member on the home tab who agreed to the consent before. */
async function agreedMember(mobile = DEMO_MOBILE): Promise<AppPage> {
  const o = await suite.open();
  await signInHome(o, mobile);
  // The home container can be in place before its rooms are, so this waits for the first names. A
  // test that read the grid straight away could otherwise take an empty list as its starting
  // state.
  await expect.poll(() => names(currentGrid(o.page))).not.toEqual([]);
  return o;
}

/** What the stand-in answers the app for a path, with the browser's own cookies. */
async function serviceData(o: AppPage, path: string): Promise<unknown> {
  // The fetch runs inside the page, so the relative path resolves against the app's own address
  // and the session cookie goes along. Only the `data` part of the answer comes back; the `code`
  // beside it is not checked here.
  return o.page.evaluate(async (p) => {
    const res = await fetch(p, { headers: { version: '1.0.0' } });
    return (await res.json()).data;
  }, path);
}

describe('home tab', () => {
  it('the consent pop-up: a link and back keep it; 同意 closes it for good', async () => {
    const o = await suite.open({ consent: false });
    const { page } = o;
    await signInHome(o);
    await consent(page).waitFor();
    // Both labels are compared in order, so swapped buttons or a third one would fail.
    expect(await consent(page).getByRole('button').allTextContents()).toEqual(['不同意', '同意']);

    // Neither the back key nor a tap beside the card closes it.
    await backKey(page);
    // Over the building name, which the backdrop covers.
    await page.touchscreen.tap(10, 10);
    // No change is expected, so there is no event to wait for. Letting some frames pass gives a
    // wrongly triggered close time to show before the checks read the page.
    await afterFrames(page);
    // The pop-up counts as a route of its own: two while it lies over the shell, one after it has
    // closed.
    expect(await routes(page).count()).toBe(2);
    expect(await consent(page).isVisible()).toBe(true);

    // The legal page opens on top of the pop-up. Going back in the browser's history must take
    // away that page alone and leave the consent still unanswered.
    await consent(page).getByText('《用户协议》').first().tap();
    await page.locator('.legal-page').waitFor();
    await page.goBack();
    await page.locator('.legal-page').waitFor({ state: 'detached' });
    expect(await consent(page).isVisible()).toBe(true);

    // `exact` is needed because names match by substring: "同意" is also part of "不同意", and a
    // locator that finds two buttons refuses to tap.
    await consent(page).getByRole('button', { name: '同意', exact: true }).tap();
    await consent(page).waitFor({ state: 'detached' });
    expect(await routes(page).count()).toBe(1);

    // A reload starts the app again with the same browser storage, so the consent can stay away
    // only if the agreement was kept.
    await page.reload();
    await home(page).waitFor({ timeout: 15000 });
    await expect.poll(() => names(currentGrid(page))).not.toEqual([]);
    // The pop-up is decided before the lists show their answers.
    await afterFrames(page);
    expect(await consent(page).count()).toBe(0);
    await o.close();
  });

  it('不同意 closes the app and stores nothing: the next start asks again', async () => {
    const o = await suite.open({ consent: false });
    const { page } = o;
    await signInHome(o);
    await consent(page).getByRole('button', { name: '不同意' }).tap();
    // Closing the app shows in the browser as a move to about:blank, which is what the test can
    // wait for.
    await page.waitForURL('about:blank');
    // The same page opens the app again with its storage untouched. The consent coming back
    // therefore shows that the refusal left no agreement behind.
    await page.goto(suite.app.url);
    await consent(page).waitFor({ timeout: 15000 });
    await o.close();
  });

  it('shows the rooms of the current building with their pictures, the venues with badges, and the cities', async () => {
    const o = await agreedMember();
    const { page } = o;
    const rooms = (await serviceData(o, 'wechat/meetingroom/recommend')) as { name: string }[];
    const current = await building(page).textContent();
    expect(current).not.toBe('');
    // The expected names come from the service rather than from a list in the test, and the order
    // counts as well as the content.
    await expect.poll(() => names(currentGrid(page))).toEqual(rooms.map((r) => r.name));

    // Pictures come from the image server, with one more "/" after its base address.
    const pictures = currentGrid(page).locator('img.meet-home-picture-net');
    // `naturalWidth` stays 0 until an image has loaded, and also when it failed to load, so this
    // waits for real pictures and not just for img elements. `every` is true for an empty list
    // too, which is why the number of sources is checked below.
    await expect
      .poll(() => pictures.evaluateAll((l) => l.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    const sources = await pictures.evaluateAll((l) => l.map((i) => (i as HTMLImageElement).src));
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((s) => s.startsWith(`${suite.app.imageUrl}/room/`))).toBe(true);
    expect(await page.getByText('其他楼宇会议室').isVisible()).toBe(true);
    expect(await currentGrid(page).locator('.meet-home-badge').count()).toBe(0);

    // The venues tab: the first two activity types on the badge.
    await page.locator('.meet-home-rooms').getByText('场地', { exact: true }).tap();
    // This heading belongs to the venues tab. Waiting for it keeps the checks below from reading
    // the rooms tab that was shown before.
    await page.getByText('其他楼宇场地').waitFor();
    const venues = (await serviceData(o, 'wechat/place/recommend')) as {
      name: string;
      activityTypeName: string[];
    }[];
    await expect.poll(() => names(currentGrid(page))).toEqual(venues.map((v) => v.name));
    // Types A, B and C give "A/B", a single type A gives "A". The arrays are compared whole, so
    // there must be exactly one badge for each venue, in the venues' order.
    expect(await currentGrid(page).locator('.meet-home-badge').allTextContents()).toEqual(
      venues.map((v) => v.activityTypeName.slice(0, 2).join('/')),
    );

    // The city chips: each shows its city's venues.
    const cities = (await serviceData(o, 'wechat/place/current')) as {
      citys: string[];
      cityrooms: Record<string, { name: string }[]>;
    };
    // The test taps the second chip, so the service must list at least two cities; with one,
    // `citys[1]` would be undefined.
    expect(cities.citys.length).toBeGreaterThan(1);
    const chips = page.locator('.meet-home-chip');
    expect(await chips.allTextContents()).toEqual(cities.citys);
    const second = cities.citys[1];
    await chips.nth(1).tap();
    // The chip changes the other-buildings grid. The service keys its rooms by city name, so the
    // chip's text is also the key of the expected list.
    await expect.poll(() => names(otherGrid(page))).toEqual(cities.cityrooms[second].map((r) => r.name));
    expect(await chips.nth(1).getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: 'test-results/home-venues.png' });
    await o.close();
  });

  it('the chooser: another building changes the title and the lists; back changes nothing', async () => {
    const o = await agreedMember();
    const { page } = o;
    const before = await building(page).textContent();
    const roomsBefore = await names(currentGrid(page));

    await building(page).tap();
    const chooser = page.locator('.position-change');
    await chooser.getByText('全部办公地点').waitFor();
    expect(await chooser.locator('.position-change-current-name').textContent()).toBe(before);
    const buttons = chooser.locator('.position-change-item');
    // The chooser's buttons arrive after its heading, so the count is polled. Having more than two
    // also ensures that a building other than the current one can be found next.
    await expect.poll(() => buttons.count()).toBeGreaterThan(2);
    // Takes the first building whose name differs from the title. Choosing the current one again
    // would leave the title as it was and prove nothing.
    const other = (await buttons.allTextContents()).find((n) => n !== before)!;
    await buttons.getByText(other, { exact: true }).tap();
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => building(page).textContent()).toBe(other);
    // The title can change before the new rooms arrive, so this polls until the names differ from
    // the old ones. It relies on the two buildings having different room lists. Only then is
    // `roomsAfter` read as the state that going back must keep.
    await expect.poll(() => names(currentGrid(page))).not.toEqual(roomsBefore);
    const roomsAfter = await names(currentGrid(page));
    const stored = await storedText(page, 'buildsInfo');
    expect(JSON.parse(stored!).buildingName).toBe(other);

    // Closed by back: no result, nothing stored, no reload.
    let requests = 0;
    // The listener is added only after the first choice has loaded its rooms, so those requests
    // are not counted. From here on, a single room request would mean that closing the chooser
    // reloaded the list.
    page.on('request', (r) => {
      if (r.url().includes('/wechat/meetingroom/')) requests++;
    });
    await building(page).tap();
    await chooser.getByText('全部办公地点').waitFor();
    await page.goBack();
    await chooser.waitFor({ state: 'detached' });
    await afterFrames(page);
    expect(requests).toBe(0);
    expect(await building(page).textContent()).toBe(other);
    expect(await names(currentGrid(page))).toEqual(roomsAfter);
    // The raw stored text is compared, not the parsed building, so a rewrite with other fields or
    // another field order would fail too.
    expect(await storedText(page, 'buildsInfo')).toBe(stored);
    await o.close();
  });

  it('a tap on a picture opens the booking page; a tap on the name does not', async () => {
    const o = await agreedMember();
    const { page } = o;
    await currentGrid(page).locator('.meet-home-picture').first().tap();
    await expect.poll(() => routes(page).count()).toBe(2);
    // The route count can rise while the new page is still moving in. The home tab must also end
    // up hidden beneath it.
    await expect.poll(() => home(page).isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => routes(page).count()).toBe(1);
    expect(await home(page).isVisible()).toBe(true);
    // The booking page is loaded now, so a push would start within a frame of the tap.
    await expect.poll(() => page.locator('.nav-layer:not([data-phase="settled"])').count()).toBe(0);
    await currentGrid(page).locator('.meet-home-name').first().tap();
    // Again nothing is expected to happen, so the frames give a push the time to appear before the
    // routes are counted.
    await afterFrames(page);
    expect(await routes(page).count()).toBe(1);
    await o.close();
  });

  it('a member with a single building sees no other-buildings band', async () => {
    const o = await agreedMember(SINGLE_MOBILE);
    const { page } = o;
    expect(await building(page).textContent()).toBe('前海金融中心');
    // `agreedMember` has already waited for this building's rooms, so the zero counts are not read
    // from a home tab that is still empty.
    expect(await page.locator('.meet-home-band').count()).toBe(0);
    expect(await page.getByText('其他楼宇会议室').count()).toBe(0);
    await o.close();
  });

  it('a session the stand-in ended: the home tab shows 该账号未在此设备上登录 and the sign-in page alone', async () => {
    const o = await agreedMember();
    const { page } = o;
    // The context's request object shares its cookies with the page. The logout therefore ends the
    // page's own session at the service, while the app in the page is not told.
    const res = await o.context.request.get(`${suite.app.url}app/member/logout`, {
      headers: { version: '1.0.0' },
    });
    expect((await res.json()).code).toBe(1);
    // The home tab made anew checks the session again.
    await barItem(page, '我的').tap();
    await barItem(page, '会议室').tap();
    await toast(page, 'app', '该账号未在此设备上登录').waitFor();
    await page.getByText('帐号登录').waitFor();
    // One route means the sign-in page took the shell's place and does not lie on top of it, so
    // going back cannot lead to the old member's tabs.
    await expect.poll(() => routes(page).count()).toBe(1);
    await o.close();
  });
});
