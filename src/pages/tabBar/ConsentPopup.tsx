// The home tab's one-time consent pop-up: shown until "同意" was tapped once; "不同意" ends the app.
import type { ReactNode } from 'react';
import type { PlainRouteName } from '../../framework/moves';
import { tappable } from '../../framework/tappable';
import { s } from '../../framework/units';
import type { BuildContext } from '../../navigator/route';
import { exitApp } from '../../platform/backKey';
import { PopupTemplate, showPopup } from '../../util/popup_template';
import { Storage } from '../../util/storage';
import { popupKey } from '../../util/storageKeys';
import './ConsentPopup.css';

/** The app's display name in the consent text. */
const APP_NAME = 'Narvo办公';
const CONSENT_NAVY = 'rgb(12, 38, 68)';

/** Whether "同意" was tapped before. */
export async function consentGiven(): Promise<boolean> {
  return (await Storage.getString(popupKey)) === '1';
}

/** Shows the pop-up with `text`; "同意" remembers the consent and closes it. */
export function showConsentPopup(context: BuildContext, text: ReactNode): void {
  showPopup<boolean>({
    context,
    title: '使用提示',
    titleStyle: { color: 'rgb(51, 51, 51)', fontSize: s(40), fontWeight: 700 },
    content: <div className="meet-home-consent">{text}</div>,
    actions: (close) => [
      PopupTemplate.buttons({
        label: '不同意',
        buttonColor: 'rgb(255, 255, 255)',
        textColor: CONSENT_NAVY,
        onPressed: () => exitApp(0),
      }),
      PopupTemplate.buttons({
        label: '同意',
        buttonColor: CONSENT_NAVY,
        textColor: 'rgb(255, 255, 255)',
        onPressed: () => {
          void Storage.setString(popupKey, '1');
          close(true);
        },
      }),
    ],
  });
}

/** The consent text: one paragraph, the agreement links blue; a link's tap hands its route to `open`. */
export function consentText(open: (route: PlainRouteName) => void): ReactNode {
  const link = (text: string, route: PlainRouteName) => (
    <span className="meet-home-consent-link" {...tappable(() => open(route), { role: 'link' })}>
      {text}
    </span>
  );
  const plain = (text: string) => <span className="meet-home-consent-plain">{text}</span>;
  return (
    <p className="meet-home-consent-text">
      {plain(
        `欢迎使用"${APP_NAME}", 我们非常重视保护您的个人信息和隐私. 在您使用"${APP_NAME}"服务之前, 请仔细阅读`,
      )}
      {link('《用户协议》', '/userAgreement')}
      {plain('及')}
      {link('《隐私政策》', '/privacyPolicy')}
      {plain(
        '并确定了解我们对您个人信息的处理规则, 我们将严格按照经过您确认同意的各项条款使用您的个人信息, 以便为您提供更好的服务. 如您同意Narvo办公',
      )}
      {link('《用户协议》', '/userAgreement')}
      {plain('及')}
      {link('《隐私政策》', '/privacyPolicy')}
      {plain(',请点击“同意”开始使用我们的产品和服务, 我们尽全力保护您的个人信息安全。')}
    </p>
  );
}
