import type { ReactNode } from 'react';
import { close } from '../framework/moves';
import { State, useStateObject } from '../framework/state';
import { type BuildContext, OverlayRoute, type Route } from '../navigator/route';
import { ModalDialog } from './modal_dialog';
import './common_bottom_sheet.css';

interface CommonBottomSheetProps {
  /** The item texts, in order; at least one. */
  list: readonly string[];
  /** Called with the tapped row's number: 2k for item k. */
  onItemClickListener?: (row: number) => void;
  /** The sheet's name to assistive technology. */
  label?: string;
}

const SHEET_ROW_HEIGHT = 44;

/** The sheet panel's height for n items: (n + 1.1) x 48. */
export const sheetPanelHeight = (n: number): number => (n + 1.1) * 48;

class _CommonBottomSheetState extends State<CommonBottomSheetProps> {
  /** The listener as it was when the sheet was first shown. */
  listener: ((row: number) => void) | undefined;
  /** Rows of the list: n items, n - 1 separators and "取消". */
  itemCount = 0;

  override initState(): void {
    this.listener = this.props.onItemClickListener;
    this.itemCount = this.props.list.length * 2;
  }

  onRow(row: number): void {
    this.listener?.(row);
  }
}

function itemCorners(k: number, n: number): string {
  if (n === 1) return '15px';
  if (k === 0) return '15px 15px 0 0';
  if (k === n - 1) return '0 0 15px 15px';
  return '0';
}

/** An action sheet: the items, thin lines between them, and a separate "取消" row that closes it. */
export function CommonBottomSheet(props: CommonBottomSheetProps): ReactNode {
  const state = useStateObject(() => new _CommonBottomSheetState(), props);
  const n = props.list.length;
  const rows: ReactNode[] = [];
  for (let i = 0; i < n * 2; i++) {
    if (i === n * 2 - 1) {
      rows.push(
        <button
          type="button"
          key={i}
          className="sheet-row sheet-cancel"
          style={{ height: SHEET_ROW_HEIGHT }}
          onClick={() => close(state)}
        >
          取消
        </button>,
      );
    } else if (i % 2 === 0) {
      const k = i / 2;
      rows.push(
        <button
          type="button"
          key={i}
          className="sheet-row sheet-item"
          style={{ height: SHEET_ROW_HEIGHT, borderRadius: itemCorners(k, n) }}
          onClick={() => state.onRow(i)}
        >
          {props.list[k]}
        </button>,
      );
    } else {
      rows.push(<div key={i} className="sheet-separator" />);
    }
  }
  return (
    <div className="sheet-area">
      <ModalDialog
        label={props.label ?? '请选择'}
        className="sheet-panel"
        style={{ height: sheetPanelHeight(n) }}
      >
        {rows}
      </ModalDialog>
    </div>
  );
}

/** Shows a sheet over the current page on a dimmed backdrop that a tap closes. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
): { route: Route<T>; closed: Promise<T | undefined> } {
  const route = new OverlayRoute<T>(builder, {
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    transition: 'sheet',
  });
  return { route, closed: context.navigator.push(route) };
}
