import type { ReactNode } from 'react';
import { LoginPage } from '../pages/login/LoginPage';
import {
  type BuildContext,
  GlobalKey,
  type NavigatorState,
  PageRoute,
  type Route,
  type RouteSettings,
} from '../platform/navigator/navigator';

type Builder = (context: BuildContext, args?: { arguments?: unknown }) => ReactNode;

function Placeholder(props: { name: string }) {
  return <div className="placeholder-page">{props.name}</div>;
}

export class Router {
  static readonly navigatorKey = new GlobalKey<NavigatorState>();

  static readonly routes: ReadonlyMap<string, Builder> = new Map<string, Builder>([
    ['/', () => <Placeholder name="LoadingPage" />],
    ['/login', () => <LoginPage />],
  ]);

  static onGenerateRoute(settings: RouteSettings): Route | null {
    const builder = Router.routes.get(settings.name);
    if (!builder) return null;
    const args = settings.arguments;
    return new PageRoute((context) =>
      args == null ? builder(context) : builder(context, { arguments: args }),
    );
  }
}
