import type { ReactNode } from 'react';
import { LoginService } from '../../api/loginService';
import { storedUser } from '../../entity/storedUser';
import { type HomeTabStart, riseAlone } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { delay } from '../../framework/wait';
import { navigatorKey } from '../../navigator/navigatorKey';
import { Storage } from '../../util/storage';
import { userInfoKey } from '../../util/storageKeys';
import './login.css';

interface LoadingPageProps {
  homeTab: HomeTabStart;
}

class _LoadingState extends State<LoadingPageProps> {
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
    if (signedIn) this.props.homeTab.preload();
    await delay(1000);
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    // Either page comes in with the full-screen dialog presentation (it rises from the bottom).
    if (signedIn) {
      this.props.homeTab.start();
      riseAlone(navigator, '/tabs', 0);
    } else {
      riseAlone(navigator, '/login');
    }
  }
}

/** The start page: the splash picture while the start gate runs. */
export function LoadingPage(props: LoadingPageProps): ReactNode {
  useStateObject(() => new _LoadingState(), props);
  return (
    <div className="loading-page">
      <img className="loading-splash" src="images/splash.png" alt="" draggable={false} />
    </div>
  );
}
