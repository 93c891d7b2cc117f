/*
 * Renders the page where a member edits their name and saves it to the service. The name lives in
 * two places, the controller behind the text field and the state's own copy that the save reads,
 * so opening, typing and clearing must each update both. A save checks that copy, then changes the
 * name, fetches the member record again, stores it and leaves for the tab shell. A missing or
 * refused answer ends that chain where it occurs and leaves the page open.
 */
import type { ReactNode } from 'react';
import { LoginService } from '../../../api/loginService';
import { textOrEmpty } from '../../../api/results';
import { endOfFrame, FocusedTextField, TextEditingController } from '../../../components/form';
import { ClearButton } from '../../../components/formPage';
import { TitleBar } from '../../../components/titleBar';
import { writeStoredUser } from '../../../entity/storedUser';
import { close, openAlone } from '../../../framework/moves';
import { State, useStateObject } from '../../../framework/state';
import { h, s, w } from '../../../framework/units';
import { logPersonal } from '../../../platform/log';
import { YToast } from '../../../util/toast';
import { MyPage } from '../myPage';

interface EditUserNameProps {
  /** The route's argument map: "userName", the member's current name. */
  arguments?: Record<string, unknown>;
}

class _EditUserNameState extends State<EditUserNameProps> {
  readonly _controller = new TextEditingController();
  /**
   * The name a save would send. It is undefined when the route gave none and after a clear, and
   * the save treats that like ''.
   */
  _userName: string | undefined;

  override initState(): void {
    const name = this.props.arguments?.userName;
    // The argument map is untyped, so a value that is not a string, such as 42, counts as absent
    // instead of reaching the text field.
    this._userName = typeof name === 'string' ? name : undefined;
    this._controller.text = this._userName ?? '';
  }

  onChanged(text: string): void {
    this._userName = text;
    logPersonal(text);
  }

  clear(): void {
    this._userName = undefined;
    // The field empties at the end of the frame, but the copy above is reset at once, so a save in
    // between already finds no name.
    endOfFrame(() => this._controller.clear());
  }

  /**
   * Sends the name, refreshes and stores the record, and opens "我的" as the only page; one save
   * at a time, held until its answer has been shown.
   */
  async doChangeMemberName(): Promise<void> {
    logPersonal(String(this._userName));
    // Taken before the first await, so typing during a running save does not change what is sent.
    const name = this._userName;
    // The text is not trimmed: ' ' passes this test and goes out as typed.
    if (name === undefined || name === '') {
      YToast.show('请输入用户名');
      return;
    }
    await this.send('save', async () => {
      const changed = await new LoginService().doChangeMemberName(this.context, { realName: name });
      if (!changed) return;
      if (changed.code !== 1) {
        YToast.show(textOrEmpty(changed.message));
        return;
      }
      const refreshed = await new LoginService().getUserInfo(this.context);
      if (!refreshed) return;
      if (refreshed.code !== 1) {
        YToast.show(textOrEmpty(refreshed.message));
        return;
      }
      // A success without a record leaves the stored one as it was, and the save still counts as
      // done.
      if (refreshed.data) void writeStoredUser(refreshed.data);
      YToast.show('保存成功');
      // The answers may arrive after the member has left, and then the page must not replace
      // whatever is open by that time.
      this.whileShown(() => openAlone(this.navigator, '/tabs', 1));
    });
  }
}

function NameField(props: { state: _EditUserNameState }): ReactNode {
  const { state } = props;
  return (
    <div className="my-field-row" style={{ height: h(100), padding: `0 ${w(30)}`, fontSize: s(30) }}>
      <FocusedTextField
        controller={state._controller}
        onChanged={(text) => state.onChanged(text)}
        className="my-field"
        name="userName"
        label="用户名"
      />
      <ClearButton onPress={() => state.clear()} />
    </div>
  );
}

/** The name change. */
export function EditUserName(props: EditUserNameProps): ReactNode {
  const state = useStateObject(() => new _EditUserNameState(), props);
  return (
    <MyPage
      bar={
        <TitleBar
          title="编辑用户名"
          onBack={() => close(state)}
          action={
            <button
              type="button"
              className="my-appbar-action"
              onClick={() => void state.doChangeMemberName()}
            >
              保存
            </button>
          }
        />
      }
    >
      <NameField state={state} />
      <div className="my-divider" style={{ margin: `0 ${w(30)}` }} />
    </MyPage>
  );
}
