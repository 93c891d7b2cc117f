// Every screen scanned by axe-core at phone size: no critical or serious violation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/testing';
import { axeViolations } from './a11y';
import { settledAt, signIn, topPage, topRoute } from './app';
import { openMineEntry } from './fixtures/appRoutes';
import { appSuite } from './harness';

/**
 * The password given to the service here is the one `signIn` fills in by default, so the tests
 * below can sign in without naming a member.
 */
const suite = appSuite({ demoPassword: DEMO.password });

/**
 * Violations accepted because the colour they come from is the one the app must draw: the blue
 * links and SMS-code texts of the sign-in forms (and the sign-in link's look without underline),
 * the consent pop-up's links, the chooser's "全部办公地点", the booking screens' blue values and
 * agreement line, the order lists' blue and grey tab texts, the enterprise detail's blue texts,
 * the grey times of the usage records, the sheet's blue rows, the door page's grey and blue tab labels and grey 开门 labels, and the
 * about page's light grey line.
 */
const ACCEPTED: readonly { id: string; target: RegExp }[] = [
  { id: 'color-contrast', target: /\.login-(link|blue|send-code)\b/ },
  { id: 'link-in-text-block', target: /\.login-link\b/ },
  { id: 'color-contrast', target: /\.meet-home-consent-link\b/ },
  { id: 'color-contrast', target: /\.position-change-all\b/ },
  { id: 'color-contrast', target: /\.booking-(choice-value|agree-text|agree-link)\b|"租用(日期|时段) / },
  { id: 'color-contrast', target: /\.door-(open-button|bar-item)\b/ },
  { id: 'color-contrast', target: /\.ztab-text\b/ },
  { id: 'color-contrast', target: /\.detail-(pill|join-line)\b/ },
  { id: 'color-contrast', target: /\.usage-time\b/ },
  { id: 'color-contrast', target: /\.sheet-(item|cancel)\b/ },
  { id: 'color-contrast', target: /\.about-copyright\b/ },
];

/**
 * One stop of the scan. axe runs as soon as `open` resolves, so `open` has to wait for the screen
 * itself and not just tap its way there.
 */
interface Screen {
  name: string;
  /** From a fresh start of the signed-in app (the tab shell on the home tab). */
  open(page: Page): Promise<void>;
  /**
   * Picks the page that was never signed in, and skips the wait for the tab shell, which that page
   * does not show. Looked at before `consent`.
   */
  signedOut?: boolean;
  /** false: a member who has not accepted the home tab's consent pop-up yet. */
  consent?: false;
}

const mine = async (page: Page) => {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.mine-header').waitFor();
};
/**
 * `depth` is the number of routes on the stack after the tap, the tab shell included: 2 is the
 * shell with one page over it. The text must match exactly, so a row that merely contains it is
 * not tapped.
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
 * Ends at three routes: shell, enterprise list, detail. `settledAt` watches only the stack and its
 * transitions, so the title is awaited as well before the caller taps or scans. Screens opened
 * from here settle at 4.
 */
const tenantDetail = async (page: Page) => {
  await openMineEntry(page, '我的企业');
  await topRoute(page).locator('.tenant-card').first().tap();
  await settledAt(page, 3);
  await topPage(page).getByText('企业详情').waitFor();
};

/**
 * Each entry starts from a reloaded app, so none relies on the one before it. An entry that opens
 * a page over the shell waits for the stack's count; one that changes what the shell shows waits
 * for an element or text instead.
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
    // Nothing is tapped: the pop-up comes up by itself over the home tab for a member who has not
    // accepted it.
    open: async (p) => void (await p.getByRole('dialog', { name: '使用提示' }).waitFor()),
  },
  { name: 'home', open: async (p) => void (await p.locator('.meet-home-item').first().waitFor()) },
  {
    name: 'home, venues',
    // The tab switches inside the home page and adds no route, so there is no new count to wait
    // for; the venue text tells that the switch is done.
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
    // The booking page has to settle first, because `topRoute` is whatever route is last at that
    // moment. From the label 租用时段 the locator climbs to its parent and taps the value in that same
    // row, not the value of another row.
    open: async (p) => {
      await p.locator('.meet-home-item .meet-home-picture-box').first().tap();
      await settledAt(p, 2);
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
    // The tap on the address waits for the first order to appear, so the list needs no wait of its
    // own. The count of 3 is shell, list and detail.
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
    // The sheet is found by its dialog name; `topPage` still means the personal information page
    // beneath it, since it counts opaque routes only.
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
  // One test walks through all the screens, hence the five minutes. Findings are gathered and
  // compared once at the end, so a failure on one screen does not hide those on later ones.
  it('every screen passes axe-core without a critical or serious violation', {
    timeout: 300000,
  }, async () => {
    // Three pages stand for the three states a screen can ask for: signed in, signed out, and
    // signed in with the consent pop-up still open. Signing in happens once per page and not once
    // per screen.
    const signedIn = await suite.open();
    await signIn(signedIn.page);
    const signedOut = await suite.open();
    const unconsented = await suite.open({ consent: false });
    await signIn(unconsented.page);
    const found: string[] = [];
    for (const screen of SCREENS) {
      const page = screen.signedOut
        ? signedOut.page
        : screen.consent === false
          ? unconsented.page
          : signedIn.page;
      // Loading the app again drops the routes the previous screen left on the stack. The sign-in
      // outlasts the reload: the tab shell is awaited next without signing in again.
      await page.goto(suite.app.url);
      if (!screen.signedOut) await page.locator('.tabs-page').waitFor({ timeout: 15000 });
      await screen.open(page);
      for (const v of await axeViolations(page)) {
        // Acceptance goes by node and not by violation: the rule id and the selector must both
        // match one entry. A `color-contrast` violation on `.login-link` and `.mine-header` is
        // still reported, with `.mine-header` as its only target.
        const targets = v.targets.filter((t) => !ACCEPTED.some((a) => a.id === v.id && a.target.test(t)));
        if (targets.length > 0)
          found.push(`${screen.name}: ${v.id} (${v.impact}) ${targets.join(', ')} ${v.summary}`);
      }
    }
    expect(found).toEqual([]);
  });

  // Walks one page through the app and probes each control where it is shown. Misses are
  // collected, so the final check lists all controls that fall short.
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
      // The callback runs in the browser and cannot see the test's variables, so the selector is
      // handed over as `s`.
      const missed = await control.evaluate((el, s) => {
        const r = el.getBoundingClientRect();
        // The points start from the centre, whatever size is drawn. A 20 x 20 px control at left
        // 300, top 40 has its centre at (310, 50) and is probed at x 289 and 331 and at y 29 and
        // 71. With 21 px each way, the points lie 1 px inside a 44 px square.
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        const points = [
          [x - 21, y],
          [x + 21, y],
          [x, y - 21],
          [x, y + 21],
        ];
        // `elementFromPoint` gives the topmost element, often a child, so `closest` climbs to the
        // control. Comparing with `el` itself makes a hit on a neighbour of the same class a miss.
        // A point outside the viewport gives null and counts as a miss too.
        return points.filter(([px, py]) => document.elementFromPoint(px, py)?.closest(s) !== el).length;
      }, selector);
      if (missed > 0) outOfReach.push(`${name}: ${selector} misses ${missed} of 4`);
    };
    // The mobile number goes in before the probes, so the clear button is looked for beside a
    // filled field. The longer timeout covers the app's first load.
    await page.getByPlaceholder('手机号').fill(DEMO.mobile, { timeout: 15000 });
    await probe('sign-in clear', '.login-icon-button[aria-label="清除"]');
    await probe('sign-in eye', '.login-icon-button[aria-label="显示密码"]');
    await signIn(page);
    await settledAt(page, 1);
    await probe('bottom tab', '.tabs-item');
    await probe('bottom tab', '.tabs-item', 1);
    await page.locator('.meet-home-building').tap();
    await probe('chooser close', '.position-change-close');
    // The chooser is closed and the stack back at one route before the next tap, which is meant
    // for the home page underneath.
    await page.locator('.position-change-close').tap();
    await settledAt(page, 1);
    await page.locator('.meet-home-item .meet-home-picture-box').first().tap();
    await settledAt(page, 2);
    await probe('agreement box', '.booking-check-box');
    await topRoute(page).getByText('租用时段').locator('..').locator('.booking-choice-value').tap();
    // Shell, booking page and time sheet: the sheet is a route of its own, so the stack holds
    // three.
    await settledAt(page, 3);
    for (const s of ['.grid-sheet-close', '.grid-sheet-clear', '.grid-sheet-save'])
      await probe('time sheet', s);
    // A reload leaves the sheet and the booking page behind at once, instead of closing them one
    // by one; the later reloads do the same for their screens.
    await page.goto(suite.app.url);
    await page.locator('.tabs-page').waitFor({ timeout: 15000 });
    await openMineEntry(page, '我的订单');
    await probe('order button', '.order-row .a-button');
    await page.goto(suite.app.url);
    await page.locator('.tabs-page').waitFor({ timeout: 15000 });
    await page.locator('.tabs-door').tap();
    await settledAt(page, 2);
    // The door buttons are probed on the 蓝牙 tab, so that tab is chosen first.
    await page.getByRole('tab', { name: '蓝牙' }).tap();
    await probe('door button', '.door-open-button');
    await page.goto(suite.app.url);
    await page.locator('.tabs-page').waitFor({ timeout: 15000 });
    await tenantDetail(page);
    await topPage(page).locator('.detail-members').tap();
    await settledAt(page, 4);
    await probe('member button', '.member-button');
    await probe('member switch', '.member-switch');
    expect(outOfReach).toEqual([]);
  });

  it('allows pinch zoom, under which the design canvas stays as it is', async () => {
    // Without consent the pop-up stays open over the home tab, which gives the layout check a card
    // to measure besides the page.
    const { page } = await suite.open({ consent: false });
    await signIn(page);
    const consent = page.getByRole('dialog', { name: '使用提示' });
    await consent.waitFor();
    // Either setting in the viewport tag could keep the user from zooming, so neither may appear.
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    // Widths to the pixel: a layer still coming to rest may stand a fraction of a pixel off.
    const layout = () =>
      page.evaluate(() => {
        // An element that is not there gives undefined instead of throwing.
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
    // Taken at scale 1, before the zoom, as the measure for the comparison at the end.
    const before = await layout();
    // The zoom is set through Chromium's debugging protocol, without a touch gesture. It changes
    // the visual viewport's scale, which is what a pinch does, and not the window's size.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    // The scale may reach the page a little after the command returns, so it is polled; 1.5 lies
    // well between the unzoomed 1 and the requested 2.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
    // A rebuild of the pop-up under zoom lays it out as before.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    expect(await layout()).toEqual(before);
  });
});
