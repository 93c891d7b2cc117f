import type { ReactNode } from 'react';
import { LoginService } from '../../api/loginService';
import { codeOf, textOrEmpty } from '../../api/results';
import { endOfFrame, FormKey, TextEditingController, TextFormField } from '../../components/form';
import { ClearButton, PasswordEye, PhonePrefix } from '../../components/formPage';
import type { BaseEntity } from '../../entity/baseEntity';
import { openAlone } from '../../framework/moves';
import { State } from '../../framework/state';
import { logPersonal } from '../../platform/log';
import { YToast } from '../../util/toast';

/** Seconds before another code may be requested. */
const COUNTDOWN_SECONDS = 60;

/** Send-code control: 0 nothing requested yet, 2 counting down, 1 the countdown is over. */
type SendCodeState = 0 | 1 | 2;

/** Dart-like text of a request map, for the debug console. */
function mapText(map: Record<string, string>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

/**
 * What the registration and the password-reset pages share: the mobile number, the SMS code
 * and the password, and the send-code control with its countdown.
 */
export abstract class SmsCodeFormState extends State {
  readonly phoneController = new TextEditingController();
  readonly formKey = new FormKey();
  _showPassword = false;
  _mobile: string | undefined;
  _smsCode: string | undefined;
  _password: string | undefined;
  _sendCodeState: SendCodeState = 0;
  _countdown = COUNTDOWN_SECONDS;
  _countdownTimer: ReturnType<typeof setInterval> | undefined;

  /** The press handler of states 0 and 1 of the send-code control. */
  abstract sendCode(): void | Promise<void>;

  /** The send-code control for the present state. */
  checkSendCode(): ReactNode {
    switch (this._sendCodeState) {
      case 2:
        return (
          <button className="login-send-code" onClick={() => {}}>
            {`${this._countdown}秒后重发`}
          </button>
        );
      case 1:
        return (
          <button className="login-send-code login-send-code-end" onClick={() => void this.sendCode()}>
            重新发送
          </button>
        );
      default:
        return (
          <button className="login-send-code" onClick={() => void this.sendCode()}>
            获取验证码
          </button>
        );
    }
  }

  /** Starts the one-second countdown; it ends on "重新发送", never on 0. */
  _showTimer(): void {
    if (this._countdownTimer !== undefined) clearInterval(this._countdownTimer);
    this._countdownTimer = setInterval(() => {
      this.setState(() => {
        this._countdown -= 1;
        if (this._countdown <= 0) {
          clearInterval(this._countdownTimer);
          this._countdownTimer = undefined;
          this._sendCodeState = 1;
        }
      });
    }, 1000);
  }

  /** Starts the countdown at once and asks for a code for `_mobile`, without waiting. */
  protected requestCode(mobile: string): void {
    this.setState(() => {
      this._sendCodeState = 2;
      this._countdown = COUNTDOWN_SECONDS;
      this._showTimer();
    });
    const params = { mobile };
    logPersonal(`params-->${mapText(params)}`);
    void new LoginService().SendCode(this.context, params);
  }

  /** A refused or failed submit shows the service's message; success returns to sign-in alone. */
  protected finishSubmit(result: BaseEntity | undefined, successText: string): void {
    if (!result) return;
    if (codeOf(result) === 1) {
      YToast.show(successText);
      openAlone(this.navigator, '/login');
    } else {
      YToast.show(textOrEmpty(result.message));
    }
  }

  /** Each change the member makes in the mobile-number field. */
  onMobileChanged(text: string, logPrefix: string): void {
    this._mobile = text;
    logPersonal(`${logPrefix}${text}`);
  }

  /** The clear icon empties the field and, with it, the number that would be sent. */
  clearMobile(): void {
    endOfFrame(() => {
      this.phoneController.clear();
      this._mobile = '';
    });
  }

  toggleShowPassword(): void {
    this.setState(() => {
      this._showPassword = !this._showPassword;
    });
  }

  override dispose(): void {
    if (this._countdownTimer !== undefined) clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
  }
}

/**
 * The mobile number with its prefix and clear icon, the SMS code with the send-code control, and
 * the password with its eye.
 */
export function SmsCodeFields(props: {
  state: SmsCodeFormState;
  /** The prefix as shown, spaces included. */
  prefix: string;
  /** Debug-console prefix of each change of the number. */
  logPrefix: string;
  passwordHint: string;
  mobileClassName?: string;
}): ReactNode {
  const { state } = props;
  return (
    <>
      <TextFormField
        formKey={state.formKey}
        name="mobile"
        autoComplete="tel"
        hint="手机号"
        className={props.mobileClassName}
        controller={state.phoneController}
        prefix={<PhonePrefix text={props.prefix} />}
        suffix={<ClearButton onPress={() => state.clearMobile()} />}
        onChanged={(t) => state.onMobileChanged(t, props.logPrefix)}
      />
      <TextFormField
        formKey={state.formKey}
        name="smsCode"
        autoComplete="one-time-code"
        hint="验证码"
        numeric
        next
        suffix={state.checkSendCode()}
        onSaved={(t) => state.setState(() => (state._smsCode = t))}
      />
      <TextFormField
        formKey={state.formKey}
        name="password"
        autoComplete="new-password"
        hint={props.passwordHint}
        next
        obscureText={!state._showPassword}
        suffix={<PasswordEye shown={state._showPassword} onPress={() => state.toggleShowPassword()} />}
        onSaved={(t) => state.setState(() => (state._password = t))}
      />
    </>
  );
}
