// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS } from '../../../navigator/doubleTap';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/keyValueStore';
import { type HeldCall, holdRequests, pageJson } from '../../../testing/heldRequests';
import { flush, mountPage } from '../../../testing/pages';
import type { JsonMap } from '../../../util/json';
import { Storage } from '../../../util/storage';
import { QxToast2 } from '../../../util/toast';
import { _MemberListState, MemberList, refusalOf, switchEnabled, type Viewer } from './MemberList';

/**
 * The stored user and the first record of FIRST both have this id, which makes that record's card
 * the viewer's own.
 */
const OWN = 1;
const admin: Viewer = { currentMemberId: OWN, memberIsAdmin: 1 };

describe('refusals and the switch', () => {
  // Each row: the record's id and isAdmin, the viewer, and the refusal of each action in turn:
  // changeTime, delMember, setManagerDisable, setManagerEnable.
  const OWN_TIME = '当前会员不能修改本人权限';
  const NOT_ADMIN = '您没有操作此功能权限，请联系管理员';
  const RECORD_ADMIN = '您没有操作此管理员功能权限，请联系管理员';
  const OWN_DEL = '当前管理员不能删除本人权限';
  const OWN_DISABLE = '当前管理员不能解除本人权限';
  const OWN_ENABLE = '当前管理员不能设置本人权限';
  it.each([
    ['own card', OWN, 1, admin, [OWN_TIME, OWN_DEL, OWN_DISABLE, OWN_ENABLE]],
    [
      'own card, viewer not administrator',
      OWN,
      0,
      { ...admin, memberIsAdmin: 0 },
      [OWN_TIME, OWN_DEL, OWN_DISABLE, OWN_ENABLE],
    ],
    [
      'viewer not administrator, record administrator',
      5,
      1,
      { ...admin, memberIsAdmin: 0 },
      [NOT_ADMIN, null, null, null],
    ],
    ['record administrator', 5, 1, admin, [RECORD_ADMIN, null, null, null]],
    ['plain record', 5, 0, admin, [null, null, null, null]],
    ['record without "isAdmin"', 5, undefined, admin, [null, null, null, null]],
    [
      'arguments without "memberIsAdmin"',
      5,
      0,
      { ...admin, memberIsAdmin: undefined },
      [NOT_ADMIN, null, null, null],
    ],
  ] as const)('%s', (_, id, isAdmin, viewer, refusals) => {
    // The order has to match the refusal lists of the rows above, since the results are compared
    // by position.
    const actions = ['changeTime', 'delMember', 'setManagerDisable', 'setManagerEnable'] as const;
    expect(actions.map((a) => refusalOf(a, id, isAdmin, viewer))).toEqual(refusals);
    // Leaves the key out altogether for the row without "isAdmin", as a service answer without the
    // field would.
    const record: JsonMap = isAdmin === undefined ? { id } : { id, isAdmin };
    // refusals[0] is the answer for changeTime, the action behind the switch, so the switch is on
    // offer exactly where that entry is null.
    expect(switchEnabled(record, viewer)).toBe(refusals[0] === null);
  });
});

let calls: HeldCall[];
let toasts: string[];
let state: _MemberListState;

// The user record must be stored before a page opens: the list reads it ahead of its first request
// and asks for nothing when it is missing.
beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  await Storage.setString('userInfo', `{"memberId": ${OWN}, "memberName": "演示"}`);
  calls = holdRequests();
  toasts = [];
  vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void toasts.push(t));
  // The original method is read before the spy takes its place; read afterwards, it would be the
  // wrapper itself, which would then call itself without end. The wrapper hands the tests the live
  // state object and still lets the normal loading start.
  const init = _MemberListState.prototype.initState;
  vi.spyOn(_MemberListState.prototype, 'initState').mockImplementation(function (this: _MemberListState) {
    state = this;
    init.call(this);
  });
});

afterEach(async () => {
  cleanup();
  // Several tests fake setTimeout. Restoring it here, whether the test passed or failed, keeps a
  // stopped clock out of the next one.
  vi.useRealTimers();
  await Storage.flush();
});

/**
 * A null isAdmin leaves the field out of the JSON, which is a different case from isAdmin 0: the
 * card then offers neither administrator button.
 */
const member = (id: number, isAdmin: number | null, free = 0) =>
  `{"id": ${id}, "realName": "成员${id}", "headImage": "avatar/${id}.png"${isAdmin === null ? '' : `, "isAdmin": ${isAdmin}`}, "isUsageFree": ${free}}`;
/**
 * Page 1 of 2 with one record for each case: the viewer's own, another administrator, a plain
 * member, and a member without the administrator flag whose free use is on.
 */
const FIRST = pageJson(1, 2, [member(OWN, 1, 1), member(2, 1, 1), member(5, 0, 0), member(6, null, 1)]);

/**
 * Returns with the first list request still unanswered, so a test decides what calls[0] brings and
 * when.
 */
async function open(args: Record<string, unknown> = { tenantId: 1, memberIsAdmin: 1 }) {
  const m = mountPage(() => <MemberList arguments={args} />, { below: true });
  await flush();
  return m;
}

const card = (id: number) => document.querySelector(`.member-card[data-member-id="${id}"]`) as HTMLElement;
const buttons = (id: number) => [...card(id).querySelectorAll('button')].map((b) => b.textContent);
const switchOf = (id: number) => card(id).querySelector('.adm-switch') as HTMLElement;
/**
 * Leaves out the action requests, so that indexes and counts here refer to list pages alone.
 */
const memberCalls = () => calls.filter((c) => c.path === '/wechat/tenantMember/memberDetail');

async function answer(call: HeldCall, json: string | undefined) {
  call.answer(json);
  await flush();
}

describe('member cards', () => {
  it('an administrator viewer sees the buttons, badges and switches the records allow', async () => {
    await open();
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/wechat/tenantMember/memberDetail', { pageNo: 1, pageSize: 20, tenantId: 1 }],
    ]);
    await answer(calls[0], FIRST);
    expect(buttons(OWN)).toEqual(['解除管理员', '删除']);
    expect(buttons(5)).toEqual(['设为管理员', '删除']);
    // Member 6 has no isAdmin, which matches neither 1 nor 0, so deletion is the one button left.
    expect(buttons(6)).toEqual(['删除']);
    expect([OWN, 2, 5, 6].map((id) => card(id).querySelector('.member-badge') !== null)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The viewer's own record and administrator 2 refuse the change of free hours; 5 and 6 allow
    // it, the missing flag of 6 counting as no administrator.
    expect([OWN, 2, 5, 6].map((id) => switchOf(id).getAttribute('aria-disabled'))).toEqual([
      'true',
      'true',
      'false',
      'false',
    ]);
    expect(switchOf(6).getAttribute('aria-checked')).toBe('true');
    // The placeholder shows while the picture, one more "/" after the base address, loads.
    const [placeholder, picture] = card(5).querySelectorAll('.member-head img');
    expect(placeholder.getAttribute('src')).toBe('images/company/company_employee_icon.jpg');
    expect(picture.getAttribute('src')).toMatch(/[^/]\/\/avatar\/5\.png$/);
  });

  it.each([
    ['"memberIsAdmin" 0', { tenantId: 1, memberIsAdmin: 0 }],
    ['no "memberIsAdmin"', { tenantId: 1 }],
  ])('%s: no buttons, every switch disabled', async (_, args) => {
    await open(args);
    await answer(calls[0], FIRST);
    expect(document.querySelectorAll('.member-card button')).toHaveLength(0);
    // Without the flag value 1 in the arguments, changeTime is refused for other members as well,
    // so even 5 and 6 lose their switches.
    expect([OWN, 2, 5, 6].every((id) => switchOf(id).getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  it('the own card refuses with its texts and sends nothing', async () => {
    await open();
    await answer(calls[0], FIRST);
    // Index 0 is the viewer's own card, the first record of FIRST. Its buttons are shown and can
    // be pressed; the refusal comes on the press.
    fireEvent.click(screen.getAllByText('删除')[0]);
    fireEvent.click(screen.getAllByText('解除管理员')[0]);
    // These two are called directly because the own card gives no way to reach them: its switch is
    // disabled, and an administrator's card has no button for granting rights.
    state.changeTime(OWN, 1, false);
    state.setManagerEnable(OWN);
    expect(toasts).toEqual([
      '当前管理员不能删除本人权限',
      '当前管理员不能解除本人权限',
      '当前会员不能修改本人权限',
      '当前管理员不能设置本人权限',
    ]);
    // The one call is the list request from opening the page.
    expect(calls).toHaveLength(1);
  });
});

describe('actions', () => {
  it.each([
    ['删除', '/wechat/tenantMember/memberDel', '{"tenantId":1,"delMember":[5]}', '移除成功'],
    ['设为管理员', '/wechat/tenantMember/editMemberAdmin', '{"tenantId":1,"addAdmin":[5]}', '设置成功'],
    [
      'switch on',
      '/wechat/tenantMember/editisUsageFree',
      '{"tenantId":1,"id":5,"isUsageFree":1}',
      '设置抵扣权限成功',
    ],
  ])(
    '%s sends one integer id, toasts, and loads page 1 again a second later',
    async (control, path, body, text) => {
      // With setTimeout faked, the wait of one second before the reload can be stepped to the
      // exact millisecond.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await open();
      await answer(calls[0], FIRST);
      if (control === 'switch on') fireEvent.click(switchOf(5));
      else fireEvent.click(card(5).querySelector(`button:nth-child(${control === '删除' ? 2 : 1})`)!);
      const sent = calls[1];
      // Comparing the JSON text also checks the number form and the key order: the id has to go
      // out as 5, not as "5" or 5.0.
      expect([sent.method, sent.path, JSON.stringify(sent.params)]).toEqual(['POST', path, body]);
      await answer(sent, '{"code": 1, "message": "ok"}');
      expect(toasts).toEqual([text]);
      await act(() => vi.advanceTimersByTimeAsync(999));
      // At 999 ms the list has been asked for once; the one further millisecond below brings the
      // reload.
      expect(memberCalls()).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      await flush();
      expect(memberCalls().map((c) => c.params?.pageNo)).toEqual([1, 1]);
    },
  );

  it('withdrawing rights and switching off send their maps', async () => {
    await open();
    await answer(calls[0], FIRST);
    fireEvent.click(card(2).querySelector('button')!);
    fireEvent.click(switchOf(6));
    // Member 2 is an administrator, so the first button withdraws rights; member 6 has free use
    // on, so the tap sends 0. Both requests leave although neither is answered, because controls
    // are held per member.
    expect(calls.slice(1).map((c) => JSON.stringify(c.params))).toEqual([
      '{"tenantId":1,"delAdmin":[2]}',
      '{"tenantId":1,"id":6,"isUsageFree":0}',
    ]);
  });

  it('a refused switch returns to the record; a second tap while the request runs sends nothing', async () => {
    await open();
    await answer(calls[0], FIRST);
    fireEvent.click(switchOf(5));
    // The switch turns at once, before the service has answered.
    expect(switchOf(5).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(switchOf(5));
    fireEvent.click(card(5).querySelector('button')!);
    // The list request and the first tap make two. The second tap and the button press add
    // nothing, because all controls of a card share one key.
    expect(calls).toHaveLength(2);
    await answer(calls[1], '{"code": 1403, "message": "无权限"}');
    expect(switchOf(5).getAttribute('aria-checked')).toBe('false');
    expect(toasts).toEqual([]);
    // The card takes a new action once its request has ended and a double tap's interval passed.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS));
    fireEvent.click(switchOf(5));
    expect(calls).toHaveLength(3);
  });

  it('the page closed before the reload: page 1 is not asked for', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const m = await open();
    await answer(calls[0], FIRST);
    fireEvent.click(switchOf(5));
    await answer(calls[1], '{"code": 1, "message": "ok"}');
    // The page goes after the success answer but within the second before the reload. Advancing
    // 1500 ms passes the point where the timer was due, so a reload that outlived the page would
    // be counted.
    act(() => m.navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(memberCalls()).toHaveLength(1);
  });
});

describe('paging', () => {
  const page = (n: number, total: number, ids: number[]) =>
    pageJson(
      n,
      total,
      ids.map((id) => member(id, 0)),
    );
  const shownIds = () => state.memberList.map((r) => r.id);

  // The promise is taken first and awaited after the clock has moved: with setTimeout faked, a
  // delay inside the gesture could not end by itself.
  async function pullUp() {
    const done = state._onLoading();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await done;
    await flush();
  }
  async function pullDown() {
    const done = state._onRefresh();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await done;
    await flush();
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));

  it('pages on; a failed page is asked for again; the last page asks for nothing', async () => {
    await open();
    await answer(calls[0], page(1, 3, [10, 11]));
    await pullUp();
    expect(memberCalls()[1].params?.pageNo).toBe(2);
    // Code 0 makes page 2 fail. The next pull must ask for 2 again, since going on to 3 would lose
    // member 12.
    await answer(memberCalls()[1], '{"code": 0, "message": "x"}');
    await pullUp();
    expect(memberCalls()[2].params?.pageNo).toBe(2);
    await answer(memberCalls()[2], page(2, 3, [12]));
    await pullUp();
    await answer(memberCalls()[3], page(3, 3, [13]));
    expect(shownIds()).toEqual([10, 11, 12, 13]);
    await pullUp();
    // Four requests in all, for pages 1, 2, 2 and 3; with page 3 of 3 shown, the last pull adds
    // none.
    expect(memberCalls()).toHaveLength(4);
  });

  it('only the latest first page applies, and a next page of an older list is dropped', async () => {
    await open();
    await answer(calls[0], page(1, 2, [10, 11]));
    await pullUp(); // page 2 asked
    await pullDown(); // page 1 again
    await pullDown(); // and once more
    const [, second, olderFirst, latestFirst] = memberCalls();
    expect([second, olderFirst, latestFirst].map((c) => c.params?.pageNo)).toEqual([2, 1, 1]);
    // The answers arrive in the reverse of the order asked. The newest first page fills the list;
    // the older first page and then page 2 of the replaced list must leave it alone.
    await answer(latestFirst, page(1, 2, [20, 21]));
    await answer(olderFirst, page(1, 2, [30, 31]));
    await answer(second, page(2, 2, [12]));
    expect(shownIds()).toEqual([20, 21]);
    // The dropped answers must not move the counters either: had page 2 counted, the next pull
    // would find no page left to ask for.
    expect([state.pageNo, state.totalPage]).toEqual([1, 2]);
  });

  it('no stored member record: nothing is asked for', async () => {
    await Storage.remove('userInfo');
    await open();
    expect(calls).toHaveLength(0);
  });
});
