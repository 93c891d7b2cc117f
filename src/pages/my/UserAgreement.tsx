import type { ReactNode } from 'react';
import { State, useStateObject } from '../../framework/state';
import { AGREEMENT_TEXT } from './agreementText';
import { LegalPage } from './legal';

class _UserAgreementState extends State {}

/** The user agreement, a fixed text of the app. */
export function UserAgreement(): ReactNode {
  const state = useStateObject(() => new _UserAgreementState(), {});
  return <LegalPage state={state} title="用户协议" heading="用户协议" body={AGREEMENT_TEXT} />;
}
