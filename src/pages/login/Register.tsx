/*
 * Shows the registration form and sends what was entered to the login service. The mobile number
 * is stored on each change, while the invite code, SMS code and password reach the state only when
 * the form is saved, so a submit has to save before it checks them. The countdown, the shared
 * fields and the handling of the answer come from SmsCodeFormState.
 */
import type { ReactNode } from 'react';
import { LoginService } from '../../api/loginService';
import { TextFormField } from '../../components/form';
import { AppBar, FormBlock, PrimaryButton, useBackArrow } from '../../components/formPage';
import { openPage } from '../../framework/moves';
import { useStateObject } from '../../framework/state';
import { tappable } from '../../framework/tappable';
import { logPersonal } from '../../platform/log';
import { COOPERATION_EMAIL, SERVICE_HOTLINE } from '../../util/contact';
import { YToast } from '../../util/toast';
import { SmsCodeFields, SmsCodeFormState } from './smsCode';
import './login.css';

class _RegisterState extends SmsCodeFormState {
  /**
   * Stays undefined until the form is first saved; the submit check treats undefined and an empty
   * string alike.
   */
  _invitateCode: string | undefined;

  sendCode(): void {
    // Nothing typed since the page opened; a typed number goes out as it stands, even emptied.
    if (this._mobile === undefined) {
      YToast.show('请填写手机号');
      return;
    }
    // Starts the 60-second countdown and the request together. The number's form is not checked,
    // so "abc12" is sent too.
    this.requestCode(this._mobile);
  }

  /** The 确 定 press: one registration at a time, held until its answer has been shown. */
  async doRegister(): Promise<void> {
    // Saving runs the onSaved callbacks that fill the invite code, SMS code and password. Without
    // it the checks below would read values from an earlier press, or undefined.
    this.formKey.validate();
    this.formKey.save();
    // Each check returns at once, so a press shows one message at most, for the first gap in this
    // order.
    if (!this._invitateCode) return YToast.show('请输入企业邀请码');
    if (!this._mobile) return YToast.show('请输入手机号');
    if (!this._password) return YToast.show('请输入密码');
    if (!this._smsCode) return YToast.show('请输入验证码');
    await this.send('register', async () => {
      const result = await new LoginService().register(this.context, {
        invitateCode: this._invitateCode,
        userName: this._mobile,
        password: this._password,
        smsCode: this._smsCode,
      });
      // Code 1 shows the success text and leaves the sign-in page alone on the stack; another code
      // shows the service's message, and no result shows nothing.
      this.finishSubmit(result, '注册成功');
    });
  }
}

/** Registration with an enterprise invite code. */
export function Register(): ReactNode {
  const state = useStateObject(() => new _RegisterState(), {});
  return (
    <div className="column-page login-page">
      <AppBar
        back={useBackArrow(state)}
        action={
          <button
            className="login-appbar-action login-action-large"
            onClick={() => openPage(state.navigator, '/login')}
          >
            登录
          </button>
        }
      />
      <div className="login-body">
        <h1 className="login-heading">注册</h1>
        <div className="login-subheading">
          输入<span className="login-blue">企业邀请码</span>开启办公
        </div>
        <FormBlock>
          <TextFormField
            formKey={state.formKey}
            name="invitateCode"
            hint="企业邀请码"
            onSaved={(t) =>
              state.setState(() => {
                // Runs on save, not on each keystroke, so the value is logged once per submit.
                state._invitateCode = t;
                logPersonal(`value---->${t}`);
              })
            }
          />
          <SmsCodeFields state={state} prefix={'+86   '} logPrefix="value---->" passwordHint="请输入密码" />
        </FormBlock>
        <div className="login-agreement login-agreement-dark">
          注册即视为同意
          <span
            className="login-link"
            {...tappable(() => openPage(state.navigator, '/userAgreement'), { role: 'link' })}
          >
            《用户协议》
          </span>
        </div>
        <PrimaryButton text="确 定" onPress={() => void state.doRegister()} />
        <div className="login-footer">
          <div>{`服务热线： ${SERVICE_HOTLINE}`}</div>
          <div>{`合作： ${COOPERATION_EMAIL}`}</div>
        </div>
      </div>
    </div>
  );
}
