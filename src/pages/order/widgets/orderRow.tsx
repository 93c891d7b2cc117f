// The order card shared by both lists: title and status, building, period, amount, picture and
// the buttons the status allows.
import type { HTMLAttributes, MouseEvent, ReactNode } from 'react';
import { AButton } from '../../../components/a_button/a_button';
import { SpokenOnly } from '../../../components/spokenOnly';
import type { State } from '../../../framework/state';
import { tappable } from '../../../framework/tappable';
import { h, w } from '../../../framework/units';
import { HttpUtil } from '../../../http/httpUtil';
import { decimalText } from '../../../util/json';
import { type CancelKind, cancelOrder } from '../cancelOrder';
import { orderActions } from '../status';
import './orderRow.css';

export interface OrderRowProps {
  id: number;
  status: number;
  address: string;
  buildingName: string;
  orderNo: string;
  time: string;
  totalAmount: number;
  fileName?: string;
  onTap?: () => void;
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '待使用',
  3: '使用中',
  4: '已完成',
  5: '已取消',
};

const RED = 'rgb(234, 16, 16)';
const DARK_BLUE = 'rgb(12, 38, 68)';

/** The card text of a status code; "未知" for any other. */
function orderStatusText(status: number): string {
  return STATUS_TEXTS[status] ?? '未知';
}

/** "待支付" in red, every other status text in dark blue. */
function orderStatusColor(status: number): string {
  return status === 1 ? RED : DARK_BLUE;
}

/** "总计:  ¥" and the amount's decimal text. */
export function amountLine(totalAmount: number): string {
  return `总计:  ¥${decimalText(totalAmount)}`;
}

// biome-ignore lint/suspicious/noExplicitAny: any screen's state object
type Context = State<any>;

/** The keyboard half of `tappable`: the card's click already runs the tap. */
function keysOf(props: HTMLAttributes<HTMLElement>): HTMLAttributes<HTMLElement> {
  const { onClick: _, ...keys } = props;
  return keys;
}

/** Presses on a button stay with the button: the card's tap does not run. */
const stop = (e: MouseEvent) => e.stopPropagation();

/** One order card; a new one is made on each rebuild of its list. */
export abstract class OrderRow {
  protected abstract readonly cancelKind: CancelKind;

  constructor(readonly props: OrderRowProps) {}

  get address(): string {
    return this.props.address;
  }

  get textStatus(): ReactNode {
    const { status } = this.props;
    return (
      <span className="order-row-status" style={{ color: orderStatusColor(status) }}>
        {orderStatusText(status)}
      </span>
    );
  }

  buttonStatus(context: Context): ReactNode[] {
    const { id, status } = this.props;
    const btn2 = (margin: string) => (
      <div
        key="cancel"
        className="order-row-btn2"
        style={{ marginLeft: margin, height: h(56) }}
        onClick={stop}
      >
        {AButton.normal(
          <span style={{ color: 'rgb(102, 102, 102)' }}>
            取消订单
            <SpokenOnly text={this.address} />
          </span>,
          h(56),
          () => {
            // The card's cancellation writes its id first; the detail's does not.
            console.log(String(id));
            void cancelOrder(context, this.cancelKind, id);
          },
          true,
          w(170),
        )}
      </div>
    );
    const { pay, cancel } = orderActions(status);
    if (pay) {
      return [
        <div key="pay" className="order-row-pay" onClick={stop}>
          {AButton.normal(
            <span style={{ color: '#fff' }}>
              去支付
              <SpokenOnly text={this.address} />
            </span>,
            h(56),
            () => console.log(String(id)),
            true,
            w(170),
            { bgColor: DARK_BLUE },
          )}
        </div>,
        btn2(w(20)),
      ];
    }
    return cancel ? [btn2('0')] : [];
  }

  build(context: Context): ReactNode {
    const { buildingName, time, totalAmount, fileName, onTap } = this.props;
    const buttons = this.buttonStatus(context);
    return (
      // A tap anywhere on the card opens it; to the keyboard and assistive technology the card's
      // texts are its button, beside (not around) the order's own buttons.
      <div className="order-row" onClick={onTap}>
        <div className="order-row-main" {...keysOf(tappable(onTap))}>
          <div className="order-row-title">
            <span className="order-row-address">{this.address}</span>
            {this.textStatus}
          </div>
          <div className="order-row-body">
            <div className="order-row-lines">
              <div className="order-row-line">{buildingName}</div>
              <div className="order-row-line">{time}</div>
              <div className="order-row-line order-row-amount">{amountLine(totalAmount)}</div>
            </div>
            <div className="order-row-picture">
              {fileName !== undefined && (
                <img
                  src={HttpUtil.pictureUrl(fileName)}
                  alt=""
                  draggable={false}
                  onError={(e) => {
                    e.currentTarget.style.visibility = 'hidden';
                  }}
                />
              )}
            </div>
          </div>
        </div>
        {buttons.length > 0 && <div className="order-row-buttons">{buttons}</div>}
      </div>
    );
  }
}
