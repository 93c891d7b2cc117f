// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/baseEntity';
import { captureOutput, flush, mountPage, press, sendCodeText, type } from '../../testing/pages';
import { _ForgotPasswordState, ForgotPassword } from './ForgotPassword';

/**
 * The spies are created through vi.hoisted because the mock factory below runs before ordinary
 * top-level constants exist. Each submit builds its own LoginService, and all instances share
 * these two spies, so a test can set answers and read calls without holding the instance.
 */
const service = vi.hoisted(() => ({ SendCode: vi.fn(), forgotPaaaWord: vi.fn() }));
vi.mock('../../api/loginService', () => ({
  LoginService: class {
    SendCode = service.SendCode;
    forgotPaaaWord = service.forgotPaaaWord;
  },
}));

const { toasts, lines } = captureOutput();

beforeEach(() => {
  // mockReset drops the calls and answers of the test before. SendCode then resolves to undefined
  // by default, while forgotPaaaWord gets its answer from the test that submits.
  service.SendCode.mockReset().mockResolvedValue(undefined);
  service.forgotPaaaWord.mockReset();
});

describe('validateUserName', () => {
  // The third number has the full eleven digits and still fails, so the pattern looks at the
  // leading digits as well as the length.
  it.each([
    ['', false, '手机号不能为空'],
    ['1380000', false, '请输入正确手机号'],
    ['12800000000', false, '请输入正确手机号'],
    ['13800000000', true, undefined],
  ])('%j -> %s', (text, valid, shown) => {
    // The state needs no mounted page here: validateUserName works on its argument and the toast
    // alone.
    const state = new _ForgotPasswordState();
    expect(state.validateUserName(text)).toBe(valid);
    expect(toasts).toEqual(shown ? [shown] : []);
  });
});

describe('send-code control', () => {
  // The first two cases differ in the state, not on the screen. An untouched field leaves _mobile
  // undefined, while a field typed in and emptied leaves ''; each has its own message.
  it.each([
    ['nothing typed', null, '请填写手机号'],
    ['typed and deleted', '', '手机号不能为空'],
    ['seven digits', '1380000', '请输入正确手机号'],
  ])('%s: %s, no request, no countdown', (_, typed, shown) => {
    mountPage(() => <ForgotPassword />, { below: true });
    if (typed !== null) {
      // Typing "1" first makes the second call a real change even when it empties the field;
      // without it _mobile would stay undefined and the second case would repeat the first.
      type('手机号', '1');
      type('手机号', typed);
    }
    press('获取验证码');
    expect(toasts).toEqual([shown]);
    expect(service.SendCode).not.toHaveBeenCalled();
    expect(sendCodeText()).toBe('获取验证码');
  });

  it('the clear icon empties the number that would be sent', async () => {
    vi.useFakeTimers();
    mountPage(() => <ForgotPassword />, { below: true });
    type('手机号', '13800000000');
    press('清除');
    // The clock is faked, so time has to be moved by hand; act applies the state updates before
    // the number is read again.
    await act(() => vi.advanceTimersByTimeAsync(50));
    press('获取验证码');
    expect(toasts).toEqual(['手机号不能为空']);
    expect(service.SendCode).not.toHaveBeenCalled();
  });

  it('a valid number starts the countdown and asks for a code; the back arrow ends it', () => {
    vi.useFakeTimers();
    const m = mountPage(() => <ForgotPassword />, { below: true });
    type('手机号', '13800000000');
    expect(lines).toContain('_mobile---->13800000000');
    press('获取验证码');
    // The label counts whole seconds: 60 at the press, the resend text after 60000 ms, and 58 once
    // 2000 ms of the second countdown have passed.
    expect(sendCodeText()).toBe('60秒后重发');
    expect(service.SendCode).toHaveBeenCalledWith(expect.anything(), { mobile: '13800000000' });
    act(() => vi.advanceTimersByTime(60000));
    expect(sendCodeText()).toBe('重新发送');
    press('重新发送');
    act(() => vi.advanceTimersByTime(2000));
    expect(sendCodeText()).toBe('58秒后重发');
    press('返回');
    expect(m.stack()).toEqual(['route:below']);
    // The second countdown still had 58 seconds to run, so a count of zero shows that leaving the
    // page ended its timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reset', () => {
  // The checks run in the order number, password, code, and stop at the first gap. With nothing
  // typed only the number is asked for; with number and code present the password is the one
  // reported.
  it.each<[string, Record<string, string>, string]>([
    ['every field empty', {}, '请输入手机号'],
    ['no password', { 手机号: '13800000000', 验证码: '1' }, '请输入密码'],
    ['no SMS code', { 手机号: '13800000000', 密码: 'p' }, '请输入验证码'],
  ])('%s: only %s, nothing sent', (_, values, shown) => {
    mountPage(() => <ForgotPassword />, { below: true });
    for (const [hint, v] of Object.entries(values)) type(hint, v);
    press('确 定');
    expect(toasts).toEqual([shown]);
    expect(service.forgotPaaaWord).not.toHaveBeenCalled();
  });

  it('sends the values as typed; success leaves a sign-in page alone', async () => {
    const m = mountPage(() => <ForgotPassword />, { below: true });
    service.forgotPaaaWord.mockResolvedValue(BaseEntity.fromJson({ code: 1, message: '成功' }));
    type('手机号', '1380'); // the form of the number is not tested again here
    type('验证码', '654321');
    type('密码', 'p2');
    press('确 定');
    await flush();
    expect(service.forgotPaaaWord).toHaveBeenCalledWith(expect.anything(), {
      mobile: '1380',
      password: 'p2',
      smsCode: '654321',
    });
    expect(toasts).toEqual(['密码修改成功']);
    // Success leaves neither the form nor the route below it, so back cannot return to a finished
    // reset.
    expect(m.stack()).toEqual(['route:/login']);
    // The number may be logged, as the countdown test expects, but the code and the new password
    // must not reach the console.
    expect(lines.join('\n')).not.toMatch(/654321|p2/);
  });

  // A result with another code than 1 toasts its own message; undefined, a call that brought no
  // result, adds no toast from this page. In both cases the form and the route below it remain.
  it.each([
    ['a refusal shows its message', BaseEntity.fromJson({ code: 3, message: '验证码错误' }), ['验证码错误']],
    ['no result shows nothing', undefined, []],
  ])('%s and the page stays', async (_, result, shown) => {
    const m = mountPage(() => <ForgotPassword />, { below: true });
    service.forgotPaaaWord.mockResolvedValue(result);
    type('手机号', '13800000000');
    type('验证码', '1');
    type('密码', 'p2');
    press('确 定');
    await flush();
    expect(toasts).toEqual(shown);
    expect(m.stack()).toHaveLength(2);
  });
});
