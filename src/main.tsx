import { createRoot } from 'react-dom/client';
import { messageOf } from './base/errors';
import { Error } from './error/error';
import { setHomePageLoads } from './framework/pagesAhead';
import { installCanvasUnits } from './framework/units';
import { GeneratedLocalizationsDelegate } from './generated/i18n';
import { PAGE_FAILED_TEXT } from './navigator/pageReady';
import { Navigator } from './navigator/view';
import { liveRegion } from './platform/announcer';
import { leaveApp, onBackKey } from './platform/backKey';
import { preloadKeyValueStore } from './platform/keyValueStore';
import { orientation } from './platform/orientation';
import { platformKind } from './platform/platform';
import { statusBar } from './platform/statusBar';
import { Router } from './router/router';
import { loadJsonCodec } from './util/json';
import { setupLocator } from './util/tel/service_locator';
import { QxToast2, ToastHost } from './util/toast';
import './styles.css';

const delegate = GeneratedLocalizationsDelegate.delegate;
/** The one supported locale: the app is in Simplified Chinese whatever the device's language. */
const locale = delegate.supportedLocales[0];
delegate.load(locale);

/** The root view: the in-app toast host around the app and its navigator. */
export function MyApp() {
  return (
    <ToastHost>
      <Navigator
        navigatorKey={Router.navigatorKey}
        initialRoute="/"
        onGenerateRoute={(settings) => Router.onGenerateRoute(settings)}
        backKey={onBackKey}
        onBackAtRoot={leaveApp}
        onPageError={() => QxToast2.showText(PAGE_FAILED_TEXT)}
      />
    </ToastHost>
  );
}

export function main(): void {
  setupLocator();
  // The start gate's store read follows its session check: the store's code, and the JSON codec
  // that the check's answer and the stored record are decoded with, are there by then.
  preloadKeyValueStore();
  void loadJsonCodec().catch(() => {});
  Error.setSessionExpiredAction(Router.toLogin);
  setHomePageLoads(Router.homePageLoads);
  installCanvasUnits();
  document.documentElement.lang = 'zh-CN';
  // Toasts are read from it: it is there before the first one.
  liveRegion();
  orientation()
    .lockPortrait()
    .catch((e: unknown) => console.log(`orientation lock: ${messageOf(e)}`));
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
  if (platformKind() === 'android') {
    statusBar()
      .makeTransparent()
      .catch((e: unknown) => console.log(`status bar: ${messageOf(e)}`));
  }
}

main();
