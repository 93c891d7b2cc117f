// Every screen scanned by axe-core at phone size: no critical or serious violation.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/testing';
import { axeViolations } from './a11y';
import { settledAt, signIn, toast, topPage, topRoute } from './app';
import { openMineEntry } from './fixtures/appRoutes';
import { appSuite } from './harness';

/**
 * Drives the app at phone size and checks that it can be used with assistive technology. A table
 * of screens, each with its way in from a fresh load, feeds one loop that runs axe on the screen
 * and compares its heading with the document title. The other tests check single behaviours
 * directly, by reading attributes, pixels, hit areas and layout sizes. The navigation helpers
 * expect the tab shell to be showing, so a flow that follows another on the same page loads the
 * app anew first. Steps wait for the navigation to settle at a given depth before they touch or
 * measure anything.
 */
const suite = appSuite({ demoPassword: DEMO.password });

/**
 * Violations accepted because a Part gives the colour they come from: the sign-in forms' blue
 * links and SMS-code texts (RGB 33, 150, 243) and the sign-in link's look without underline, the
 * consent pop-up's links (RGB 33, 150, 243), the chooser's "全部办公地点" (RGB 153, 153, 153), the
 * booking screens' blue values (RGB 74, 144, 226) and agreement line (RGB 153, 153, 153), the
 * order lists' selected tab (the tab bar's label colour RGBA 74, 144, 226), and the sheet's blue
 * rows.
 */
const ACCEPTED: readonly { id: string; target: RegExp }[] = [
  { id: 'color-contrast', target: /\.login-(link|blue|send-code)\b/ },
  { id: 'link-in-text-block', target: /\.login-link\b/ },
  { id: 'color-contrast', target: /\.meet-home-consent-link\b/ },
  { id: 'color-contrast', target: /\.position-change-all\b/ },
  { id: 'color-contrast', target: /\.booking-(choice-value|agree-text|agree-link)\b|"租用(日期|时段) / },
  { id: 'color-contrast', target: /\.ztab-text\b/ },
  { id: 'color-contrast', target: /\.sheet-(item|cancel)\b/ },
];

/**
 * One row of the scan. The two flags pick which prepared session the screen runs in: signedOut is
 * looked at first, then consent, and a row with neither runs signed in with the consent already
 * given.
 */
interface Screen {
  /**
   * Put in front of each finding, so that a failure in the shared list can be traced to its
   * screen.
   */
  name: string;
  /** From a fresh start of the signed-in app (the tab shell on the home tab). */
  open(page: Page): Promise<void>;
  /**
   * Such a row starts on the sign-in page, where the tab shell never appears, so the loop does not
   * wait for the shell.
   */
  signedOut?: boolean;
  /** false: a member who has not accepted the home tab's consent pop-up yet. */
  consent?: false;
}

/** A signed-in member's door page on its Bluetooth tab. */
const bluetoothDoors = async () => {
  const { page } = await suite.open();
  await signIn(page);
  await page.locator('.tabs-door').tap();
  // The tab is tapped only after the door page has come to rest at the second level, since a tap
  // aimed at a moving page could land beside its target.
  await settledAt(page, 2);
  await page.getByRole('tab', { name: '蓝牙' }).tap();
  return page;
};
/** Starts the signed-in app anew, up to the tab shell. */
const restart = async (page: Page) => {
  // A full load drops the pages and sheets that the last flow left open. Nothing signs in again
  // here, so the session has to outlast the load; if it did not, the wait for the shell would time
  // out.
  await page.goto(suite.app.url);
  await page.locator('.tabs-page').waitFor({ timeout: 15000 });
};
const mine = async (page: Page) => {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.mine-header').waitFor();
};
/**
 * The label is matched exactly, so a row whose text merely contains it is not taken. The depth
 * counts the tab shell as 1, so a page opened straight from a row settles at 2.
 */
const mineRow = async (page: Page, text: string, depth = 2) => {
  await mine(page);
  await page.locator('.mine-page').getByText(text, { exact: true }).tap();
  await settledAt(page, depth);
};
const personalInformation = async (page: Page) => {
  await mine(page);
  await page.locator('.mine-header').tap();
  await settledAt(page, 2);
};
/**
 * Goes from the shell through the enterprise list at depth 2 to the first card's detail at depth
 * 3. The screens reached from the detail therefore settle at 4, and a change to this path shifts
 * their depths too.
 */
const tenantDetail = async (page: Page) => {
  await openMineEntry(page, '我的企业');
  await topRoute(page).locator('.tenant-card').first().tap();
  await settledAt(page, 3);
  await topPage(page).getByText('企业详情').waitFor();
};

/**
 * Each row is opened after a load of its own, so the rows may stand in any order and need not
 * close what they open. A row must not sign its session out, because later rows use the same one.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'sign-in',
    signedOut: true,
    open: async (p) => void (await p.getByPlaceholder('手机号').waitFor()),
  },
  {
    name: 'registration',
    signedOut: true,
    open: async (p) => {
      await p.getByText('注册', { exact: true }).tap();
      await settledAt(p, 2);
    },
  },
  {
    name: 'password reset',
    signedOut: true,
    open: async (p) => {
      await p.getByText('忘记密码', { exact: true }).tap();
      await settledAt(p, 2);
    },
  },
  {
    name: 'consent pop-up',
    consent: false,
    open: async (p) => void (await p.getByRole('dialog', { name: '使用提示' }).waitFor()),
  },
  { name: 'home', open: async (p) => void (await p.locator('.meet-home-item').first().waitFor()) },
  {
    name: 'home, venues',
    open: async (p) => {
      await p.locator('.meet-home').getByRole('tab', { name: '场地' }).tap();
      await p.getByText('其他楼宇场地').waitFor();
    },
  },
  {
    name: 'building chooser',
    open: async (p) => {
      await p.locator('.meet-home-building').tap();
      await p.getByText('全部办公地点').waitFor();
      // The chooser counts as a level of its own. Its text can be found while it is still moving
      // in, so the scan also waits for it to settle.
      await settledAt(p, 2);
    },
  },
  {
    name: 'meeting-room booking',
    open: async (p) => {
      await p.locator('.meet-home-item .meet-home-picture-box').first().tap();
      await topRoute(p).locator('.booking-page').waitFor();
      await settledAt(p, 2);
    },
  },
  {
    name: 'time sheet',
    open: async (p) => {
      await p.locator('.meet-home-item .meet-home-picture-box').first().tap();
      await settledAt(p, 2);
      // Several rows of the booking page carry the same value class. The step from the label up to
      // its parent keeps the tap on the value that belongs to this label.
      await topRoute(p).getByText('租用时段').locator('..').locator('.booking-choice-value').tap();
      await p.locator('.grid-sheet').waitFor();
    },
  },
  {
    name: 'door',
    open: async (p) => {
      await p.locator('.tabs-door').tap();
      await settledAt(p, 2);
    },
  },
  { name: 'mine', open: mine },
  {
    name: 'orders',
    open: async (p) => {
      await openMineEntry(p, '我的订单');
      await topRoute(p).locator('.order-row').first().waitFor();
    },
  },
  {
    name: 'order detail',
    open: async (p) => {
      await openMineEntry(p, '我的订单');
      await topRoute(p).locator('.order-row-address').first().tap();
      await settledAt(p, 3);
    },
  },
  {
    name: 'enterprises',
    open: async (p) => {
      await openMineEntry(p, '我的企业');
      await topRoute(p).locator('.tenant-card').first().waitFor();
    },
  },
  { name: 'enterprise detail', open: tenantDetail },
  {
    name: 'members',
    open: async (p) => {
      await tenantDetail(p);
      await topPage(p).locator('.detail-members').tap();
      await topPage(p).getByText('企业成员').waitFor();
      await settledAt(p, 4);
    },
  },
  {
    name: 'free-hour records',
    open: async (p) => {
      await tenantDetail(p);
      await topPage(p).locator('.detail-pill').first().tap();
      await settledAt(p, 4);
    },
  },
  {
    name: 'personal information',
    open: personalInformation,
  },
  {
    name: 'name change',
    open: async (p) => {
      await personalInformation(p);
      await topPage(p).getByText('用户名').tap();
      await settledAt(p, 3);
    },
  },
  {
    name: 'avatar sheet',
    open: async (p) => {
      await personalInformation(p);
      await topPage(p).getByText('头像').tap();
      await p.getByRole('dialog', { name: '更换头像' }).waitFor();
    },
  },
  { name: 'invite code', open: (p) => mineRow(p, '重新输入邀请码') },
  { name: 'privacy policy', open: (p) => mineRow(p, '隐私政策') },
  { name: 'user agreement', open: (p) => mineRow(p, '用户协议') },
  { name: 'contact', open: (p) => mineRow(p, '联系我们') },
  {
    name: 'hotline sheet',
    open: async (p) => {
      await mineRow(p, '联系我们');
      await topPage(p).getByText('服务热线').tap();
      await p.getByRole('dialog', { name: '客服电话' }).waitFor();
    },
  },
  { name: 'about', open: (p) => mineRow(p, '关于我们') },
];

describe('accessibility', () => {
  it('every screen passes axe-core without a critical or serious violation', {
    timeout: 300000,
  }, async () => {
    // Three sessions are prepared once and reused: signed in with consent, signed out, and signed
    // in with the consent pop-up still due. This keeps the sign-in steps out of the loop.
    const signedIn = await suite.open();
    await signIn(signedIn.page);
    const signedOut = await suite.open();
    const unconsented = await suite.open({ consent: false });
    await signIn(unconsented.page);
    const found: string[] = [];
    for (const screen of SCREENS) {
      // For example, "registration" takes the signed-out page, "consent pop-up" the one without
      // consent, and "home" the signed-in one. Consent is compared with false itself, because a
      // row that leaves it out means that it was given.
      const page = screen.signedOut
        ? signedOut.page
        : screen.consent === false
          ? unconsented.page
          : signedIn.page;
      await page.goto(suite.app.url);
      if (!screen.signedOut) await page.locator('.tabs-page').waitFor({ timeout: 15000 });
      await screen.open(page);
      for (const v of await axeViolations(page)) {
        // An exception needs both the rule and the selector to match, and it is applied node by
        // node. A color-contrast violation on `.login-link` and `.mine-header` is still reported,
        // with only the second target left, and another rule broken on `.login-link` is excused
        // only if it has its own entry.
        const targets = v.targets.filter((t) => !ACCEPTED.some((a) => a.id === v.id && a.target.test(t)));
        if (targets.length > 0)
          found.push(`${screen.name}: ${v.id} (${v.impact}) ${targets.join(', ')} ${v.summary}`);
      }
      // The top page is the main region; its one level-1 heading is its title and the document's.
      const structure = await topPage(page).evaluate((layer) => ({
        main: layer.getAttribute('role'),
        headings: [...layer.querySelectorAll('h1')].map((h) => h.textContent?.trim()),
        title: document.title,
      }));
      // The check for an empty heading is needed beside the comparison: an h1 without text on a
      // document without a title would otherwise count as equal.
      if (
        structure.main !== 'main' ||
        structure.headings.length !== 1 ||
        !structure.headings[0] ||
        structure.headings[0] !== structure.title
      )
        found.push(`${screen.name}: structure ${JSON.stringify(structure)}`);
    }
    // Findings are gathered over all the screens and compared once, so a single run names every
    // failing screen instead of stopping at the first.
    expect(found).toEqual([]);
  });

  it('the wait box and the member-terms frame pass axe-core with every rule', {
    timeout: 120000,
  }, async () => {
    const page = await bluetoothDoors();
    await page.locator('.door-open-button').first().tap();
    // The box stays 3 s: time enough for one scan.
    await page.getByRole('alertdialog').waitFor();
    const waitBox = await axeViolations(page, { every: true });
    // The box closes by itself, so its presence is checked again after the scan. Without this, an
    // empty result could come from a page that the box had already left.
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    expect(waitBox).toEqual([]);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    await restart(page);
    await page.locator('.meet-home-item .meet-home-picture-box').first().tap();
    await settledAt(page, 2);
    await topRoute(page).locator('.booking-agree-link').tap();
    await settledAt(page, 3);
    // The terms are shown in a frame with a data: URL, which may be attached after the page has
    // settled. The poll makes sure that the lookup on the next line finds it.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('data:'))).toBe(true);
    const frame = page.frames().find((f) => f.url().startsWith('data:'))!;
    await frame.locator('h1').waitFor();
    // The scan loads axe into the window it is given, so the frame and the page around it each get
    // a call of their own.
    expect(await axeViolations(frame, { every: true })).toEqual([]);
    expect(await axeViolations(page, { every: true })).toEqual([]);
  });

  it("the home tab's pictures show the whole focus mark", async () => {
    const { page } = await suite.open();
    await signIn(page);
    await settledAt(page, 1);
    const picture = page.locator('.meet-home-item .meet-home-picture[role="button"]').first();
    await picture.waitFor();
    // The focus is moved by real Tab presses, as a keyboard user would move it. The loop stops at
    // the picture or after 80 presses; if the picture was never reached, the pixel checks below
    // decide the test.
    for (let i = 0; i < 80 && !(await picture.evaluate((e) => e === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    // The mark is drawn inside the picture's box (its cell clips what lies outside it), over the
    // picture: the pixels just inside the box's edge are the mark's colour.
    const box = (await picture.locator('..').boundingBox())!;
    const shot = PNG.sync.read(
      await page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: box.height } }),
    );
    // The screenshot may hold several pixels for each CSS pixel, while the box is measured in CSS
    // pixels. A box 100 wide that gives a shot 200 wide has a scale of 2.
    const scale = shot.width / box.width;
    const at = (x: number, y: number) => {
      // The image data runs row by row with four bytes a pixel, the last of which (alpha) is not
      // read. With a scale of 2 and a shot 200 wide, the point (1.5, 50) is column 3 of row 100:
      // (100 * 200 + 3) * 4 = 80012.
      const i = (Math.round(y * scale) * shot.width + Math.round(x * scale)) * 4;
      return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    };
    const mid = { x: box.width / 2, y: box.height / 2 };
    // One point in the middle of each side, 1.5 px in from the edge, so a mark that is clipped on
    // just one side still fails.
    for (const [x, y] of [
      [1.5, mid.y],
      [box.width - 1.5, mid.y],
      [mid.x, 1.5],
      [mid.x, box.height - 1.5],
    ])
      expect(at(x, y)).toEqual([27, 41, 77]);
  });

  it('fields fill by their purpose and say when refused; toasts are read from the one live region', async () => {
    const { page } = await suite.open();
    const field = (name: string) => topRoute(page).locator(`input[name="${name}"]`);
    await field('mobile').waitFor({ timeout: 15000 });
    expect(await field('mobile').getAttribute('autocomplete')).toBe('tel');
    expect(await field('password').getAttribute('autocomplete')).toBe('current-password');
    // The region is there before any toast.
    const region = page.locator('#live-region[aria-live="polite"]');
    // Screen readers announce changes inside a live region they already know, so the region has to
    // exist before its first message. Exactly one is expected, since a second could have the same
    // toast read twice.
    expect(await region.count()).toBe(1);

    await field('mobile').fill('123');
    await topRoute(page).getByRole('button', { name: '登录', exact: true }).tap();
    await topRoute(page).getByText('请输入正确手机号').waitFor();
    expect(await field('mobile').getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to the element it names, as a screen reader does. A visible message
    // that is not tied to the field would give undefined or another text here.
    expect(
      await field('mobile').evaluate(
        (e) => document.getElementById(e.getAttribute('aria-describedby') ?? '')?.textContent,
      ),
    ).toBe('请输入正确手机号');
    // The password was left empty, so the same tap refuses this field too.
    expect(await field('password').getAttribute('aria-invalid')).toBe('true');

    await field('mobile').fill(DEMO.mobile);
    await field('password').fill('wrong-password-1');
    await topRoute(page).getByRole('button', { name: '登录', exact: true }).tap();
    await region.getByText('手机号或密码错误').waitFor();
    // These values have a valid form and are refused as a pair through the toast, so the earlier
    // mark must be gone from the field. The attribute has to be absent; a value of "false" would
    // not pass.
    expect(await field('mobile').getAttribute('aria-invalid')).toBeNull();
    // The drawn toast is not read a second time.
    expect(await toast(page, 'system', '手机号或密码错误').getAttribute('aria-hidden')).toBe('true');

    await topRoute(page).getByText('注册', { exact: true }).tap();
    await settledAt(page, 2);
    // The list follows the order of the fields in the page, so this also fixes that order. The
    // password here is a new one, which tells a password manager not to fill in a stored password
    // as on the sign-in page.
    expect(
      await topRoute(page)
        .locator('input')
        .evaluateAll((list) =>
          list.map((e) => `${e.getAttribute('name')}:${e.getAttribute('autocomplete')}`),
        ),
    ).toEqual(['invitateCode:off', 'mobile:tel', 'smsCode:one-time-code', 'password:new-password']);
  });

  it("repeated buttons carry their door's or order's name; the time sheet's chosen points are pressed", async () => {
    const page = await bluetoothDoors();
    await page.locator('.door-card').first().waitFor();
    const doors = await page
      .locator('.door-card')
      .evaluateAll((cards) =>
        cards.map((c) => [
          c.querySelector('.door-name')?.textContent,
          c.querySelector('button')?.textContent,
        ]),
      );
    // Names that tell buttons apart mean something only with at least two doors, and an empty list
    // would let the loop below pass without checking anything.
    expect(doors.length).toBeGreaterThan(1);
    // The button reads "开门 " and the door's name, the card "房门：" and the same name. For a door A1,
    // "开门 A1" loses its prefix and becomes "房门：A1", which must equal the card's text.
    for (const [name, button] of doors) expect(`房门：${button?.replace(/^开门 /, '')}`).toBe(name);
    // What shows is the Part's text; the name is read only.
    expect(
      await page
        .locator('.door-open-button')
        .first()
        .evaluate((b) => b.querySelector('.visually-hidden') !== null && b.firstChild?.textContent),
    ).toBe('开门');

    await restart(page);
    await openMineEntry(page, '我的订单');
    // Takes the first order that has buttons; orders without any are passed over.
    const card = topPage(page).locator('.order-row:has(.order-row-buttons)').first();
    const address = await card.locator('.order-row-address').textContent();
    const names = await card
      .locator('.order-row-buttons')
      .getByRole('button')
      .evaluateAll((list) => list.map((b) => b.textContent));
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toMatch(new RegExp(`^(去支付|取消订单) ${address}$`));

    await restart(page);
    await page.locator('.meet-home-item .meet-home-picture-box').first().tap();
    await settledAt(page, 2);
    await topRoute(page).getByText('租用时段').locator('..').locator('.booking-choice-value').tap();
    const sheet = page.getByRole('dialog', { name: '租用时段' });
    await sheet.waitFor();
    await settledAt(page, 3);
    // Clears the choice first, so that points already chosen when the sheet opens cannot end up in
    // the list compared below.
    await sheet.locator('.grid-sheet-clear').tap();
    const pressed = () =>
      sheet
        .locator('.grid-point-button[aria-pressed="true"]')
        .evaluateAll((l) => l.map((b) => b.textContent));
    await expect.poll(pressed).toEqual([]);
    await sheet.getByRole('button', { name: '19:00', exact: true }).tap();
    await sheet.getByRole('button', { name: '20:30', exact: true }).tap();
    // The comparison is with the whole list, so no other point may be pressed, not even one
    // between the two.
    await expect.poll(pressed).toEqual(['19:00', '20:30']);
  });

  it("the booking page's carousel stands still under reduced motion and while the focus is in it", {
    timeout: 60000,
  }, async () => {
    // The place of the active dot stands for the picture shown; it is -1 when no dot is active.
    const dot = (page: Page) =>
      page
        .locator('.booking-swiper .adm-page-indicator-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('adm-page-indicator-dot-active')));
    // This has to outlast the time the carousel shows one picture, or a moving carousel would look
    // still as well.
    const pause = () => new Promise((r) => setTimeout(r, 3600));
    const open = async (page: Page) => {
      await signIn(page);
      // The second room has two pictures.
      await page.locator('.meet-home-item .meet-home-picture-box').nth(1).tap();
      await settledAt(page, 2);
      await topRoute(page).locator('.booking-swiper').waitFor();
      // With a single picture there would be nothing to turn to, and the standstill checks would
      // pass without proving anything.
      await expect.poll(() => page.locator('.booking-swiper .adm-page-indicator-dot').count()).toBe(2);
    };
    const still = (await suite.open()).page;
    // Set before the booking page is opened, so the carousel meets the preference from its start.
    await still.emulateMedia({ reducedMotion: 'reduce' });
    await open(still);
    const first = await dot(still);
    await pause();
    expect(await dot(still)).toBe(first);

    const { page } = await suite.open();
    await open(page);
    await topRoute(page).locator('.booking-back').focus();
    // Read after the focus has been set, so a turn that happened earlier does not count.
    const held = await dot(page);
    await pause();
    expect(await dot(page)).toBe(held);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The counterpart of the check above: once the focus is gone the carousel must move again,
    // which shows that the focus was what held it.
    await expect.poll(() => dot(page), { timeout: 8000 }).not.toBe(held);
  });

  it('small controls take touches 44 x 44 px round what they draw', { timeout: 120000 }, async () => {
    const o = await suite.open();
    const { page } = o;
    const outOfReach: string[] = [];
    /** Each side of the control's centre, 21 px out, hits the control. */
    const probe = async (name: string, selector: string, nth = 0) => {
      const control = page.locator(selector).nth(nth);
      await control.waitFor();
      // Measured once no page or sheet is moving.
      await page.waitForFunction(
        () => document.querySelectorAll('.nav-layer:not([data-phase="settled"])').length === 0,
      );
      // Counts the points that miss. A control centred at x = 100 is tried at 79 and 121, which
      // lie 1 px inside a 44 px wide area, and likewise up and down. A hit on a child counts,
      // because closest leads back to the control; a covering element, a neighbour of the same
      // class or a point outside the window counts as a miss.
      const missed = await control.evaluate((el, s) => {
        const r = el.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        const points = [
          [x - 21, y],
          [x + 21, y],
          [x, y - 21],
          [x, y + 21],
        ];
        return points.filter(([px, py]) => document.elementFromPoint(px, py)?.closest(s) !== el).length;
      }, selector);
      if (missed > 0) outOfReach.push(`${name}: ${selector} misses ${missed} of 4`);
    };
    await page.getByPlaceholder('手机号').fill(DEMO.mobile, { timeout: 15000 });
    await probe('sign-in clear', '.login-icon-button[aria-label="清除"]');
    await probe('sign-in eye', '.login-icon-button[aria-label="显示密码"]');
    await signIn(page);
    await settledAt(page, 1);
    await probe('bottom tab', '.tabs-item');
    await probe('bottom tab', '.tabs-item', 1);
    await page.locator('.meet-home-building').tap();
    await probe('chooser close', '.position-change-close');
    await page.locator('.position-change-close').tap();
    await settledAt(page, 1);
    await page.locator('.meet-home-item .meet-home-picture-box').first().tap();
    await settledAt(page, 2);
    await probe('agreement box', '.booking-check-box');
    await topRoute(page).getByText('租用时段').locator('..').locator('.booking-choice-value').tap();
    await settledAt(page, 3);
    for (const s of ['.grid-sheet-close', '.grid-sheet-clear', '.grid-sheet-save'])
      await probe('time sheet', s);
    await restart(page);
    await openMineEntry(page, '我的订单');
    await probe('order button', '.order-row .a-button');
    await restart(page);
    await page.locator('.tabs-door').tap();
    await settledAt(page, 2);
    await page.getByRole('tab', { name: '蓝牙' }).tap();
    await probe('door button', '.door-open-button');
    await restart(page);
    await tenantDetail(page);
    await topPage(page).locator('.detail-members').tap();
    await settledAt(page, 4);
    await probe('member button', '.member-button');
    await probe('member switch', '.member-switch');
    expect(outOfReach).toEqual([]);
  });

  it('allows pinch zoom, under which the design canvas stays as it is', async () => {
    // Opened without consent on purpose: the pop-up's card is one of the things measured below.
    const { page } = await suite.open({ consent: false });
    await signIn(page);
    const consent = page.getByRole('dialog', { name: '使用提示' });
    await consent.waitFor();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    // Widths to the pixel: a layer still coming to rest may stand a fraction of a pixel off.
    const layout = () =>
      page.evaluate(() => {
        // Gives undefined for a selector that matches nothing, instead of throwing inside the
        // page.
        const width = (selector: string) => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          return box && Math.round(box.width);
        };
        return {
          h: document.documentElement.style.getPropertyValue('--h'),
          home: width('.meet-home'),
          card: width('.popup-card'),
        };
      });
    const before = await layout();
    const cdp = await page.context().newCDPSession(page);
    // Scales the page as a pinch does, through the browser's debugging protocol. The new scale is
    // then polled for, so the layout is not compared before the zoom has taken hold.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
    // A rebuild of the pop-up under zoom lays it out as before.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    expect(await layout()).toEqual(before);
  });
});
