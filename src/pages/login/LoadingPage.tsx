import type { ReactNode } from 'react';
import { LoginService } from '../../api/loginService';
import { storedUser } from '../../entity/storedUser';
import { delay } from '../../framework/latest';
import { State, useStateObject } from '../../framework/state';
import { Moves } from '../../router/moves';
import { navigatorKey } from '../../router/navigatorKey';
import { preloadHomeTab, startHomeTab } from '../../router/tabPages';
import { Storage } from '../../util/storage';
import { userInfoKey } from '../../util/storageKeys';
import './login.css';

export class _LoadingState extends State {
  override initState(): void {
    void this.routeBeforeHook();
  }

  /** The start gate: the session check and the stored record decide where the member goes. */
  async routeBeforeHook(): Promise<void> {
    console.log('在加载页面停顿3秒-->');
    const isLogin = (await new LoginService().checkLogin()) === true;
    const userInfo = await Storage.getString(userInfoKey);
    console.log(`isLogin-->${isLogin}`);
    const signedIn = storedUser(userInfo) !== undefined && isLogin;
    // The shell comes in with its home tab: its code loads during the wait.
    if (signedIn) preloadHomeTab();
    await delay(1000);
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    // Either page comes in with the full-screen dialog presentation (it rises from the bottom).
    if (signedIn) {
      startHomeTab();
      Moves.toTabs(navigator, 0, 'dialog');
    } else {
      Moves.toLogin(navigator, 'dialog');
    }
  }
}

/** The start page: the splash picture while the start gate runs. */
export function LoadingPage(): ReactNode {
  useStateObject(() => new _LoadingState(), {});
  return (
    <div className="loading-page">
      <img className="loading-splash" src="images/splash.png" alt="" draggable={false} />
    </div>
  );
}
