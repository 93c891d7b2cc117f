// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../http/httpUtil';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/keyValueStore';
import { captureOutput, flush, mountPage } from '../../testing/pages';
import { Storage } from '../../util/storage';
import { _MineState, Mine } from './Mine';
import { DEFAULT_AVATAR } from './myPage';

captureOutput();
let kv: MemoryKeyValueStore;
let reads: ReturnType<typeof spyOnReads>;
/**
 * `reads` takes its type from this helper, which keeps the exact spy type without writing it out.
 */
const spyOnReads = () => vi.spyOn(Storage, 'getString');

beforeEach(() => {
  // Each test gets an empty store, so a record written by one cannot show up in another's header.
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  HttpUtil.imageBaseUrl = 'https://img.test/';
  reads = spyOnReads();
});
afterEach(() => Storage.flush());

/**
 * Strings go in as they are, which lets a test store broken JSON; other values are serialised.
 * Writing to the map directly bypasses `Storage.setString`, so the tab is not told of the change
 * and sees it only at its next read.
 */
const store = (value: unknown) =>
  kv.values.set('userInfo', typeof value === 'string' ? value : JSON.stringify(value));
const userInfoReads = () => reads.mock.calls.filter(([key]) => key === 'userInfo').length;
/**
 * Relies on the header being the first button in document order.
 */
const header = () => screen.getAllByRole('button')[0];
const headerTexts = () =>
  [...header().querySelectorAll('.mine-header-texts > span')].map((e) => e.textContent);
const avatarSrc = () => header().querySelector('img')?.getAttribute('src');

describe('Mine', () => {
  it('reads the record once at start and stays idle; a closed page it pushed brings one more read', async () => {
    vi.useFakeTimers();
    store({ memberId: 1, memberName: '张三', tenantName: '云帆科技', headImage: 'avatar/1.png' });
    const m = mountPage(() => <Mine />);
    await flush();
    expect(headerTexts()).toEqual(['张三', '云帆科技']);
    expect(avatarSrc()).toBe('https://img.test/avatar/1.png');
    // Lets 50 ms of fake time pass, so a repeated read on a short timer would raise the count
    // above one.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(userInfoReads()).toBe(1);

    fireEvent.click(screen.getByText('关于我们'));
    expect(m.pushed).toEqual(['/aboutUs']);
    // Changed behind the tab's back while it is covered: the count stays at 1 until the pop, which
    // shows that the return itself causes the second read.
    store({ memberId: 1, memberName: '李四', tenantName: '青禾设计', headImage: 'upload/new.png' });
    await flush();
    expect(userInfoReads()).toBe(1);

    act(() => m.navigator.pop());
    await flush();
    expect(userInfoReads()).toBe(2);
    expect(headerTexts()).toEqual(['李四', '青禾设计']);
    expect(avatarSrc()).toBe('https://img.test/upload/new.png');

    // A page the tab did not push (the shell's door button) brings no read when it closes.
    act(() => void m.navigator.pushNamed('/openDoor'));
    act(() => m.navigator.pop());
    await flush();
    expect(userInfoReads()).toBe(2);
  });

  it('every entry and the header push their route, the tab staying below', async () => {
    const m = mountPage(() => <Mine />);
    await flush();
    fireEvent.click(header());
    const entries = [
      ['我的订单', '/orderList'],
      ['我的企业', '/myTenant'],
      ['隐私政策', '/privacyPolicy'],
      ['用户协议', '/userAgreement'],
      ['联系我们', '/contactUs'],
      ['关于我们', '/aboutUs'],
      ['重新输入邀请码', '/changeMemberTenant'],
    ];
    // Each turn first pops the page opened by the previous tap, starting with the header's, so the
    // tab is on top when its entry is tapped. The last page is left open, hence two routes at the
    // end.
    for (const [text] of entries) {
      act(() => m.navigator.pop());
      fireEvent.click(screen.getByText(text));
    }
    expect(m.pushed).toEqual(['/personalInformation', ...entries.map(([, route]) => route)]);
    expect(m.navigator.routes).toHaveLength(2);
  });

  it.each([
    ['no record', undefined, ['--', '--'], DEFAULT_AVATAR],
    ['fields absent', { memberId: 1 }, ['--', '--'], DEFAULT_AVATAR],
    ['empty texts', { memberName: '', tenantName: '', headImage: '' }, ['', ''], DEFAULT_AVATAR],
    ['null fields', { memberName: null, tenantName: null, headImage: null }, ['--', '--'], DEFAULT_AVATAR],
    ['an avatar path', { memberName: 'A', headImage: '/x y.png' }, ['A', '--'], 'https://img.test//x y.png'],
  ])('header with %s', async (_name, record, texts, avatar) => {
    if (record !== undefined) store(record);
    mountPage(() => <Mine />);
    await flush();
    expect(headerTexts()).toEqual(texts);
    expect(avatarSrc()).toBe(avatar);
  });

  // One text fails to parse; the others are valid JSON but hold an array, null or a string instead
  // of a record.
  it.each(['[1]', 'null', '{broken', '"text"'])(
    'a stored %s on return leaves the header as it was',
    async (text) => {
      store({ memberName: '张三', tenantName: '云帆科技' });
      const m = mountPage(() => <Mine />);
      await flush();
      fireEvent.click(screen.getByText('我的订单'));
      store(text);
      act(() => m.navigator.pop());
      await flush();
      // The second read did happen, so the header stayed because the value was rejected, not
      // because nothing was read.
      expect(userInfoReads()).toBe(2);
      expect(headerTexts()).toEqual(['张三', '云帆科技']);
    },
  );

  it('follows the stored record when it changes under the tab; an older read never wins', async () => {
    store({ memberName: '张三', tenantName: '云帆科技' });
    let firstRead: (text: string) => void = () => {};
    // Only the first read is held back; later ones fall through to the real `getString`.
    reads.mockImplementationOnce(() => new Promise((r) => (firstRead = r)));
    const m = mountPage(() => <Mine />);
    // A late enterprise switch writes the new record while the start's read is still under way.
    await act(() =>
      Storage.setString('userInfo', JSON.stringify({ memberName: '张三', tenantName: '青禾设计' })),
    );
    await flush();
    expect(headerTexts()).toEqual(['张三', '青禾设计']);
    // The start's read now finishes last and carries the old tenant name, so applying answers in
    // order of arrival would bring 云帆科技 back.
    await act(async () => firstRead(JSON.stringify({ memberName: '张三', tenantName: '云帆科技' })));
    await flush();
    expect(headerTexts()).toEqual(['张三', '青禾设计']);
    // Covered by a page it did not push, the tab still follows; once ended, it reads no more.
    act(() => void m.navigator.pushNamed('/openDoor'));
    // This record has no tenantName, and the header shows "--" instead of keeping 青禾设计: a new
    // record replaces the old one and is not merged into it.
    await act(() => Storage.setString('userInfo', JSON.stringify({ memberName: '李四' })));
    await flush();
    // Read straight from the document, since `header()` depends on which accessible button comes
    // first and another page now covers the tab.
    expect([...document.querySelectorAll('.mine-header-texts > span')].map((e) => e.textContent)).toEqual([
      '李四',
      '--',
    ]);
    // Counted before the unmount, so a listener left behind by the ended tab would show as an
    // extra read after the write.
    const before = userInfoReads();
    m.unmount();
    await Storage.setString('userInfo', '{}');
    expect(userInfoReads()).toBe(before);
  });

  it('drops a read that completes after the tab has ended', async () => {
    let answer: (text: string) => void = () => {};
    reads.mockImplementation(() => new Promise((r) => (answer = r)));
    // In place before the mount, so it covers the instance the tab creates; the read is answered
    // only once that tab has gone.
    const setState = vi.spyOn(_MineState.prototype, 'setState');
    const m = mountPage(() => <Mine />);
    m.unmount();
    answer(JSON.stringify({ memberName: '张三' }));
    await flush();
    expect(setState).not.toHaveBeenCalled();
  });
});
