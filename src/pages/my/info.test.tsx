// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildVersion, setVersionSource } from '../../platform/appInfo';
import { captureOutput, flush, mountPage } from '../../testing/pages';
import { SERVICE_HOTLINE } from '../../util/contact';
import { locator, setupLocator } from '../../util/tel/service_locator';
import { TelAndSmsService } from '../../util/tel/tel_and_sms_service';
import { _AboutUsState, AboutUs } from './AboutUs';
import { AGREEMENT_TEXT } from './agreementText';
import { ContactUs } from './ContactUs';
import { PrivacyPolicy } from './PrivacyPolicy';
import { PRIVACY_TEXT } from './privacyText';
import { UserAgreement } from './UserAgreement';

// Output capture is set up once at module level, so it covers each describe below.
captureOutput();
// A source set by one test would otherwise still answer in the next. The browser build test
// depends on this reset: it sets no source and expects the version that buildVersion() gives.
afterEach(() => setVersionSource(null));

const versionText = () => document.querySelector('.about-version')?.textContent;

describe('AboutUs', () => {
  it('shows "Version " until the version arrives, then the version name', async () => {
    let answer: (v: string) => void = () => {};
    // The resolver escapes into `answer`, which keeps the version pending until the test decides;
    // only so can the text before its arrival be checked.
    setVersionSource(() => new Promise((r) => (answer = r)));
    mountPage(() => <AboutUs />, { below: true });
    expect(versionText()).toBe('Version ');
    answer('1.2.0');
    await flush();
    expect(versionText()).toBe('Version 1.2.0');
  });

  it('the browser build shows the version of package.json', async () => {
    expect(buildVersion()).toMatch(/^\d+\.\d+\.\d+/);
    mountPage(() => <AboutUs />);
    await flush();
    expect(versionText()).toBe(`Version ${buildVersion()}`);
  });

  it('keeps "Version " when the platform gives nothing, and drops an answer after the page closed', async () => {
    setVersionSource(() => Promise.reject(new Error('no package info')));
    mountPage(() => <AboutUs />);
    await flush();
    expect(versionText()).toBe('Version ');

    let answer: (v: string) => void = () => {};
    setVersionSource(() => new Promise((r) => (answer = r)));
    // The page creates its own state object, so the spy sits on the prototype, and it is placed
    // before mounting so that no call can slip past it.
    const setState = vi.spyOn(_AboutUsState.prototype, 'setState');
    const m = mountPage(() => <AboutUs />, { below: true });
    // The order matters: the page is popped and unmounted while the version is still pending, and
    // only then does the answer arrive. A setState after that point would be an update to a closed
    // page.
    act(() => m.navigator.pop());
    m.unmount();
    answer('9.9.9');
    await flush();
    expect(setState).not.toHaveBeenCalled();
  });
});

describe('ContactUs', () => {
  it('the hotline row offers the one number; a double tap dials it once and the sheet stays open', async () => {
    // Registration is done only when the service is absent, so a locator that is already filled
    // keeps its instances.
    if (!locator.isRegistered(TelAndSmsService)) setupLocator();
    // The spy replaces `call` on the instance the locator hands out, so nothing is really dialled.
    // The answer `false` also covers an unsuccessful call, after which the sheet must still be
    // open.
    const call = vi.spyOn(locator.get(TelAndSmsService), 'call').mockResolvedValue(false);
    const m = mountPage(() => <ContactUs />, { below: true });
    fireEvent.click(screen.getByText('合作'));
    // Two routes are the page below and ContactUs itself, so the tap on 合作 has opened nothing. The
    // open sheet counts as the third further down.
    expect(m.navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('服务热线'));
    const rows = () => [...document.querySelectorAll('.sheet-item')].map((e) => e.textContent);
    expect(rows()).toEqual([SERVICE_HOTLINE]);
    // Both taps come before the flush, so the second one arrives while the first call is still
    // unanswered.
    fireEvent.click(document.querySelector('.sheet-item')!);
    fireEvent.click(document.querySelector('.sheet-item')!);
    await flush();
    expect(call.mock.calls).toEqual([[SERVICE_HOTLINE]]);
    expect(m.navigator.routes).toHaveLength(3);
    fireEvent.click(screen.getByText('取消'));
    expect(m.navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(m.stack()).toEqual(['route:below']);
  });
});

/** Lines of a text split at its line feeds. */
const linesOf = (text: string) => text.split('\n');

describe('legal texts', () => {
  // The numbers are, in order, length, lines, empty lines and vertical tabs; an edit to either
  // text has to update its row.
  it.each([
    ['privacy', PRIVACY_TEXT, 8576, 135, 13, 25],
    ['agreement', AGREEMENT_TEXT, 7399, 108, 6, 0],
  ])('the %s text: length, lines, empty lines, vertical tabs', (_name, text, length, lines, empty, tabs) => {
    expect(text.length).toBe(length);
    // Spreading counts code points while `length` counts UTF-16 units, so equal numbers mean that
    // no character takes a surrogate pair.
    expect([...text].length).toBe(length);
    expect(linesOf(text)).toHaveLength(lines);
    // The two line feeds at the end yield two empty entries, which are counted too: the
    // agreement's 6 are its four blank lines between paragraphs plus these two.
    expect(linesOf(text).filter((l) => l === '')).toHaveLength(empty);
    expect(text.endsWith('\n\n') && !text.endsWith('\n\n\n')).toBe(true);
    // Splitting gives one piece more than there are separators: 25 tabs make 26 pieces, none makes
    // 1.
    expect(text.split('\u000b')).toHaveLength(tabs + 1);
  });

  it('the privacy text has eleven sections, each after a blank line', () => {
    const lines = linesOf(PRIVACY_TEXT);
    // Collects line indexes rather than texts, because the check below looks at the line before
    // each heading. The `+` lets 十一, which has two characters, match as well.
    const headings = lines.flatMap((l, i) => (/^[一二三四五六七八九十]+、/.test(l) ? [i] : []));
    expect(headings.map((i) => lines[i].split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
      '十一',
    ]);
    // A heading on the very first line would fail here, since `lines[-1]` is undefined and not an
    // empty text.
    for (const i of headings) expect(lines[i - 1]).toBe('');
    expect(lines.filter((l) => l.includes('\u000b'))).toHaveLength(10);
  });

  it('the agreement opens with four paragraphs and has nine sections without blank lines', () => {
    const lines = linesOf(AGREEMENT_TEXT);
    expect([lines[1], lines[3], lines[5], lines[7]]).toEqual(['', '', '', '']);
    expect([lines[0].startsWith('  '), lines[6].startsWith('  ')]).toEqual([true, true]);
    // Drops the four opening paragraphs with their blank lines (indexes 0 to 7) and the two empty
    // entries at the end: of 108 lines, 98 remain.
    const body = lines.slice(8, -2);
    expect(body.filter((l) => l === '')).toEqual([]);
    expect(body.filter((l) => /^\d\. /.test(l)).map((l) => l[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    // Each remaining line must start as a section ("1. "), a numbered item ("1) ") or a bullet, so
    // a line broken in the middle of a sentence would fail.
    expect(body.every((l) => /^(\d\. |\d\) |• )/.test(l))).toBe(true);
  });

  it.each([
    ['隐私政策', 'APP隐私协议', () => <PrivacyPolicy />, PRIVACY_TEXT],
    ['用户协议', '用户协议', () => <UserAgreement />, AGREEMENT_TEXT],
  ])(
    'the %s page shows its heading and the whole text unchanged, as plain text',
    (title, heading, page, text) => {
      const m = mountPage(page, { below: true });
      expect(document.querySelector('.my-appbar-title')?.textContent).toBe(title);
      expect(document.querySelector('.legal-heading')?.textContent).toBe(heading);
      const body = document.querySelector('.legal-body')!;
      expect(body.textContent).toBe(text);
      // `children` counts elements only, so zero means the text sits in the paragraph without any
      // markup around its parts.
      expect(body.children).toHaveLength(0);
      fireEvent.click(screen.getByLabelText('返回'));
      expect(m.stack()).toEqual(['route:below']);
    },
  );
});
