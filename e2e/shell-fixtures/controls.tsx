// A page with the shell's shared controls on the real navigator and toast host, for browser tests.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installCanvasUnits } from '../../src/framework/units';
import { onBackKey } from '../../src/platform/backKey';
import { type BuildContext, Navigator, PageRoute } from '../../src/platform/navigator/navigator';
import { CommonBottomSheet, showModalBottomSheet } from '../../src/util/common_bottom_sheet';
import { DialogRouter, LoadingDialog } from '../../src/util/loading_dialog';
import { PopupTemplate, showPopup } from '../../src/util/popup_template';
import { QxToast2, ToastHost, YToast } from '../../src/util/toast';
import 'antd-mobile/es/global';
import '../../src/styles.css';

/**
 * Makes results readable as text, since a browser test cannot see React state: taps counts what
 * reaches the large button, and rows is printed as a comma-separated list.
 */
function Controls(props: { context: BuildContext }) {
  const [taps, setTaps] = useState(0);
  // Shared by two controls: the sheet adds a value for each item tapped, and the pop-up adds 1 or
  // -1 when it closes.
  const [rows, setRows] = useState<number[]>([]);
  // The target comes first and is 420 px high, which gives a toast a large area to lie over. The
  // setters work from the previous value, so quick taps in a row all count.
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" id="target" style={{ height: 420 }} onClick={() => setTaps((n) => n + 1)}>
        taps {taps}
      </button>
      <button type="button" onClick={() => QxToast2.showText('in-app toast over the button')}>
        in-app toast
      </button>
      <button type="button" onClick={() => YToast.show('system toast')}>
        system toast
      </button>
      <button
        type="button"
        onClick={() =>
          showModalBottomSheet(props.context, () => (
            <CommonBottomSheet
              list={['从相册中选取', '拍照']}
              onItemClickListener={(r) => setRows((l) => [...l, r])}
            />
          ))
        }
      >
        sheet
      </button>
      <button
        type="button"
        onClick={() =>
          void props.context.navigator.push(new DialogRouter(<LoadingDialog text="开门中...." />))
        }
      >
        wait box
      </button>
      <button
        type="button"
        onClick={() =>
          void showPopup<boolean>({
            context: props.context,
            title: '使用提示',
            titleStyle: { color: 'rgb(51, 51, 51)', fontSize: 'calc(var(--s) * 40)', fontWeight: 'bold' },
            content: (
              <div style={{ background: '#fff', fontSize: 'calc(var(--s) * 28)' }}>请阅读并同意后使用。</div>
            ),
            actions: (close) => [
              PopupTemplate.buttons({ label: '不同意', buttonColor: '#fff', textColor: 'rgb(12, 38, 68)' }),
              PopupTemplate.buttons({
                label: '同意',
                buttonColor: 'rgb(12, 38, 68)',
                textColor: '#fff',
                // close(true) settles the closed promise, and the then below turns true into 1. A
                // close with false or with no value becomes -1.
                onPressed: () => close(true),
              }),
            ],
          }).closed.then((r) => setRows((l) => [...l, r ? 1 : -1]))
        }
      >
        popup
      </button>
      <div id="rows">{rows.join(',')}</div>
    </div>
  );
}

// Set up before the first render, so that no control is drawn ahead of the canvas units.
installCanvasUnits();
// ToastHost lies around the navigator, outside the routes. The route factory ignores the name it
// is asked for and makes the same page each time; that page gets its context from the route and
// opens the sheet, the wait box and the pop-up with it.
createRoot(document.getElementById('root')!).render(
  <ToastHost>
    <Navigator
      initialRoute="controls"
      onGenerateRoute={() => new PageRoute((context) => <Controls context={context} />)}
      backKey={onBackKey}
    />
  </ToastHost>,
);
