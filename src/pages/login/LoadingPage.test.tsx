// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, type RouteSettings } from '../../navigator/route';
import { GlobalKey, type NavigatorState } from '../../navigator/stack';
import { Navigator } from '../../navigator/view';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/keyValueStore';
import { Storage } from '../../util/storage';
import { LoadingPage } from './LoadingPage';

/**
 * The vi.mock factories are moved above the imports, so what they use must be hoisted too; a plain
 * const would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({
  checkLogin: vi.fn(),
  key: { currentState: null as unknown },
  /** What the gate asked of the home tab, in order. */
  home: [] as string[],
}));
vi.mock('../../api/loginService', () => ({
  LoginService: class {
    /**
     * Each new LoginService takes the same mock function, so an answer set in a test reaches the
     * instance the page creates.
     */
    checkLogin = mocks.checkLogin;
  },
}));
vi.mock('../../navigator/navigatorKey', () => ({ navigatorKey: mocks.key }));
/**
 * Both functions look up mocks.home when called, so they write to the fresh list each test gets.
 */
const homeTab = {
  preload: () => void mocks.home.push('load'),
  start: () => void mocks.home.push('start'),
};

let lines: string[];

beforeEach(() => {
  // With a faked clock the gate's one-second wait passes only when a test advances it.
  vi.useFakeTimers();
  setKeyValueStore(new MemoryKeyValueStore());
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  mocks.checkLogin.mockReset();
  mocks.home = [];
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await Storage.remove('userInfo');
});

/**
 * Mounts the gate at '/' in a real Navigator. Any other route becomes a stub showing its name and
 * is recorded, so moves holds only what the gate asked for.
 */
function start(): { stack: () => string[]; moves: RouteSettings[]; navigator: NavigatorState } {
  const key = new GlobalKey<NavigatorState>();
  const moves: RouteSettings[] = [];
  const view = render(
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={(settings) => {
        if (settings.name === '/') return new PageRoute(() => <LoadingPage homeTab={homeTab} />);
        moves.push(settings);
        return new PageRoute(() => <div>{`route:${settings.name}`}</div>);
      }}
    />,
  );
  // The gate reads this key only after its wait, so setting it after the render is early enough;
  // left null, the gate would return without moving.
  mocks.key.currentState = key.currentState;
  return {
    navigator: key.currentState!,
    moves,
    // Gives the text of each route in the stack. The splash is only a picture, so [''] means the
    // gate is still there alone.
    stack: () =>
      [...view.container.querySelectorAll('.nav-stack > .nav-route')].map((el) => el.textContent ?? ''),
  };
}

/** Lets the check and the store read finish, without moving the clock. */
const settle = () => act(async () => await vi.advanceTimersByTimeAsync(0));

describe('start gate', () => {
  // Only a valid check together with a decodable record leads to the tabs. The last row cuts the
  // JSON short, which counts as no record.
  it.each([
    ['valid session and a stored record', true, '{"memberId":1}', 'route:/tabs'],
    ['valid session, no stored record', true, undefined, 'route:/login'],
    ['invalid session with a stored record', false, '{"memberId":1}', 'route:/login'],
    ['valid session, a stored record that does not decode', true, '{"memberId":', 'route:/login'],
  ])('%s: splash, then %s alone one second after the answers', async (_, valid, stored, destination) => {
    if (stored !== undefined) await Storage.setString('userInfo', stored);
    mocks.checkLogin.mockResolvedValue(valid);
    const app = start();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('images/splash.png');
    await settle();
    expect(lines).toEqual(['在加载页面停顿3秒-->', `isLogin-->${valid}`]);
    const toHome = destination === 'route:/tabs';
    // The home tab's code loads during the wait; its state is set up as the shell opens.
    expect(mocks.home).toEqual(toHome ? ['load'] : []);
    // Brackets the wait: at 999 ms the splash still stands, and one more millisecond makes the
    // move.
    await act(async () => await vi.advanceTimersByTimeAsync(999));
    expect(app.stack()).toEqual(['']);
    await act(async () => await vi.advanceTimersByTimeAsync(1));
    expect(app.stack()).toEqual([destination]);
    // Either page rises from the bottom; the shell opens on its home tab.
    expect(app.moves).toEqual([
      toHome
        ? { name: '/tabs', arguments: 0, presentation: 'dialog' }
        : { name: '/login', presentation: 'dialog' },
    ]);
    expect(mocks.home).toEqual(toHome ? ['load', 'start'] : []);
    // The splash must be gone from the stack, or going back would return to it.
    expect(app.navigator.canPop()).toBe(false);
    // The stored record stays whatever the outcome.
    expect(await Storage.getString('userInfo')).toBe(stored);
  });

  it('logs, then waits for the check, however long it takes, before the store and the second', async () => {
    let answer!: (v: boolean) => void;
    // The promise runs its callback at once, so answer is set before the page mounts, and the
    // check stays open until the test calls it.
    mocks.checkLogin.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    const read = vi.spyOn(Storage, 'getString');
    const app = start();
    // Ten times the gate's wait passes without a move, so the second cannot have started before
    // the check answered.
    await act(async () => await vi.advanceTimersByTimeAsync(10000));
    expect(screen.queryByText('route:/login')).toBeNull();
    expect(lines).toEqual(['在加载页面停顿3秒-->']);
    expect(read).not.toHaveBeenCalled();
    answer(false);
    await settle();
    await act(async () => await vi.advanceTimersByTimeAsync(1000));
    expect(app.stack()).toEqual(['route:/login']);
  });
});
