// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loaded } from '../framework/loadable';
import { openAlone, openBooking, riseAlone, sessionExpired } from '../framework/moves';
import { type BuildContext, PageRoute, type RouteSettings } from '../navigator/route';
import { GlobalKey, type NavigatorState, NavigatorState as Stack } from '../navigator/stack';
import { Navigator } from '../navigator/view';
import { LoadingPage } from '../pages/login/LoadingPage';
import { LoginPage } from '../pages/login/LoginPage';
import { holdRequests } from '../testing/heldRequests';
import { QxToast2 } from '../util/toast';
import { Router } from './router';
import { homeTabStart } from './tabPages';

// The sign-in pages and the tab pages are tested on their own.
vi.mock('../pages/login/LoadingPage', () => ({ LoadingPage: () => <div>LoadingPage</div> }));
// Vitest moves these mocks above the imports, so the router and this test get the same stub. That
// lets a later check compare a built element's type with LoginPage by identity.
vi.mock('../pages/login/LoginPage', () => ({ LoginPage: () => <div>LoginPage</div> }));
vi.mock('../pages/tabBar/MeetHome', () => ({ MeetHome: () => <div>home-tab</div> }));
vi.mock('../pages/tabBar/meetHomeState', () => ({ prepareHomeTab: () => {} }));
vi.mock('../pages/my/Mine', () => ({ Mine: () => <div>mine-tab</div> }));
// The router loads this page with a dynamic import, which the mock covers too. It then picks the
// component out of the module by name, so the stub must export exactly AboutUs.
vi.mock('../pages/my/AboutUs', () => ({ AboutUs: () => <div>AboutUs</div> }));
vi.mock('../pages/my/UserAgreement', () => ({ UserAgreement: () => <div>UserAgreement</div> }));

// Unmounts each test's tree; a counter left over from an earlier test would make the text queries
// ambiguous.
afterEach(cleanup);

/**
 * An empty object is enough because the builders in the route table ignore their context. One that
 * read a field of it would find undefined here.
 */
const context = {} as BuildContext;

/** The properties a route's page is given, through the loader where the page loads later. */
const pageProps = (element: ReactElement | null) =>
  element?.type === Loaded ? (element.props as { props: unknown }).props : element?.props;
/** The page a route shows: its loadable where the page loads later. */
const pageOf = (element: ReactElement) =>
  element.type === Loaded ? (element.props as { of: unknown }).of : element.type;

/** A navigator on the app's route table, started on `initial`, with a hand-pressed back key. */
function mount(initial: string | null = null) {
  const key = new GlobalKey<NavigatorState>();
  let back = () => {};
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={initial ?? 'counter'}
      onGenerateRoute={(settings: RouteSettings) =>
        settings.name === 'counter' ? new PageRoute(() => <Counter />) : Router.onGenerateRoute(settings)
      }
      backKey={(handler) => {
        // Keeps the navigator's handler so that a test can press the key itself. There is no real
        // listener, so the returned unsubscribe function has nothing to undo.
        back = handler;
        return () => {};
      }}
    />,
  );
  const navigator = key.currentState!;
  // The inner call reads the variable when the key is pressed, so it reaches the handler stored
  // during rendering and not the empty one set at the start.
  return { navigator, back: () => act(() => back()) };
}

/**
 * A page with state of its own, outside the app's table: its number shows whether a covered page
 * stayed mounted or was built anew.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

describe('Router', () => {
  it('holds the 28 routes', () => {
    // A Map iterates in insertion order, so this list fixes the order of the routes as well as
    // their names.
    expect([...Router.routes.keys()]).toEqual([
      '/',
      '/openDoor',
      '/login',
      '/register',
      '/forgotPassword',
      '/tabs',
      '/tab',
      '/positionChange',
      '/mine',
      '/changeMemberTenant',
      '/userAgreement',
      '/privacyPolicy',
      '/contactUs',
      '/aboutUs',
      '/meetHome',
      '/meeting',
      '/memberTerm',
      '/orderList',
      '/orderDetail',
      '/personalInformation',
      '/editUserName',
      '/place',
      '/placeOrderList',
      '/placeOrderDetail',
      '/myTenant',
      '/tenantDetail',
      '/memberList',
      '/durationHourList',
    ]);
  });

  it('builds the start page for "/"', () => {
    const page = Router.routes.get('/')!(context) as ReactElement;
    expect(page.type).toBe(LoadingPage);
  });

  it('hands the push arguments to the page unchanged, and none when the push has none', () => {
    const args = { orderId: 17 };
    expect(
      pageProps(Router.routes.get('/orderDetail')!(context, { arguments: args }) as ReactElement),
    ).toEqual({
      arguments: args,
    });
    // A partial match, as the shell's properties also hold its pages. "/tab" has a fixed index of
    // 0, while "/tabs" takes its index from the plain argument, here 1.
    expect(pageProps(Router.routes.get('/tab')!(context) as ReactElement)).toMatchObject({ index: 0 });
    expect(pageProps(Router.routes.get('/tabs')!(context, { arguments: 1 }) as ReactElement)).toMatchObject({
      index: 1,
    });
  });

  it('gives no route for an unknown name, and the stack stays as it was', async () => {
    expect(Router.onGenerateRoute({ name: '/nowhere' })).toBeNull();
    const { navigator } = mount();
    // An unknown name neither throws nor leaves the caller waiting: the push resolves at once with
    // undefined, and only the counter remains.
    await expect(act(() => navigator.pushNamed('/nowhere'))).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('makes full-screen page routes that carry no name', () => {
    const route = Router.onGenerateRoute({ name: '/aboutUs' })!;
    expect(route).toBeInstanceOf(PageRoute);
    expect(route.opaque).toBe(true);
    expect(route.transition).toBe('page');
    // This searches the values of the route's own fields, whatever they are called. A name
    // captured inside the builder's closure would not be seen.
    expect(Object.values(route)).not.toContain('/aboutUs');
  });

  it('shows a pushed page, which resolves with the popped value; the back key gives none', async () => {
    // The detail's own load is held: the page is what is tested here.
    holdRequests();
    const { navigator, back } = mount();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      // The assignment sits in braces so that act gets no promise back. Given one, act would count
      // as asynchronous and wait for the push, which settles only when the page is popped.
      first = navigator.pushNamed('/orderDetail', { arguments: { orderId: 17 } });
    });
    // A lazy page: its code loads first, which takes a while on a busy machine.
    expect(await screen.findByText('订单详情', {}, { timeout: 5000 })).toBeTruthy();
    act(() => navigator.pop('done'));
    await expect(first).resolves.toBe('done');

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = navigator.pushNamed('/aboutUs');
    });
    await screen.findByText('AboutUs', {}, { timeout: 5000 });
    // Pressed only once the page's text is on screen, so the key acts on the opened page.
    // Undefined then tells this way out from the pop above, which gave "done".
    back();
    await expect(second).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps a covered page with its state, and shows it unchanged on return', async () => {
    const { navigator } = mount();
    fireEvent.click(screen.getByText('count 0'));
    // The second click finds its button only if the first has already rendered "count 1". The
    // state is then 2, and a page built anew on return would show "count 0" instead.
    fireEvent.click(screen.getByText('count 1'));
    act(() => void navigator.pushNamed('/userAgreement'));
    await screen.findByText('UserAgreement');
    act(() => navigator.pop());
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('replaces the whole stack with one page', async () => {
    const { navigator } = mount();
    act(() => void navigator.pushNamed('/aboutUs'));
    act(() => void navigator.pushNamed('/contactUs'));
    act(() => void navigator.pushNamedAndRemoveAll('/tab'));
    // Three routes (counter, about, contact) become one within the call itself; only the text of
    // the new page has to be awaited.
    expect(navigator.routes).toHaveLength(1);
    expect(await screen.findByText('home-tab')).toBeTruthy();
    expect(screen.queryByText('count 0')).toBeNull();
    expect(navigator.canPop()).toBe(false);
  });
});

describe('moves by name', () => {
  /** The page and the transition of the only route after `move`. */
  function after(move: (navigator: Stack) => unknown): { page: ReactElement; transition: string } {
    // A bare stack with no view: nothing is rendered, and the route's builder is called by hand to
    // inspect the element it returns.
    const navigator = new Stack(Router.onGenerateRoute);
    // A page to be removed: without it, a move that merely pushed would also leave one route.
    void navigator.push(new PageRoute(() => null));
    move(navigator);
    expect(navigator.routes).toHaveLength(1);
    const route = navigator.top!;
    return { page: route.builder(context) as ReactElement, transition: route.transition };
  }

  // Each row gives a title, the move, the expected page, properties it must at least have, and the
  // transition. "sheet" comes from the dialog presentation, "page" from the standard one; an empty
  // object accepts any properties.
  it.each([
    ['the shell on "我的"', (n: Stack) => openAlone(n, '/tabs', 1), homeTabStart.shell, { index: 1 }, 'page'],
    [
      'the shell from the start gate',
      (n: Stack) => riseAlone(n, '/tabs', 0),
      homeTabStart.shell,
      { index: 0 },
      'sheet',
    ],
    ['sign-in', (n: Stack) => openAlone(n, '/login'), LoginPage, {}, 'page'],
    ['sign-in from the start gate', (n: Stack) => riseAlone(n, '/login'), LoginPage, {}, 'sheet'],
  ])('%s: the page of the table as the only page', (_, move, type, props, transition) => {
    const { page, transition: shown } = after(move);
    expect(pageOf(page)).toBe(type);
    expect(pageProps(page)).toMatchObject(props);
    expect(shown).toBe(transition);
  });

  it('pushes a booking page with its id over the page below', () => {
    const navigator = new Stack(Router.onGenerateRoute);
    void navigator.push(new PageRoute(() => null));
    void openBooking(navigator, 'place', 7);
    void openBooking(navigator, 'meeting', 3);
    // Routes run from bottom to top. The lowest builder returns null, so its properties read as
    // undefined; the id 7 arrives as placeId and the id 3 as roomId.
    expect(navigator.routes.map((r) => pageProps(r.builder(context) as ReactElement | null))).toEqual([
      undefined,
      { placeId: 7 },
      { roomId: 3 },
    ]);
  });

  it('the expired-session road: each answer check redirects anew, the home road once while its page is there', () => {
    const toasts: string[] = [];
    vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void toasts.push(t));
    const navigator = new Stack(Router.onGenerateRoute);
    // Router.toLogin takes no navigator, so the test's stack is put on the shared key.
    Router.navigatorKey.currentState = navigator;
    const home = {
      presentation: 'dialog' as const,
      // The toast is a callback, so a text is recorded only when the road really runs it; the list
      // thus counts the home road's redirects.
      toast: () => QxToast2.showText('该账号未在此设备上登录'),
      once: true,
    };
    Router.toLogin();
    const first = navigator.top;
    Router.toLogin();
    // Both are sign-in pages, so only the identity of the routes shows that the second call opened
    // a new one.
    expect(navigator.top).not.toBe(first);
    // A sign-in page of the answer check does not hold the home road back.
    sessionExpired(home);
    const fromHome = navigator.top!;
    expect(fromHome.transition).toBe('sheet');
    sessionExpired(home);
    // The route opened with "once" is still on the stack, so the second call changes nothing and
    // adds no second toast.
    expect(navigator.top).toBe(fromHome);
    expect(toasts).toEqual(['该账号未在此设备上登录']);
    Router.toLogin();
    expect(navigator.routes).toHaveLength(1);
    // The "once" guard holds back only calls that ask for it: the answer check still replaces the
    // home road's page.
    expect(navigator.top).not.toBe(fromHome);
    // The key is static and outlives the test, so it is emptied to stop pointing at this stack.
    Router.navigatorKey.currentState = null;
  });
});
