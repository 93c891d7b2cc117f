// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { answerMemberRequests, memberRecord as record } from '../../../testing/memberRequests';
import { captureOutput, flush, mountPage } from '../../../testing/pages';
import { Storage } from '../../../util/storage';
import { ChangeMemberTenant } from './ChangeMemberTenant';

const out = captureOutput();
const requests = answerMemberRequests();
/**
 * These are taken from the same `requests` object the tests also use directly; `answers` maps a
 * path to the function that gives its reply, and each test fills in the paths it needs.
 */
const { sent, answers, store, stored, calls } = requests;
const REFRESH = '/app/member/refreshMember';

describe('ChangeMemberTenant', () => {
  const field = () => screen.getByPlaceholderText('请输入邀请码') as HTMLInputElement;
  const start = () => fireEvent.click(screen.getByText('开始使用'));
  const SWITCH = '/login/app/member/doChangeInvitateCode';

  it('opens with the current code; an emptied field gives 请输入企业邀请码', async () => {
    store(record);
    mountPage(() => <ChangeMemberTenant />);
    await flush();
    expect(field().value).toBe('YF2020');
    fireEvent.change(field(), { target: { value: '' } });
    start();
    await flush();
    // The empty `sent` shows that the check stops the press before any request leaves.
    expect([out.toasts, sent]).toEqual([['请输入企业邀请码'], []]);
  });

  it.each([
    ['with the new record', { code: 1, data: { ...record, tenantName: '青禾设计' } }, [SWITCH]],
    ['without a record, fetched instead', { code: 1 }, [SWITCH, REFRESH]],
  ])(
    'a switch %s stores it, forgets the building and opens the home tab alone',
    async (_name, answer, steps) => {
      store(record);
      requests.kv.values.set('buildsInfo', '{"buildingId":1}');
      answers[SWITCH] = () => answer;
      // The refresh path has an answer in both cases, so the first case proves that a record in
      // the switch answer makes the fetch unnecessary, not that it was unavailable.
      answers[REFRESH] = () => ({ code: 1, data: { ...record, tenantName: '青禾设计' } });
      const m = mountPage(() => <ChangeMemberTenant />, { below: true });
      await flush();
      // The leading space is deliberate: the code must reach the service exactly as typed, without
      // trimming.
      fireEvent.change(field(), { target: { value: ' QH8866' } });
      start();
      await flush();
      // The page starts its storage writes without awaiting them, so they have to be flushed
      // before the stored values are read.
      await Storage.flush();
      expect(sent[0].params).toEqual({ invitateCode: ' QH8866', memberId: 1 });
      // The second word of each call is its path, so this pins both which requests were made and
      // their order.
      expect(calls().map((c) => c.split(' ')[1])).toEqual(steps);
      expect(stored().tenantName).toBe('青禾设计');
      expect(requests.kv.values.has('buildsInfo')).toBe(false);
      expect(out.toasts).toEqual(['切换成功']);
      // The page below is gone as well, so there is nothing to go back to after a switch.
      expect(m.stack()).toEqual(['route:/tab']);
    },
  );

  it('a refused code keeps the record, the building and the page', async () => {
    store(record);
    requests.kv.values.set('buildsInfo', '{"buildingId":1}');
    // Any code other than 1 counts as a refusal, and its message becomes the toast.
    answers[SWITCH] = () => ({ code: 1404, message: '企业邀请码不存在' });
    const m = mountPage(() => <ChangeMemberTenant />, { below: true });
    await flush();
    fireEvent.change(field(), { target: { value: 'NOPE' } });
    start();
    await flush();
    expect(out.toasts).toEqual(['企业邀请码不存在']);
    expect([stored().tenantName, requests.kv.values.has('buildsInfo'), m.navigator.routes.length]).toEqual([
      '云帆科技',
      true,
      2,
    ]);
  });
});
