import type { ReactNode } from 'react';
import { TitleBar } from '../../components/titleBar';
import { close } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { CommonBottomSheet, showModalBottomSheet } from '../../util/common_bottom_sheet';
import { COOPERATION_EMAIL, SERVICE_HOTLINE } from '../../util/contact';
import { locator } from '../../util/tel/service_locator';
import { TelAndSmsService } from '../../util/tel/tel_and_sms_service';
import { InfoRow, MyPage } from './myPage';

class _ContactUsState extends State {
  readonly _service = locator.get(TelAndSmsService);

  /** The hotline sheet: its one row dials the number (one dial at a time) and leaves the sheet open. */
  _show(): void {
    const numbers = [SERVICE_HOTLINE];
    showModalBottomSheet(this.context, () => (
      <CommonBottomSheet
        list={numbers}
        label="客服电话"
        onItemClickListener={(row) => {
          const number = numbers[Math.floor(row / 2)];
          if (number !== undefined)
            void this.send('dial', () => this._service.call(number).catch(() => false));
        }}
      />
    ));
  }
}

/** The contact page: the hotline, offered for dialling, and the cooperation address. */
export function ContactUs(): ReactNode {
  const state = useStateObject(() => new _ContactUsState(), {});
  return (
    <MyPage bar={<TitleBar title="联系我们" onBack={() => close(state)} />}>
      <InfoRow label="服务热线" onPress={() => state._show()}>
        {SERVICE_HOTLINE}
      </InfoRow>
      <InfoRow label="合作">{COOPERATION_EMAIL}</InfoRow>
    </MyPage>
  );
}
