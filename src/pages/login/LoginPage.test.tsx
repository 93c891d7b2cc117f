// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../http/httpUtil';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/keyValueStore';
import { MemorySecureStore, setSecureStore } from '../../platform/secureStore';
import { flush, mountPage } from '../../testing/pages';
import { decodeJson, type JsonMap } from '../../util/json';
import { Storage } from '../../util/storage';
import { YToast } from '../../util/toast';
import { _LoginPageState, LoginPage } from './LoginPage';

/**
 * Records the page's calls to the home tab in order. The start entry also notes whether the member
 * record could be read at that moment, hence 'start true' below.
 */
const home = { calls: [] as string[] };
const homeTab = {
  preload: () => void home.calls.push('load'),
  // The home tab's load reads the member record: it must be stored by then.
  start: async () => void home.calls.push(`start ${(await Storage.getString('userInfo')) !== undefined}`),
};

let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;
let toasts: string[];
/** The sign-in request: its answer is what the test sets, through the real service operation. */
let login: ReturnType<typeof vi.fn<(path: string, params: unknown) => Promise<JsonMap | undefined>>>;

beforeEach(() => {
  // Fresh stores for each test keep a name or password saved by one from being prefilled in the
  // next.
  kv = new MemoryKeyValueStore();
  secure = new MemorySecureStore();
  setKeyValueStore(kv);
  setSecureStore(secure);
  toasts = [];
  vi.spyOn(YToast, 'show').mockImplementation((text: string) => void toasts.push(text));
  home.calls = [];
  login = vi.fn<(path: string, params: unknown) => Promise<JsonMap | undefined>>();
  vi.spyOn(HttpUtil, 'post').mockImplementation(login as typeof HttpUtil.post);
});

afterEach(async () => {
  cleanup();
  // The page does not wait for its own writes, so they are finished here before the next test
  // swaps the stores.
  await Storage.flush();
});

const member = { memberId: 7, memberName: '张三', mobile: '13800000000', tenantExternalVOs: [] };

function fill(mobile: string, password: string) {
  fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: mobile } });
  fireEvent.change(screen.getByPlaceholderText('密码'), { target: { value: password } });
}
const pressLogin = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));

describe('validators', () => {
  // The validators use nothing but their argument, so a state that was never mounted is enough.
  const state = new _LoginPageState();
  // The text is tested as it stands: a space on either side, a country code, or 10 or 12 digits
  // all fail. So does a second digit of 0, 1 or 2.
  it.each([
    ['', '用户名不能为空!'],
    ['13800000000', null],
    ['14912345678', null],
    ['19999999999', null],
    ['10800000000', '请输入正确手机号'],
    ['11800000000', '请输入正确手机号'],
    ['12800000000', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
    ['138000000001', '请输入正确手机号'],
    ['+8613800000000', '请输入正确手机号'],
    [' 13800000000', '请输入正确手机号'],
    ['13800000000 ', '请输入正确手机号'],
    ['1380000000a', '请输入正确手机号'],
  ])('mobile %j -> %j', (text, expected) => {
    expect(state.validateUserName(text)).toBe(expected);
  });

  // Length is counted after trimming: ' ab ' has four characters but counts as two and fails,
  // while ' abc ' counts as three and passes. Emptiness is tested before trimming, so three spaces
  // get the length text, not the empty one.
  it.each([
    ['', '密码不能为空'],
    ['ab', '密码长度不正确'],
    ['   ', '密码长度不正确'],
    [' ab ', '密码长度不正确'],
    ['abc', null],
    [' abc ', null],
  ])('password %j -> %j', (text, expected) => {
    expect(state.validatePassWord(text)).toBe(expected);
  });
});

describe('sign-in page', () => {
  it('shows both texts under the fields only after 登录, and sends nothing', async () => {
    mountPage(() => <LoginPage homeTab={homeTab} />);
    await flush();
    expect(screen.queryByText('用户名不能为空!')).toBeNull();
    // Both texts appear from a single press, so a failing mobile field does not keep the password
    // field from being checked.
    pressLogin();
    expect(screen.getByText('用户名不能为空!')).toBeTruthy();
    expect(screen.getByText('密码不能为空')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    // The texts stay while typing, until the next validation.
    fill('13800000000', 'abc');
    expect(screen.getByText('用户名不能为空!')).toBeTruthy();
  });

  it('signs in with the values as typed, stores them and opens the tab shell alone', async () => {
    // A page lies below the sign-in page here, so a stack of just '/tabs' at the end proves that
    // both were removed.
    const m = mountPage(() => <LoginPage homeTab={homeTab} />, { below: true });
    await flush();
    // The home tab's code loads as the page is shown, before any tap.
    expect(home.calls).toEqual(['load']);
    login.mockResolvedValue({ code: 1, message: '成功', data: member });
    fill('13800000000', ' abc ');
    pressLogin();
    await flush();
    // Its state is set up as the answer is handled, with the record already stored.
    expect(home.calls).toEqual(['load', 'start true']);
    // Trimming serves only the length check; the password is sent, and later stored, with its
    // spaces.
    expect(login).toHaveBeenCalledWith('/login/app/member/ptLogin', {
      userName: '13800000000',
      password: ' abc ',
    });
    expect(toasts).toEqual(['登录成功']);
    expect(m.stack()).toEqual(['route:/tabs']);
    expect(m.moves.at(-1)).toEqual({ name: '/tabs', arguments: 0 });
    expect(await Storage.getString('userName')).toBe('13800000000');
    expect(await secure.get('password')).toBe(' abc ');
    expect(decodeJson((await Storage.getString('userInfo'))!)).toMatchObject(member);
    await Storage.flush();
    // The password goes to the credential store only.
    expect([...kv.values.values()].some((v) => v.includes('abc'))).toBe(false);
  });

  // Only code 2 shows the answer's own message. For code 0 the page itself would show 内部, so 系统错误
  // tells that the service operation refused the answer first. The same goes for the empty list,
  // which is truthy and would pass the page's own data check.
  it.each([
    ['another code', { code: 2, message: '密码错误' }, ['密码错误']],
    ['code 0', { code: 0, message: '内部' }, ['系统错误']],
    ['code 1 without data', { code: 1, message: '成功' }, ['系统错误']],
    ['code 1 with data null', { code: 1, message: '成功', data: null }, ['系统错误']],
    ['code 1 with data ""', { code: 1, message: '成功', data: '' }, ['系统错误']],
    ['code 1 with data a number', { code: 1, message: '成功', data: 5 }, ['系统错误']],
    ['code 1 with data a list', { code: 1, message: '成功', data: [] }, ['系统错误']],
  ])('%s: shows %j, stores nothing, stays', async (_, json, shown) => {
    const m = mountPage(() => <LoginPage homeTab={homeTab} />);
    await flush();
    login.mockResolvedValue(json as JsonMap);
    fill('13800000000', 'abc');
    pressLogin();
    await flush();
    expect(toasts).toEqual(shown);
    expect(m.stack()).toHaveLength(1);
    // 'load' comes from mounting the page; a refused sign-in must not add a start.
    expect(home.calls).toEqual(['load']);
    expect(screen.getByPlaceholderText<HTMLInputElement>('手机号').value).toBe('13800000000');
    // Pending writes are finished first, as an empty store would otherwise prove nothing.
    await Storage.flush();
    expect(kv.values.size).toBe(0);
    expect(await secure.get('password')).toBeNull();
  });

  // With no answer the page stops before it reads a code, so it adds no toast of its own.
  it('no result: no toast, nothing stored', async () => {
    mountPage(() => <LoginPage homeTab={homeTab} />);
    await flush();
    login.mockResolvedValue(undefined);
    fill('13800000000', 'abc');
    pressLogin();
    await flush();
    expect(toasts).toEqual([]);
    await Storage.flush();
    expect(kv.values.size).toBe(0);
  });

  it('prefills the last name and password; absent values leave the fields empty', async () => {
    await Storage.setString('userName', '13900000000');
    await secure.set('password', 'secret1');
    mountPage(() => <LoginPage homeTab={homeTab} />);
    // The prefill runs after the mount, so the name has to be waited for. The password is set
    // right after it in the same run and needs no wait of its own.
    await waitFor(() =>
      expect(screen.getByPlaceholderText<HTMLInputElement>('手机号').value).toBe('13900000000'),
    );
    expect(screen.getByPlaceholderText<HTMLInputElement>('密码').value).toBe('secret1');
    cleanup();

    // Only the credential store is replaced; the name stays in the other store. Once the name
    // shows, the prefill has run, so an empty password field means there was none to fill in.
    setSecureStore(new MemorySecureStore());
    mountPage(() => <LoginPage homeTab={homeTab} />);
    await waitFor(() =>
      expect(screen.getByPlaceholderText<HTMLInputElement>('手机号').value).toBe('13900000000'),
    );
    expect(screen.getByPlaceholderText<HTMLInputElement>('密码').value).toBe('');
  });

  it('a credential store that cannot be read still prefills the name', async () => {
    await Storage.setString('userName', '13900000000');
    // The page reads the password before it fills either field, so a rejection that was not caught
    // would leave the name empty too.
    setSecureStore({
      get: () => Promise.reject(new Error('keystore reset')),
      set: async () => {},
      remove: async () => {},
    });
    mountPage(() => <LoginPage homeTab={homeTab} />);
    await waitFor(() =>
      expect(screen.getByPlaceholderText<HTMLInputElement>('手机号').value).toBe('13900000000'),
    );
    expect(screen.getByPlaceholderText<HTMLInputElement>('密码').value).toBe('');
  });

  it('signs in even when the password cannot be kept', async () => {
    setSecureStore({
      get: async () => null,
      // The page does not wait for this write and catches its failure; left uncaught, the
      // rejection would make the test run fail.
      set: () => Promise.reject(new Error('keystore unavailable')),
      remove: async () => {},
    });
    const m = mountPage(() => <LoginPage homeTab={homeTab} />);
    await flush();
    login.mockResolvedValue({ code: 1, message: '成功', data: member });
    fill('13800000000', 'abc');
    pressLogin();
    await flush();
    expect(m.stack()).toEqual(['route:/tabs']);
    expect(m.moves.at(-1)).toEqual({ name: '/tabs', arguments: 0 });
  });

  it('the clear icon empties the mobile field, which must be typed again', async () => {
    mountPage(() => <LoginPage homeTab={homeTab} />);
    await flush();
    fill('13800000000', 'abc');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The field is cleared at the end of the frame, not during the click, so the empty value has
    // to be waited for.
    await waitFor(() => expect(screen.getByPlaceholderText<HTMLInputElement>('手机号').value).toBe(''));
    pressLogin();
    expect(screen.getByText('用户名不能为空!')).toBeTruthy();
    // The password 'abc' is valid, so the emptied mobile field alone holds the request back.
    expect(login).not.toHaveBeenCalled();
  });

  it('the eye shows and hides the password', async () => {
    mountPage(() => <LoginPage homeTab={homeTab} />);
    await flush();
    const input = screen.getByPlaceholderText<HTMLInputElement>('密码');
    // The button's name changes between 显示密码 and 隐藏密码, so it is matched by its ending and looked
    // up again after each click.
    const eye = () =>
      screen.getByRole('button', { name: /密码$/ }).querySelector<HTMLElement>('.login-icon')?.style
        .maskImage;
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    expect(eye()).toContain('openEye');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input.type).toBe('password');
    expect(eye()).toContain('closeEye');
  });

  it('links push their routes; the back arrow shows only with a page below', async () => {
    const m = mountPage(() => <LoginPage homeTab={homeTab} />);
    await flush();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '注册' }));
    fireEvent.click(screen.getByText('忘记密码'));
    fireEvent.click(screen.getByText('《用户协议》'));
    // The pages are stubs pushed over a sign-in page that stays mounted, which is why all three
    // links can be pressed in one go.
    expect(m.pushed).toEqual(['/register', '/forgotPassword', '/userAgreement']);
    cleanup();

    mountPage(() => <LoginPage homeTab={homeTab} />, { below: true });
    await flush();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('never writes the password to the console', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(
      (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
    );
    // Both passwords begin with 'pw-', so one pattern covers the prefilled and the typed one.
    await secure.set('password', 'pw-prefilled');
    mountPage(() => <LoginPage homeTab={homeTab} />, { below: true });
    await flush();
    login.mockResolvedValue({ code: 1, message: '成功', data: member });
    fill('13800000000', 'pw-typed-1');
    pressLogin();
    await flush();
    expect(lines.join('\n')).not.toMatch(/pw-/);
  });
});
