// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/baseEntity';
import { PageRoute } from '../../navigator/route';
import { captureOutput, flush, mountPage, press, sendCodeText, type } from '../../testing/pages';
import { Register } from './Register';

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks its factory uses have to exist by
 * then; vi.hoisted lifts this object along with them.
 */
const service = vi.hoisted(() => ({ SendCode: vi.fn(), register: vi.fn() }));
vi.mock('../../api/loginService', () => ({
  LoginService: class {
    /**
     * The page builds a new LoginService for each request. Pointing the instance fields at the two
     * shared mocks lets a test observe calls from whichever instance was made.
     */
    SendCode = service.SendCode;
    register = service.register;
  },
}));

const { toasts, lines } = captureOutput();

beforeEach(() => {
  // mockReset drops recorded calls and earlier answers, so call counts start from zero in each
  // test. SendCode gets a resolved promise again; register has no answer until a test sets one.
  service.SendCode.mockReset().mockResolvedValue(undefined);
  service.register.mockReset();
});

describe('send-code control', () => {
  it('counts down from 60 once a second and ends on 重新发送, never on 0', () => {
    // The clock is faked before the press, because the countdown's setInterval must be created on
    // the fake clock for the test to advance it.
    vi.useFakeTimers();
    mountPage(() => <Register />, { below: true });
    type('手机号', '13800000000');
    press('获取验证码');
    expect(sendCodeText()).toBe('60秒后重发');
    expect(service.SendCode).toHaveBeenCalledWith(expect.anything(), { mobile: '13800000000' });
    expect(lines).toContain('params-->{mobile: 13800000000}');
    // Each tick calls setState, so the advance runs inside act to have the new text rendered
    // before it is read.
    act(() => vi.advanceTimersByTime(1000));
    expect(sendCodeText()).toBe('59秒后重发');
    // Presses during the count do nothing.
    press('59秒后重发');
    expect(service.SendCode).toHaveBeenCalledTimes(1);
    const seen = new Set<string>();
    // The count stands at 59 here, so 59 more ticks bring it to 0. The first 58 show 58 down to 1,
    // and the last swaps the text for 重新发送 in the same update, which is why 0 never appears.
    for (let i = 0; i < 59; i++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.add(sendCodeText() ?? '');
    }
    expect(seen.has('1秒后重发')).toBe(true);
    expect(seen.has('0秒后重发')).toBe(false);
    expect(sendCodeText()).toBe('重新发送');
    // The interval was cleared on reaching 0; five further seconds would otherwise keep lowering
    // the count.
    act(() => vi.advanceTimersByTime(5000));
    expect(sendCodeText()).toBe('重新发送');

    press('重新发送');
    expect(sendCodeText()).toBe('60秒后重发');
    expect(service.SendCode).toHaveBeenCalledTimes(2);
  });

  it('sends a number of any form as typed; the countdown runs whatever the answer', () => {
    vi.useFakeTimers();
    mountPage(() => <Register />, { below: true });
    service.SendCode.mockResolvedValue(undefined);
    type('手机号', 'abc12');
    press('获取验证码');
    expect(service.SendCode).toHaveBeenCalledWith(expect.anything(), { mobile: 'abc12' });
    // Three ticks from 60 leave 57, though the service answered with undefined: the countdown
    // starts before the request and does not look at its result.
    act(() => vi.advanceTimersByTime(3000));
    expect(sendCodeText()).toBe('57秒后重发');
  });

  it('asks for the number only when none was typed; an emptied field is sent as it stands', async () => {
    vi.useFakeTimers();
    mountPage(() => <Register />, { below: true });
    press('获取验证码');
    expect(toasts).toEqual(['请填写手机号']);
    expect(sendCodeText()).toBe('获取验证码');
    type('手机号', '13800000000');
    press('清除');
    // clearMobile empties the field through endOfFrame rather than during the press, so time has
    // to pass before the value is read.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByPlaceholderText<HTMLInputElement>('手机号').value).toBe('');
    press('获取验证码');
    // Still just the first toast: clearing set the number to an empty string, and only undefined
    // counts as never typed.
    expect(toasts).toEqual(['请填写手机号']);
    expect(service.SendCode).toHaveBeenCalledWith(expect.anything(), { mobile: '' });
    expect(sendCodeText()).toBe('60秒后重发');
  });

  it('stops when the page closes; a new page starts at 获取验证码', () => {
    vi.useFakeTimers();
    const m = mountPage(() => <Register />, { below: true });
    type('手机号', '13800000000');
    press('获取验证码');
    act(() => m.navigator.pop());
    // Popping the page disposes its state, which clears the interval. A timer left behind would go
    // on calling setState for a closed page.
    expect(vi.getTimerCount()).toBe(0);
    // The void operator makes the callback return undefined, so act treats it as synchronous
    // whatever push returns.
    act(() => void m.navigator.push(new PageRoute(() => <Register />)));
    expect(sendCodeText()).toBe('获取验证码');
  });
});

describe('registration', () => {
  // Maps each form field to its placeholder, by which the tests find the input.
  const fields = { invitateCode: '企业邀请码', mobile: '手机号', smsCode: '验证码', password: '请输入密码' };
  type Field = keyof typeof fields;
  const all: Record<Field, string> = {
    invitateCode: 'INV1',
    mobile: '13800000001',
    smsCode: '123456',
    password: 'pw1',
  };

  // The rows follow the order of checks in doRegister: invite code, mobile, password, SMS code.
  // With everything empty only the first message shows, and the SMS code message needs the other
  // three filled.
  it.each<[string, Partial<Record<Field, string>>, string]>([
    ['every field empty', {}, '请输入企业邀请码'],
    ['no invite code', { mobile: 'x', smsCode: '1', password: 'p' }, '请输入企业邀请码'],
    ['no mobile', { invitateCode: 'I', smsCode: '1', password: 'p' }, '请输入手机号'],
    ['no password', { invitateCode: 'I', mobile: 'x', smsCode: '1' }, '请输入密码'],
    ['all but the SMS code', { invitateCode: 'I', mobile: 'x', password: 'p' }, '请输入验证码'],
  ])('%s: only %s, nothing sent', (_, values, shown) => {
    mountPage(() => <Register />, { below: true });
    for (const [k, v] of Object.entries(values)) type(fields[k as Field], v);
    press('确 定');
    expect(toasts).toEqual([shown]);
    expect(service.register).not.toHaveBeenCalled();
  });

  it('sends the values as typed, the number under userName; success leaves the sign-in page alone', async () => {
    const m = mountPage(() => <Register />, { below: true });
    service.register.mockResolvedValue(BaseEntity.fromJson({ code: 1, message: '成功' }));
    for (const [k, v] of Object.entries(all)) type(fields[k as Field], v);
    // Typing again replaces INV1 with a padded value, to show that blanks reach the service
    // untrimmed.
    type('企业邀请码', ' INV1 ');
    press('确 定');
    await flush();
    expect(service.register).toHaveBeenCalledWith(expect.anything(), {
      invitateCode: ' INV1 ',
      userName: '13800000001',
      password: 'pw1',
      smsCode: '123456',
    });
    expect(toasts).toEqual(['注册成功']);
    // One route is left of the two that were mounted, so the registration page cannot be returned
    // to.
    expect(m.stack()).toEqual(['route:/login']);
    // The invite code and the mobile number are logged by the page; the password and the SMS code
    // must stay out of the console.
    expect(lines.join('\n')).not.toMatch(/pw1|123456/);
  });

  it.each([
    ['a refusal shows its message', BaseEntity.fromJson({ code: 2, message: '邀请码无效' }), ['邀请码无效']],
    ['no result shows nothing', undefined, []],
  ])('%s and the page stays with its values', async (_, result, shown) => {
    const m = mountPage(() => <Register />, { below: true });
    service.register.mockResolvedValue(result);
    for (const [k, v] of Object.entries(all)) type(fields[k as Field], v);
    press('确 定');
    await flush();
    expect(toasts).toEqual(shown);
    // Both routes remain, the one below and this page, because finishSubmit opens the sign-in page
    // for code 1 only.
    expect(m.stack()).toHaveLength(2);
    expect(screen.getByPlaceholderText<HTMLInputElement>('企业邀请码').value).toBe('INV1');
  });

  it('the action key moves on from the SMS code and the password only; elsewhere it closes the keyboard', () => {
    mountPage(() => <Register />, { below: true });
    const input = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint);
    // Focuses the field, presses Enter and returns whichever element has the focus afterwards;
    // document.body means that no field kept it.
    const enter = (hint: string) => {
      input(hint).focus();
      fireEvent.keyDown(input(hint), { key: 'Enter' });
      return document.activeElement;
    };
    expect(enter('验证码')).toBe(input('请输入密码'));
    expect(enter('企业邀请码')).toBe(document.body);
    expect(enter('手机号')).toBe(document.body);
  });

  it('登录 pushes a sign-in page over this one', () => {
    const m = mountPage(() => <Register />, { below: true });
    press('登录');
    expect(m.pushed).toEqual(['/login']);
    // The page below, this one and the new sign-in page: the link pushes a route and replaces
    // none.
    expect(m.navigator.routes).toHaveLength(3);
  });
});
