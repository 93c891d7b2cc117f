import type { ComponentType, ReactNode } from 'react';
import { Loadable, Loaded } from '../framework/loadable';
import { sessionExpired } from '../framework/moves';
import { navigatorKey } from '../navigator/navigatorKey';
import { type BuildContext, PageRoute, Route, type RouteSettings } from '../navigator/route';
import { LoadingPage } from '../pages/login/LoadingPage';
import { LoginPage } from '../pages/login/LoginPage';
import type { PositionChangeProps } from '../pages/tabBar/PositionChange';
import { toInt } from '../util/json';
import { homeTabStart, tabPages } from './tabPages';

/** Builds a page from the screen context, and from the push's arguments where the page takes them. */
type PageBuilder = (context: BuildContext, named?: { arguments?: unknown }) => ReactNode;

/** A full-screen route of a builder; the push's arguments, where there are any, go to the page. */
function routeOf(builder: PageBuilder, settings: RouteSettings): Route {
  const args = settings.arguments;
  const build = (context: BuildContext) =>
    args == null ? builder(context) : builder(context, { arguments: args });
  return settings.presentation === 'dialog'
    ? new Route(build, { opaque: true, transition: 'sheet' })
    : new PageRoute(build);
}

/** The argument map of a route that takes one, handed to the page unchanged. */
export type RouteArguments = Record<string, unknown>;

/** A page loaded when first opened; only the start road (start page, sign-in, tab shell) loads at start. */
function page<P extends object = object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): Loadable<P> {
  return new Loadable<P>(async () => (await load())[name] as ComponentType<P>);
}

/** The page of a loadable with its properties, through the one loader. */
function show<P extends object>(of: Loadable<P>, props: P): ReactNode {
  return <Loaded of={of} props={props} />;
}

const Register = page(() => import('../pages/login/Register'), 'Register');
const ForgotPassword = page(() => import('../pages/login/ForgotPassword'), 'ForgotPassword');
const PositionChange = page<PositionChangeProps>(
  () => import('../pages/tabBar/PositionChange'),
  'PositionChange',
);
const MyOpenDoorFul = page(() => import('../pages/opendoor/MyOpenDoorFul'), 'MyOpenDoorFul');
const ChangeMemberTenant = page(
  () => import('../pages/my/memberTenant/ChangeMemberTenant'),
  'ChangeMemberTenant',
);
const UserAgreement = page(() => import('../pages/my/UserAgreement'), 'UserAgreement');
const PrivacyPolicy = page(() => import('../pages/my/PrivacyPolicy'), 'PrivacyPolicy');
const ContactUs = page(() => import('../pages/my/ContactUs'), 'ContactUs');
const AboutUs = page(() => import('../pages/my/AboutUs'), 'AboutUs');
const PersonalInformation = page(
  () => import('../pages/my/PersonSelf/PersonalInformation'),
  'PersonalInformation',
);
const EditUserName = page<{ arguments: RouteArguments }>(
  () => import('../pages/my/PersonSelf/EditUserName'),
  'EditUserName',
);
const Meeting = page<{ roomId: number }>(() => import('../pages/meeting/Meeting'), 'Meeting');
const MemberTerm = page(() => import('../pages/meeting/MemberTerm'), 'MemberTerm');
const Place = page<{ placeId: number }>(() => import('../pages/meeting/Place'), 'Place');
const OrderList = page(() => import('../pages/order/OrderList'), 'OrderList');
const OrderDetail = page<{ arguments: RouteArguments }>(
  () => import('../pages/order/OrderDetail'),
  'OrderDetail',
);
const PlaceOrderList = page(() => import('../pages/order/PlaceOrderList'), 'PlaceOrderList');
const PlaceOrderDetail = page<{ arguments: RouteArguments }>(
  () => import('../pages/order/PlaceOrderDetail'),
  'PlaceOrderDetail',
);
const MyTenant = page(() => import('../pages/my/company/MyTenant'), 'MyTenant');
const TenantDetail = page<{ arguments: RouteArguments }>(
  () => import('../pages/my/company/TenantDetail'),
  'TenantDetail',
);
const MemberList = page<{ arguments: RouteArguments }>(
  () => import('../pages/my/company/MemberList'),
  'MemberList',
);
const DurationHourList = page<{ arguments: RouteArguments }>(
  () => import('../pages/my/company/DurationHourList'),
  'DurationHourList',
);

const argumentMap = (named?: { arguments?: unknown }): RouteArguments =>
  (named?.arguments ?? {}) as RouteArguments;

/** An id given as the route's argument, plain or under `key`; 0 (no such item) without one. */
const idArgument = (named: { arguments?: unknown } | undefined, key: string): number =>
  toInt(argumentMap(named)[key]) ?? toInt(named?.arguments) ?? 0;

export class Router {
  static readonly navigatorKey = navigatorKey;

  /** The code of the pages the home tab opens, loaded ahead once the tab is shown. */
  static readonly homePageLoads = [
    () => Meeting.preload(),
    () => MyOpenDoorFul.preload(),
    () => Place.preload(),
  ];

  /** The answer check's road of an expired session: a new sign-in page as the only page. */
  static toLogin(): void {
    sessionExpired();
  }

  static readonly routes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
    ['/', () => <LoadingPage homeTab={homeTabStart} />],
    ['/openDoor', () => show(MyOpenDoorFul, {})],
    ['/login', () => <LoginPage homeTab={homeTabStart} />],
    ['/register', () => show(Register, {})],
    ['/forgotPassword', () => show(ForgotPassword, {})],
    [
      '/tabs',
      (_context, named) => show(homeTabStart.shell, { index: toInt(named?.arguments) ?? 0, pages: tabPages }),
    ],
    ['/tab', () => show(homeTabStart.shell, { index: 0, pages: tabPages })],
    ['/positionChange', (_context, named) => show(PositionChange, argumentMap(named) as PositionChangeProps)],
    ['/mine', () => show(tabPages.mine, {})],
    ['/changeMemberTenant', () => show(ChangeMemberTenant, {})],
    ['/userAgreement', () => show(UserAgreement, {})],
    ['/privacyPolicy', () => show(PrivacyPolicy, {})],
    ['/contactUs', () => show(ContactUs, {})],
    ['/aboutUs', () => show(AboutUs, {})],
    ['/meetHome', () => show(tabPages.home, {})],
    ['/meeting', (_context, named) => show(Meeting, { roomId: idArgument(named, 'roomId') })],
    ['/memberTerm', () => show(MemberTerm, {})],
    ['/orderList', () => show(OrderList, {})],
    ['/orderDetail', (_context, named) => show(OrderDetail, { arguments: argumentMap(named) })],
    ['/personalInformation', () => show(PersonalInformation, {})],
    ['/editUserName', (_context, named) => show(EditUserName, { arguments: argumentMap(named) })],
    ['/place', (_context, named) => show(Place, { placeId: idArgument(named, 'placeId') })],
    ['/placeOrderList', () => show(PlaceOrderList, {})],
    ['/placeOrderDetail', (_context, named) => show(PlaceOrderDetail, { arguments: argumentMap(named) })],
    ['/myTenant', () => show(MyTenant, {})],
    ['/tenantDetail', (_context, named) => show(TenantDetail, { arguments: argumentMap(named) })],
    ['/memberList', (_context, named) => show(MemberList, { arguments: argumentMap(named) })],
    ['/durationHourList', (_context, named) => show(DurationHourList, { arguments: argumentMap(named) })],
  ]);

  /**
   * The route of a pushed name: a full-screen page route that keeps its page while covered, or
   * none for a name not in the table. The route keeps neither name nor arguments: the page gets
   * its arguments through its builder only.
   */
  static onGenerateRoute(settings: RouteSettings): Route | null {
    const builder = Router.routes.get(settings.name);
    if (!builder) return null;
    // A page whose code is not there yet holds its route, which comes in once the page is ready.
    return routeOf(builder, settings);
  }
}
