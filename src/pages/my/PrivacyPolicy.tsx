import type { ReactNode } from 'react';
import { State, useStateObject } from '../../framework/state';
import { LegalPage } from './legal';
import { PRIVACY_TEXT } from './privacyText';

class _PrivacyPolicyState extends State {}

/** The privacy policy, a fixed text of the app. */
export function PrivacyPolicy(): ReactNode {
  const state = useStateObject(() => new _PrivacyPolicyState(), {});
  return <LegalPage state={state} title="隐私政策" heading="APP隐私协议" body={PRIVACY_TEXT} />;
}
