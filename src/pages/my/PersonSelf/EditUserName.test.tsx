// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { answerMemberRequests, memberRecord as record } from '../../../testing/memberRequests';
import { captureOutput, flush, mountPage } from '../../../testing/pages';
import { Storage } from '../../../util/storage';
import { EditUserName } from './EditUserName';

/**
 * The tests share these helpers: answers holds one reply function per request path, sent lists the
 * requests that went out, and out gathers the toasts.
 */
const out = captureOutput();
const { sent, answers, store, stored, calls } = answerMemberRequests();
const CHANGE = '/app/member/changeMemberName';
const REFRESH = '/app/member/refreshMember';

describe('EditUserName', () => {
  const field = () => document.querySelector('input[name="userName"]') as HTMLInputElement;
  const save = () => fireEvent.click(screen.getByText('保存'));

  it.each([
    ['absent name', {}, null],
    ['emptied field', { userName: '张三' }, ''],
  ])('%s: 保存 shows 请输入用户名 and sends nothing', async (_name, args, typed) => {
    mountPage(() => <EditUserName arguments={args} />);
    // A null typed leaves the field alone, so the first case tests the undefined name set on
    // opening; the second passes '' through onChanged.
    if (typed !== null) fireEvent.change(field(), { target: { value: typed } });
    save();
    await flush();
    expect([out.toasts, sent]).toEqual([['请输入用户名'], []]);
  });

  it('the clear icon empties the name; the next typed text is sent as typed, once per running save', async () => {
    store(record);
    let answer: () => void = () => {};
    // Holds the reply back until answer() runs, which keeps the first save running while the
    // second tap arrives.
    answers[CHANGE] = () => new Promise((r) => (answer = () => r({ code: 1 })));
    answers[REFRESH] = () => ({ code: 1, data: { ...record, memberName: ' 李四 ' } });
    const m = mountPage(() => <EditUserName arguments={{ userName: '张三' }} />, { below: true });
    expect(field().value).toBe('张三');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    save();
    // Checked without a flush, because the empty-name test runs before the first await of the
    // save. It reads _userName, which the clear resets at once, and not the field's text.
    expect(out.toasts).toEqual(['请输入用户名']);
    fireEvent.change(field(), { target: { value: ' 李四 ' } });
    save();
    // Falls inside the running save and must add no request: sent below holds one POST.
    save();
    answer();
    await flush();
    // The page does not wait for its write of the record, so the storage queue has to drain before
    // stored() is read.
    await Storage.flush();
    expect(sent.map((s) => [s.call, s.params])).toEqual([
      [`POST ${CHANGE}`, { realName: ' 李四 ' }],
      [`GET ${REFRESH}`, undefined],
    ]);
    expect(stored().memberName).toBe(' 李四 ');
    expect(out.toasts).toEqual(['请输入用户名', '保存成功']);
    expect(m.stack()).toEqual(['route:/tabs']);
    // The argument 1 is what makes the tab shell open on "我的".
    expect(m.moves.at(-1)).toEqual({ name: '/tabs', arguments: 1 });
  });

  it('a refresh of code 1 without a record: 保存成功 and "我的" alone, the stored record unchanged', async () => {
    store(record);
    answers[CHANGE] = () => ({ code: 1 });
    // Code 1 with no data counts as success: the toast and the move still happen, and just the
    // write is skipped.
    answers[REFRESH] = () => ({ code: 1, message: 'ok' });
    const m = mountPage(() => <EditUserName arguments={{ userName: '张三' }} />, { below: true });
    fireEvent.change(field(), { target: { value: '李四' } });
    save();
    await flush();
    expect(calls()).toEqual([`POST ${CHANGE}`, `GET ${REFRESH}`]);
    expect(out.toasts).toEqual(['保存成功']);
    expect(m.stack()).toEqual(['route:/tabs']);
    expect(m.moves.at(-1)).toEqual({ name: '/tabs', arguments: 1 });
    expect(stored().memberName).toBe('张三');
  });

  it.each([
    ['refused', { code: 1403, message: '用户名不能超过20个字符' }, ['用户名不能超过20个字符']],
    ['code 0', { code: 0 }, ['系统错误']],
  ])('a %s name change keeps the page and the record', async (_name, answer, toasts) => {
    store(record);
    answers[CHANGE] = () => answer;
    const m = mountPage(() => <EditUserName arguments={{ userName: '张三' }} />, { below: true });
    save();
    await flush();
    expect(out.toasts).toEqual(toasts);
    // A refused change ends the chain, so no refresh follows.
    expect(calls()).toEqual([`POST ${CHANGE}`]);
    // Two routes are the one below and this page, still open.
    expect(m.navigator.routes).toHaveLength(2);
    expect(stored().memberName).toBe('张三');
  });
});
