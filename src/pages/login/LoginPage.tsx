/*
 * Signs a member in with mobile number and password, then replaces the page stack with the tab
 * shell. On mount the state object prefills the fields from the last sign-in; the controllers hold
 * the text on screen, while the two private strings hold what the form last saved and are what the
 * request sends. A press validates, saves, sends, stores the name, password and member record,
 * starts the home tab's load and only then moves. The record has to be written before that load
 * starts, because the load reads it.
 */
import { type ReactNode, useLayoutEffect } from 'react';
import { LoginService } from '../../api/loginService';
import { codeOf, textOrEmpty } from '../../api/results';
import { endOfFrame, FocusNode, FormKey, TextEditingController, TextFormField } from '../../components/form';
import {
  AppBar,
  ClearButton,
  FormBlock,
  PasswordEye,
  PhonePrefix,
  PrimaryButton,
  useBackArrow,
} from '../../components/formPage';
import { writeStoredUser } from '../../entity/storedUser';
import { type HomeTabStart, openAlone, openPage } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { tappable } from '../../framework/tappable';
import { installCanvasUnits } from '../../framework/units';
import { HttpUtil } from '../../http/httpUtil';
import { secureStore } from '../../platform/secureStore';
import { Storage } from '../../util/storage';
import { passwordKey, userNameKey } from '../../util/storageKeys';
import { YToast } from '../../util/toast';
import { MOBILE_PATTERN } from './mobile';
import './login.css';

interface LoginPageProps {
  homeTab: HomeTabStart;
}

export class _LoginPageState extends State<LoginPageProps> {
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly formKey = new FormKey();
  readonly phoneFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  _showPassword = false;
  _userName: string | undefined;
  _password: string | undefined;

  override initState(): void {
    // The shell opens on the home tab once signed in: its code loads while the member types, as
    // does the toast's, which the start road does without.
    this.props.homeTab.preload();
    YToast.preload();
    // Not awaited: the page is drawn with empty fields and the stored values arrive later.
    void this.init();
    this.phoneFocusNode.addListener(this._focusNodeListener);
    this.passwordFocusNode.addListener(this._focusNodeListener);
  }

  override dispose(): void {
    // Removal works by identity, so it needs the very function that initState added.
    this.phoneFocusNode.removeListener(this._focusNodeListener);
    this.passwordFocusNode.removeListener(this._focusNodeListener);
  }

  /** Prefills the last sign-in name and password. */
  async init(): Promise<void> {
    const userName = await Storage.getString(userNameKey);
    // A credential store that cannot be read (a reset keystore, say) leaves the field empty.
    const password = await secureStore()
      .get(passwordKey)
      .catch(() => null);
    if (userName != null) this.phoneController.text = userName;
    if (password != null) this.passwordController.text = password;
    // The stores answer null for a missing value and these fields use undefined. The next save()
    // replaces both with the texts on screen.
    this._userName = userName ?? undefined;
    this._password = password ?? undefined;
  }

  validateUserName(text: string): string | null {
    if (text === '') return '用户名不能为空!';
    if (!MOBILE_PATTERN.test(text)) return '请输入正确手机号';
    return null;
  }

  validatePassWord(text: string): string | null {
    if (text === '') return '密码不能为空';
    // The trim is for counting only: ' ab ' counts as 2 and fails, while ' abc ' counts as 3 and
    // is later sent with its spaces.
    if (text.trim().length < 3) return '密码长度不正确';
    return null;
  }

  /** The 登录 press: one sign-in at a time, held until its answer has been shown. */
  async doLogin(): Promise<void> {
    this.passwordFocusNode.unfocus();
    this.phoneFocusNode.unfocus();
    // A failed check ends the press here: its text stands under the field, and nothing is saved or
    // sent.
    if (!this.formKey.validate()) return;
    // Runs the onSaved callbacks, which copy the texts into _userName and _password. The request
    // reads those, so without this step it would send the values of the prefill or of an earlier
    // press.
    this.formKey.save();
    await this.send('login', async () => {
      const result = await new LoginService().Login(this.context, {
        userName: this._userName ?? '',
        password: this._password ?? '',
      });
      if (!result) return;
      // Any code but 1 is a refusal: code 2 with 密码错误 shows that text, stores nothing and leaves
      // the member on the page.
      if (codeOf(result) !== 1) {
        YToast.show(textOrEmpty(result.message));
        return;
      }
      // The service operation refuses a success without a member record, after its own toast.
      const data = result.data;
      if (!data) return;
      // None of the three writes is awaited, so a slow store does not hold up the sign-in.
      void Storage.setString(userNameKey, this._userName ?? '');
      // A password that cannot be kept costs only the next prefill; the catch logs a fixed text
      // without the password and the sign-in goes on.
      secureStore()
        .set(passwordKey, this._password ?? '')
        .catch(() => console.log('密码未能保存'));
      // Must be called before start() below, whose load reads this record.
      void writeStoredUser(data);
      // The home tab's load starts now, with the record just stored, not once the shell is drawn;
      // the shell renders once its session check is on its way.
      this.props.homeTab.start();
      YToast.show('登录成功');
      await HttpUtil.whenSent();
      // The sign-in page leaves the stack with whatever lay below it, so going back cannot reach
      // it.
      openAlone(this.navigator, '/tabs', 0);
    });
  }

  /**
   * An arrow function in a field keeps its `this` when a focus node calls it, and is one and the
   * same function for adding and removing. It lets one field at most hold the focus: when the
   * phone field gains it, the password field gives it up, and the other way round.
   */
  readonly _focusNodeListener = (): void => {
    if (this.phoneFocusNode.hasFocus) this.passwordFocusNode.unfocus();
    else if (this.passwordFocusNode.hasFocus) this.phoneFocusNode.unfocus();
  };

  toggleShowPassword(): void {
    // The flag is changed inside setState so that the page is drawn again with the new obscureText
    // and eye icon.
    this.setState(() => {
      this._showPassword = !this._showPassword;
    });
  }

  clearUserName(): void {
    // Clears only the text on screen, once the frame has ended. _userName keeps its old value
    // until the next save(), but an empty field fails validation first, so that old name is not
    // sent.
    endOfFrame(() => this.phoneController.clear());
  }
}

/** The sign-in page. */
export function LoginPage(props: LoginPageProps): ReactNode {
  const state = useStateObject(() => new _LoginPageState(), props);
  const back = useBackArrow(state);
  // A layout effect runs before the browser paints, so the units are installed by the time the
  // page is first seen; the empty list keeps later renders from repeating it.
  useLayoutEffect(() => installCanvasUnits(), []);
  return (
    <div className="column-page login-page">
      <AppBar
        back={back}
        action={
          <button className="login-appbar-action" onClick={() => openPage(state.navigator, '/register')}>
            注册
          </button>
        }
      />
      <div className="login-body">
        <h1 className="login-heading">帐号登录</h1>
        <FormBlock className="login-form-pingfang">
          <TextFormField
            formKey={state.formKey}
            name="mobile"
            autoComplete="tel"
            hint="手机号"
            numeric
            next
            controller={state.phoneController}
            focusNode={state.phoneFocusNode}
            prefix={<PhonePrefix text={'+86   '} />}
            suffix={<ClearButton onPress={() => state.clearUserName()} />}
            validator={(t) => state.validateUserName(t)}
            onSaved={(t) => state.setState(() => (state._userName = t))}
          />
          <TextFormField
            formKey={state.formKey}
            name="password"
            autoComplete="current-password"
            hint="密码"
            next
            obscureText={!state._showPassword}
            controller={state.passwordController}
            focusNode={state.passwordFocusNode}
            suffix={<PasswordEye shown={state._showPassword} onPress={() => state.toggleShowPassword()} />}
            validator={(t) => state.validatePassWord(t)}
            onSaved={(t) => state.setState(() => (state._password = t))}
          />
        </FormBlock>
        <div className="login-agreement">
          <span className="login-agreement-text">登录即视为同意</span>
          <span
            className="login-link"
            {...tappable(() => openPage(state.navigator, '/userAgreement'), { role: 'link' })}
          >
            《用户协议》
          </span>
        </div>
        <PrimaryButton text="登录" onPress={() => void state.doLogin()} />
        <div className="login-forgot">
          <span {...tappable(() => openPage(state.navigator, '/forgotPassword'), { role: 'link' })}>
            忘记密码
          </span>
        </div>
      </div>
    </div>
  );
}
