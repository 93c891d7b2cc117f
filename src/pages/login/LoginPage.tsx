import { type ReactNode, useLayoutEffect } from 'react';
import { LoginService } from '../../api/loginService';
import { endOfFrame, FocusNode, FormKey, TextEditingController, TextFormField } from '../../components/form';
import { codeOf, textOrEmpty } from '../../components/result';
import {
  AppBar,
  ClearButton,
  FormBlock,
  PasswordEye,
  PhonePrefix,
  PrimaryButton,
  useBackArrow,
} from '../../components/widgets';
import { writeStoredUser } from '../../entity/storedUser';
import { State, useStateObject } from '../../framework/state';
import { tappable } from '../../framework/tappable';
import { installCanvasUnits } from '../../framework/units';
import { HttpUtil } from '../../http/httpUtil';
import { secureStore } from '../../platform/secureStore';
import { Moves } from '../../router/moves';
import { preloadHomeTab, startHomeTab } from '../../router/tabPages';
import { Storage } from '../../util/storage';
import { userNameKey } from '../../util/storageKeys';
import { YToast } from '../../util/toast';
import { MOBILE_PATTERN } from './mobile';
import './login.css';

export class _LoginPageState extends State {
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly formKey = new FormKey();
  readonly phoneFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  _showPassword = false;
  _userName: string | undefined;
  _password: string | undefined;

  override initState(): void {
    // The shell opens on the home tab once signed in: its code loads while the member types.
    preloadHomeTab();
    void this.init();
    this.phoneFocusNode.addListener(this._focusNodeListener);
    this.passwordFocusNode.addListener(this._focusNodeListener);
  }

  override dispose(): void {
    this.phoneFocusNode.removeListener(this._focusNodeListener);
    this.passwordFocusNode.removeListener(this._focusNodeListener);
  }

  /** Prefills the last sign-in name and password. */
  async init(): Promise<void> {
    const userName = await Storage.getString(userNameKey);
    // A credential store that cannot be read (a reset keystore, say) leaves the field empty.
    const password = await secureStore()
      .get('password')
      .catch(() => null);
    if (userName != null) this.phoneController.text = userName;
    if (password != null) this.passwordController.text = password;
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
    if (text.trim().length < 3) return '密码长度不正确';
    return null;
  }

  async doLogin(): Promise<void> {
    this.passwordFocusNode.unfocus();
    this.phoneFocusNode.unfocus();
    if (!this.formKey.validate()) return;
    this.formKey.save();
    const result = await new LoginService().Login(this.context, {
      userName: this._userName ?? '',
      password: this._password ?? '',
    });
    if (!result) return;
    if (codeOf(result) !== 1) {
      YToast.show(textOrEmpty(result.message));
      return;
    }
    // The service operation refuses a success without a member record, after its own toast.
    const data = result.data;
    if (!data) return;
    void Storage.setString(userNameKey, this._userName ?? '');
    secureStore()
      .set('password', this._password ?? '')
      .catch(() => console.log('密码未能保存'));
    void writeStoredUser(data);
    // The home tab's load starts now, with the record just stored, not once the shell is drawn;
    // the shell renders once its session check is on its way.
    startHomeTab();
    YToast.show('登录成功');
    await HttpUtil.whenSent();
    Moves.toTabs(this.navigator, 0);
  }

  readonly _focusNodeListener = (): void => {
    if (this.phoneFocusNode.hasFocus) this.passwordFocusNode.unfocus();
    else if (this.passwordFocusNode.hasFocus) this.phoneFocusNode.unfocus();
  };

  toggleShowPassword(): void {
    this.setState(() => {
      this._showPassword = !this._showPassword;
    });
  }

  clearUserName(): void {
    endOfFrame(() => this.phoneController.clear());
  }
}

/** The sign-in page. */
export function LoginPage(): ReactNode {
  const state = useStateObject(() => new _LoginPageState(), {});
  const back = useBackArrow(state);
  useLayoutEffect(() => installCanvasUnits(), []);
  return (
    <div className="column-page login-page">
      <AppBar
        back={back}
        action={
          <button className="login-appbar-action" onClick={() => state.navigator.pushNamed('/register')}>
            注册
          </button>
        }
      />
      <div className="login-body">
        <div className="login-heading">帐号登录</div>
        <FormBlock className="login-form-pingfang">
          <TextFormField
            formKey={state.formKey}
            name="mobile"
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
            {...tappable(() => state.navigator.pushNamed('/userAgreement'), { role: 'link' })}
          >
            《用户协议》
          </span>
        </div>
        <PrimaryButton text="登录" onPress={() => void state.doLogin()} />
        <div className="login-forgot">
          <span {...tappable(() => state.navigator.pushNamed('/forgotPassword'), { role: 'link' })}>
            忘记密码
          </span>
        </div>
      </div>
    </div>
  );
}
