import { type ComponentType, lazy } from 'react';
import { Loaded } from '../framework/loadable';
import { LoadingPage } from '../pages/login/LoadingPage';
import { LoginPage } from '../pages/login/LoginPage';
import { Tabs } from '../pages/tabBar/Tabs';
import type { Route, RouteSettings } from '../platform/navigator/navigator';
import { toInt } from '../util/json';
import { Moves, type PageBuilder, routeOf } from './moves';
import { navigatorKey } from './navigatorKey';
import { homeTab, mineTab } from './tabPages';

/** The argument map of a route that takes one, handed to the page unchanged. */
export type RouteArguments = Record<string, unknown>;

/** A page loaded when first opened; only the start road (start page, sign-in, tab shell) loads at start. */
function page<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

const Register = page(() => import('../pages/login/Register'), 'Register');
const ForgotPassword = page(() => import('../pages/login/ForgotPassword'), 'ForgotPassword');
const PositionChange = page(() => import('../pages/tabBar/PositionChange'), 'PositionChange');
const loadDoor = () => import('../pages/opendoor/MyOpenDoorFul');
const MyOpenDoorFul = page(loadDoor, 'MyOpenDoorFul');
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
const loadMeeting = () => import('../pages/meeting/Meeting');
const Meeting = page<{ roomId: number }>(loadMeeting, 'Meeting');
const MemberTerm = page(() => import('../pages/meeting/MemberTerm'), 'MemberTerm');
const loadPlace = () => import('../pages/meeting/Place');
const Place = page<{ placeId: number }>(loadPlace, 'Place');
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

  /** The answer check's road of an expired session: a new sign-in page as the only page. */
  static toLogin(): void {
    Moves.sessionExpired();
  }

  static readonly routes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
    ['/', () => <LoadingPage />],
    ['/openDoor', () => <MyOpenDoorFul />],
    ['/login', () => <LoginPage />],
    ['/register', () => <Register />],
    ['/forgotPassword', () => <ForgotPassword />],
    ['/tabs', (_context, named) => <Tabs index={toInt(named?.arguments) ?? 0} />],
    ['/tab', () => <Tabs index={0} />],
    ['/positionChange', () => <PositionChange />],
    ['/mine', () => <Loaded of={mineTab} props={{}} />],
    ['/changeMemberTenant', () => <ChangeMemberTenant />],
    ['/userAgreement', () => <UserAgreement />],
    ['/privacyPolicy', () => <PrivacyPolicy />],
    ['/contactUs', () => <ContactUs />],
    ['/aboutUs', () => <AboutUs />],
    ['/meetHome', () => <Loaded of={homeTab} props={{}} />],
    ['/meeting', (_context, named) => <Meeting roomId={idArgument(named, 'roomId')} />],
    ['/memberTerm', () => <MemberTerm />],
    ['/orderList', () => <OrderList />],
    ['/orderDetail', (_context, named) => <OrderDetail arguments={argumentMap(named)} />],
    ['/personalInformation', () => <PersonalInformation />],
    ['/editUserName', (_context, named) => <EditUserName arguments={argumentMap(named)} />],
    ['/place', (_context, named) => <Place placeId={idArgument(named, 'placeId')} />],
    ['/placeOrderList', () => <PlaceOrderList />],
    ['/placeOrderDetail', (_context, named) => <PlaceOrderDetail arguments={argumentMap(named)} />],
    ['/myTenant', () => <MyTenant />],
    ['/tenantDetail', (_context, named) => <TenantDetail arguments={argumentMap(named)} />],
    ['/memberList', (_context, named) => <MemberList arguments={argumentMap(named)} />],
    ['/durationHourList', (_context, named) => <DurationHourList arguments={argumentMap(named)} />],
  ]);

  /**
   * The route of a pushed name: a full-screen page route that keeps its page while covered, or
   * none for a name not in the table. The route keeps neither name nor arguments: the page gets
   * its arguments through its builder only.
   */
  static onGenerateRoute(settings: RouteSettings): Route | null {
    const builder = Router.routes.get(settings.name);
    if (!builder) return null;
    // A page not loaded yet suspends its route, which comes in once the page is ready.
    return routeOf(builder, settings.arguments);
  }
}

// Pages move to one another through the table; the home tab's booking and door pages load ahead.
Moves.setTable(Router.routes, [loadMeeting, loadDoor, loadPlace]);
