import type { ReactNode } from 'react';
import { TitleBar } from '../../components/titleBar';
import { readStoredUser, watchStoredUser } from '../../entity/storedUser';
import { UserData } from '../../entity/userData';
import { onBackOnTop } from '../../framework/backOnTop';
import { LatestLoad } from '../../framework/latest';
import { openPage, type PlainRouteName } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import { avatarUrl, orDashes, RoundAvatar } from './myPage';

/** The menu rows above the grey band: text, icon and the route each pushes. */
const MENU: readonly { text: string; icon: string; route: PlainRouteName }[] = [
  { text: '我的订单', icon: 'images/my/order@2x.png', route: '/orderList' },
  { text: '我的企业', icon: 'images/my/my_tenant.png', route: '/myTenant' },
  { text: '隐私政策', icon: 'images/my/PrivacyPolicy@2x.png', route: '/privacyPolicy' },
  { text: '用户协议', icon: 'images/my/agreement@2x.png', route: '/userAgreement' },
  { text: '联系我们', icon: 'images/my/ContactUs@2x.png', route: '/contactUs' },
  { text: '关于我们', icon: 'images/my/about_us.png', route: '/aboutUs' },
];
/** The row below the grey band. */
const INVITE_ENTRY: { text: string; icon: string; route: PlainRouteName } = {
  text: '重新输入邀请码',
  icon: 'images/my/Invite_code@2x.png',
  route: '/changeMemberTenant',
};

export class _MineState extends State {
  userInfo = new UserData();
  /** A page the tab pushed is open over it: its close reads the store again. */
  private awaitingReturn = false;
  private stopWatching: (() => void)[] = [];
  /** Reads may overlap: only the latest one applies, so an older record never replaces a newer one. */
  private readonly reads = new LatestLoad();

  override initState(): void {
    void this._getUserinfo();
    // A record written under the tab (a late enterprise switch, for one) shows at once.
    this.stopWatching = [watchStoredUser(() => void this._getUserinfo())];
    const route = this.route;
    if (route) {
      this.stopWatching.push(
        onBackOnTop(this.navigator, route, () => {
          if (!this.awaitingReturn) return;
          this.awaitingReturn = false;
          void this._getUserinfo();
        }),
      );
    }
  }

  override dispose(): void {
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
    this.reads.cancel();
  }

  /** Reads the stored record; only a record that came changes the view. */
  async _getUserinfo(): Promise<void> {
    const isLatest = this.reads.begin();
    const user = await readStoredUser();
    if (!user || !this.mounted || !isLatest()) return;
    this.setState(() => {
      this.userInfo = user;
    });
  }

  open(route: PlainRouteName): void {
    this.awaitingReturn = true;
    void openPage(this.navigator, route);
  }

  /** The header: avatar, name and enterprise; a tap opens the personal information. */
  getPerSonSelfOrLogin(): ReactNode {
    return (
      <button
        type="button"
        className="mine-header"
        style={{ padding: `${h(40)} ${w(30)}` }}
        onClick={() => this.open('/personalInformation')}
      >
        <RoundAvatar src={avatarUrl(this.userInfo)} size={w(120)} />
        <span className="mine-header-texts" style={{ marginLeft: w(30) }}>
          <span className="mine-name" style={{ fontSize: s(36) }}>
            {orDashes(this.userInfo.memberName)}
          </span>
          <span className="mine-tenant" style={{ fontSize: s(26), marginTop: h(12) }}>
            {orDashes(this.userInfo.tenantName)}
          </span>
        </span>
      </button>
    );
  }

  entry(item: { text: string; icon: string; route: PlainRouteName }): ReactNode {
    return (
      <button
        type="button"
        key={item.route}
        className="mine-entry"
        style={{ height: h(100), padding: `0 ${w(30)}`, fontSize: s(30) }}
        onClick={() => this.open(item.route)}
      >
        <span>{item.text}</span>
        <img src={item.icon} alt="" draggable={false} style={{ width: w(40), height: w(40) }} />
      </button>
    );
  }
}

/** The "我的" tab. */
export function Mine(): ReactNode {
  const state = useStateObject(() => new _MineState(), {});
  const rows: ReactNode[] = [];
  for (const item of MENU) {
    if (rows.length > 0) rows.push(<div key={`${item.route}-divider`} className="my-divider" />);
    rows.push(state.entry(item));
  }
  return (
    <div className="column-page login-page my-page mine-page">
      <TitleBar />
      <div className="my-body">
        {state.getPerSonSelfOrLogin()}
        {rows}
        <div className="mine-band" style={{ height: h(20) }} />
        {state.entry(INVITE_ENTRY)}
        <div className="my-divider" />
      </div>
    </div>
  );
}
