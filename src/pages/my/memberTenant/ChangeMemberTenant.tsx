/*
 * Lets a member move to another enterprise by entering its invite code. On opening, the stored
 * user record fills both the text field and the code kept for sending; typing then updates that
 * code through `onChanged`. A press sends the code with the member's id, and an answer with code 1
 * renews the stored record, removes the stored building and replaces the open pages with the home
 * tab. A missing or refused answer leaves the storage and the page as they are.
 */
import type { ReactNode } from 'react';
import { LoginService } from '../../../api/loginService';
import { textOrEmpty } from '../../../api/results';
import { FocusedTextField, TextEditingController } from '../../../components/form';
import { TitleBar } from '../../../components/titleBar';
import { readStoredUser, writeStoredUser } from '../../../entity/storedUser';
import { UserData } from '../../../entity/userData';
import { close, openAlone } from '../../../framework/moves';
import { State, useStateObject } from '../../../framework/state';
import { h, s, w } from '../../../framework/units';
import { logPersonal } from '../../../platform/log';
import { Storage } from '../../../util/storage';
import { buildsInfoKey } from '../../../util/storageKeys';
import { YToast } from '../../../util/toast';
import { MyPage } from '../myPage';

class _ChangeMemberTenantState extends State {
  userInfo = new UserData();
  readonly _controller = new TextEditingController();
  /**
   * This is the value that gets sent, not the controller's text, so whatever sets one must set the
   * other. It stays undefined until a record with a code is read or something is typed.
   */
  _invitateCode: string | undefined;

  override initState(): void {
    void this._getUserinfo();
  }

  /** Starts the field with the current enterprise's invite code. */
  async _getUserinfo(): Promise<void> {
    const user = await readStoredUser();
    if (!user) return;
    // The read is asynchronous, and the page may have closed before it ends.
    this.whileShown(() => {
      this._controller.text = user.invitateCode ?? '';
      this._invitateCode = user.invitateCode;
      this.setState(() => {
        this.userInfo = user;
      });
    });
  }

  onChanged(text: string): void {
    this._invitateCode = text;
    logPersonal(text);
  }

  /**
   * The 开始使用 press: switches the member into the enterprise of the code, then starts over on
   * the home tab; one switch at a time, held until its answer has been shown.
   */
  async doChangeInvitateCode(): Promise<void> {
    // Id and code are both taken at the press, so typing during the request does not change what
    // is sent.
    const memberId = this.userInfo.memberId;
    logPersonal(`${memberId}+${this._invitateCode}`);
    const code = this._invitateCode;
    // Only a missing or empty code is stopped here. Spaces count as content: " QH8866" goes out
    // unchanged.
    if (code === undefined || code === '') {
      YToast.show('请输入企业邀请码');
      return;
    }
    await this.send('change', async () => {
      const result = await new LoginService().doChangeInvitateCode(this.context, {
        invitateCode: code,
        memberId,
      });
      // Without a result there is no toast from here, and nothing stored has been touched yet.
      if (!result) return;
      // This check has to stay ahead of the storage changes, so that a refusal such as 1404 keeps
      // the record and the building.
      if (result.code !== 1) {
        YToast.show(textOrEmpty(result.message));
        return;
      }
      if (result.data) void writeStoredUser(result.data);
      void Storage.remove(buildsInfoKey);
      // A switch answered without the record has still happened: the record is fetched instead.
      if (!result.data) {
        // Awaited so that the write of the new record has been started before the home tab opens.
        // An answer without code 1 or without data leaves the stored record alone, and the switch
        // is still announced.
        const refreshed = await new LoginService().getUserInfo(this.context);
        if (refreshed?.code === 1 && refreshed.data) void writeStoredUser(refreshed.data);
      }
      YToast.show('切换成功');
      // The toast comes regardless, but the navigation only happens if the member has not left the
      // page during the requests.
      this.whileShown(() => openAlone(this.navigator, '/tab'));
    });
  }
}

function CodeField(props: { state: _ChangeMemberTenantState }): ReactNode {
  const { state } = props;
  return (
    <FocusedTextField
      controller={state._controller}
      onChanged={(text) => state.onChanged(text)}
      className="tenant-field"
      name="invitateCode"
      label="邀请码"
      placeholder="请输入邀请码"
      style={{ height: h(90), padding: `0 ${w(20)}`, fontSize: s(30), marginTop: h(60) }}
    />
  );
}

/** The enterprise switch by invite code. */
export function ChangeMemberTenant(): ReactNode {
  const state = useStateObject(() => new _ChangeMemberTenantState(), {});
  return (
    <MyPage bar={<TitleBar title="切换租户" onBack={() => close(state)} />}>
      <div style={{ padding: `${h(80)} ${w(50)} 0` }}>
        <div className="tenant-heading" style={{ fontSize: s(44) }}>
          输入企业邀请码
        </div>
        <div className="tenant-heading" style={{ fontSize: s(44), marginTop: h(10) }}>
          开始办公
        </div>
        <CodeField state={state} />
        <button
          type="button"
          className="my-primary"
          style={{ height: h(90), lineHeight: h(90), fontSize: s(30), marginTop: h(60) }}
          onClick={() => void state.doChangeInvitateCode()}
        >
          开始使用
        </button>
      </div>
    </MyPage>
  );
}
