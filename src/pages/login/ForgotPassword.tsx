/*
 * Resets a forgotten password with a mobile number and an SMS code. The state object holds the
 * form's rules and the page draws them: the shared code fields work on the state, and the button
 * starts the reset. The reset reads the mobile, password and code from the state, sends them in
 * one service call, and passes the answer on together with the success text.
 */
import type { ReactNode } from 'react';
import { LoginService } from '../../api/loginService';
import { AppBar, FormBlock, PrimaryButton } from '../../components/formPage';
import { close } from '../../framework/moves';
import { useStateObject } from '../../framework/state';
import { w } from '../../framework/units';
import { YToast } from '../../util/toast';
import { MOBILE_PATTERN } from './mobile';
import { SmsCodeFields, SmsCodeFormState } from './smsCode';
import './login.css';

export class _ForgotPasswordState extends SmsCodeFormState {
  /** Tests a mobile number; shows its own toast when it fails. */
  validateUserName(text: string): boolean {
    if (text === '') {
      YToast.show('手机号不能为空');
      return false;
    }
    if (!MOBILE_PATTERN.test(text)) {
      YToast.show('请输入正确手机号');
      return false;
    }
    return true;
  }

  async sendCode(): Promise<void> {
    // A number that was never set gets this text, while an emptied one ('') passes on and gets
    // 手机号不能为空 from validateUserName.
    if (this._mobile === undefined) {
      YToast.show('请填写手机号');
      return;
    }
    if (!this.validateUserName(this._mobile)) return;
    this.requestCode(this._mobile);
  }

  /** The 确 定 press: one reset at a time, held until its answer has been shown. */
  async doForgotPaaaWord(): Promise<void> {
    this.formKey.validate();
    this.formKey.save();
    // A falsy test catches both undefined and ''. The first missing value ends the press, so one
    // toast shows: with a mobile but no password or code, only 请输入密码 appears and send is not
    // reached.
    if (!this._mobile) return YToast.show('请输入手机号');
    if (!this._password) return YToast.show('请输入密码');
    if (!this._smsCode) return YToast.show('请输入验证码');
    await this.send('reset', async () => {
      const result = await new LoginService().forgotPaaaWord(this.context, {
        mobile: this._mobile,
        password: this._password,
        smsCode: this._smsCode,
      });
      this.finishSubmit(result, '密码修改成功');
    });
  }
}

/** Password reset with an SMS code. */
export function ForgotPassword(): ReactNode {
  const state = useStateObject(() => new _ForgotPasswordState(), {});
  return (
    <div className="column-page login-page">
      <AppBar back={() => close(state)} backIconSize={w(30)} />
      <div className="login-body">
        <h1 className="login-heading">找回密码</h1>
        <FormBlock>
          <SmsCodeFields
            state={state}
            mobileClassName="login-hint-dark"
            prefix={'+86  '}
            logPrefix="_mobile---->"
            passwordHint="密码"
          />
        </FormBlock>
        <PrimaryButton text="确 定" onPress={() => void state.doForgotPaaaWord()} />
      </div>
    </div>
  );
}
