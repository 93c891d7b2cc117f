import type { ReactNode } from 'react';
import { TitleBar } from '../../components/titleBar';
import { close } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import { appVersion } from '../../platform/appInfo';
import { MyPage } from './myPage';

const APP_DISPLAY_NAME = 'Narvo办公';
const COPYRIGHT_LINE = 'Copyright © 2020-2026 Narvo办公 版权所有';

export class _AboutUsState extends State {
  /** The installed app's version; empty until it is known. */
  _version = '';

  override initState(): void {
    // Not awaited, so the page renders at once. `initDate` catches a failed version read itself,
    // so that failure does not surface as an unhandled rejection.
    void this.initDate();
  }

  async initDate(): Promise<void> {
    let version: string;
    try {
      version = await appVersion();
    } catch {
      return;
    }
    // The page can close during the await, so the update runs only while it is still shown.
    this.whileShown(() =>
      this.setState(() => {
        this._version = version;
      }),
    );
  }
}

/** The about page: logo, name, installed version and copyright line. */
export function AboutUs(): ReactNode {
  const state = useStateObject(() => new _AboutUsState(), {});
  return (
    <MyPage bar={<TitleBar title="关于我们" onBack={() => close(state)} />}>
      <div className="about-list" style={{ paddingTop: h(100) }}>
        <img
          src="images/version@2x.png"
          alt={APP_DISPLAY_NAME}
          draggable={false}
          style={{ width: w(160), height: w(160) }}
        />
        <div className="about-name" style={{ fontSize: s(34), marginTop: h(30) }}>
          {APP_DISPLAY_NAME}
        </div>
        <div className="about-version" style={{ fontSize: s(28), marginTop: h(16) }}>
          {`Version ${state._version}`}
        </div>
        <div className="about-copyright" style={{ fontSize: s(22), marginTop: h(600) }}>
          {COPYRIGHT_LINE}
        </div>
      </div>
    </MyPage>
  );
}
