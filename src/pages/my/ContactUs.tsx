import type { ReactNode } from 'react';
import { State, useStateObject } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import { CommonBottomSheet, showModalBottomSheet } from '../../util/common_bottom_sheet';
import { COOPERATION_EMAIL, SERVICE_HOTLINE } from '../../util/contact';
import { locator } from '../../util/tel/service_locator';
import { TelAndSmsService } from '../../util/tel/tel_and_sms_service';
import { closePage, MyPage, TitleBar } from './widgets';

export class _ContactUsState extends State {
  readonly _service = locator.get(TelAndSmsService);

  /** The hotline sheet: its one row dials the number and leaves the sheet open. */
  _show(): void {
    const numbers = [SERVICE_HOTLINE];
    showModalBottomSheet(this.context, () => (
      <CommonBottomSheet
        list={numbers}
        onItemClickListener={(row) => {
          const number = numbers[Math.floor(row / 2)];
          if (number !== undefined) void this._service.call(number).catch(() => false);
        }}
      />
    ));
  }
}

function ContactRow(props: { label: string; value: string; onPress?: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="info-row"
      style={{ height: h(100), padding: `0 ${w(30)}`, fontSize: s(30) }}
      onClick={props.onPress}
    >
      <span>{props.label}</span>
      <span className="info-row-value">{props.value}</span>
    </button>
  );
}

/** The contact page: the hotline, offered for dialling, and the cooperation address. */
export function ContactUs(): ReactNode {
  const state = useStateObject(() => new _ContactUsState(), {});
  return (
    <MyPage bar={<TitleBar title="联系我们" onBack={() => closePage(state)} />}>
      <ContactRow label="服务热线" value={SERVICE_HOTLINE} onPress={() => state._show()} />
      <div className="my-divider" />
      <ContactRow label="合作" value={COOPERATION_EMAIL} />
      <div className="my-divider" />
    </MyPage>
  );
}
