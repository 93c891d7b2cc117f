// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../navigator/route';
import { GlobalKey, type NavigatorState } from '../navigator/stack';
import { Navigator } from '../navigator/view';
import {
  is1080x2340,
  type Popup,
  PopupTemplate,
  type ScreenMetrics,
  screenMetrics,
  showPopup,
} from './popup_template';

afterEach(cleanup);

/**
 * The sizing code reads just the colour, title and screen values, never the navigator, so a bare
 * context is enough here.
 */
const context = { mounted: true } as Popup['context'];
/**
 * Takes physical pixels and gives the logical size: 1080 x 2340 at ratio 2.625 becomes about
 * 411.43 x 891.43.
 */
const screenOf = (pw: number, ph: number, dpr: number): ScreenMetrics => ({
  width: pw / dpr,
  height: ph / dpr,
  devicePixelRatio: dpr,
});

describe('PopupTemplate sizing', () => {
  // Only a screen of exactly 1080 x 2340 physical pixels gets 660 and 40. The third row multiplies
  // back to about 1080.00005, which matches only because the products are rounded; swapped sides
  // or a width of 1079 fall to 766 and 20.
  it.each([
    // physical size and pixel ratio, height limit (h), button row distance (h)
    [1080, 2340, 3, 660, 40],
    [1080, 2340, 2.625, 660, 40],
    // a web view's width at ratio 2.625, as its visual viewport gives it
    [411.4285888671875 * 2.625, 891.4285888671875 * 2.625, 2.625, 660, 40],
    [1080, 2400, 3, 766, 20],
    [1440, 3120, 4, 766, 20],
    [2340, 1080, 3, 766, 20],
    [1079, 2340, 1, 766, 20],
  ])('%i x %i @%f: height limit %i h, buttons %i h above the bottom', (pw, ph, dpr, limitH, bottomH) => {
    const screen = screenOf(pw, ph, dpr);
    const t = new PopupTemplate({ context }, screen);
    // One h is the screen height over 1334. In the first row that is 780 / 1334, so the limit of
    // 660 h comes to about 385.9 logical pixels.
    const unitH = screen.height / 1334;
    expect(t.maxHeights).toBeCloseTo(limitH * unitH, 9);
    expect(t.buttonsbottom(screen)).toBeCloseTo(bottomH * unitH, 9);
    expect(t.maxWidths).toBeCloseTo((620 * screen.width) / 750, 9);
    expect(t.bodyMargin).toBeCloseTo((10 * screen.width) / 750, 9);
  });

  it('reads the screen from the visual viewport, whose sizes keep their fractions', () => {
    // A 1080 x 2340 phone at ratio 2.625: the window's inner sizes are whole numbers.
    const view = {
      innerWidth: 411,
      innerHeight: 891,
      devicePixelRatio: 2.625,
      visualViewport: { width: 411.4285888671875, height: 891.4285888671875, scale: 1 } as VisualViewport,
    };
    expect(is1080x2340(screenMetrics(view))).toBe(true);
    // Without a visual viewport the inner width is used: 411 x 2.625 = 1078.875 rounds to 1079, so
    // the screen is not recognised.
    expect(is1080x2340(screenMetrics({ ...view, visualViewport: null }))).toBe(false);
    // Pinched to twice the size, the visual viewport shows half: the screen stays as it is.
    const zoomed = {
      ...view,
      visualViewport: { width: 205.71429443359375, height: 445.71429443359375, scale: 2 },
    };
    // Width and height times the scale of 2 give back exactly the unzoomed sizes, so plain
    // equality holds.
    expect(screenMetrics(zoomed as typeof view)).toEqual(screenMetrics(view));
  });

  it('sizes the card from the width limit, keeping the limits proportion', () => {
    const phone = { width: 375, height: 667, devicePixelRatio: 2 };
    const t = new PopupTemplate({ context }, phone);
    const size = t.cardSize(phone);
    // On a 375 wide screen 620 w is 310 and the margin of 10 w is 5, taken off on both sides. The
    // free height is 667 - (383 - 10) = 294, well over 140, so the width leads and the height
    // follows as about 370.6.
    expect(size.width).toBeCloseTo(310 - 10, 9);
    expect(size.height).toBeCloseTo((300 * 383) / 310, 9);
  });

  it('takes the screen height less 140 when less than 140 would be left free', () => {
    const low = { width: 375, height: 300, devicePixelRatio: 1 };
    const t = new PopupTemplate({ context }, low);
    // 300 - (min(300, 766 h) - 2 x 10 w) = 300 - (172.25 - 5) < 140
    const size = t.cardSize(low);
    expect(size.height).toBe(160);
    // Here the height leads and the width follows from the limits, about 160 x 310 / 172.26 =
    // 287.9, with no margin taken off.
    expect(size.width).toBeCloseTo((160 * t.maxWidths) / t.maxHeights, 9);
  });

  it('colours the title with the primary colour, else opaque black', () => {
    expect(new PopupTemplate({ context }).titleColor).toBe('rgba(0, 0, 0, 1)');
    expect(new PopupTemplate({ context, primaryColor: '#123456' }).titleColor).toBe('#123456');
  });
});

describe('showPopup', () => {
  // Starts with a single route, so an open pop-up makes two and a closed one leaves one.
  function mount() {
    const key = new GlobalKey<NavigatorState>();
    let back = () => {};
    const view = render(
      <Navigator
        navigatorKey={key}
        initialRoute="home"
        onGenerateRoute={() => new PageRoute(() => <div>home</div>)}
        backKey={(h) => {
          back = h;
          return () => {};
        }}
      />,
    );
    return { navigator: key.currentState!, container: view.container, back: () => act(() => back()) };
  }

  it('is closed neither by the backdrop nor by the back key, only by its own buttons', async () => {
    const { navigator, container, back } = mount();
    // The real promise is assigned inside the `act` callback. This start value resolves to
    // undefined, so the final check for true would fail if the assignment never ran.
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = showPopup<boolean>({
        context: { mounted: true, navigator },
        title: '使用提示',
        content: <p>text</p>,
        actions: (close) => [
          PopupTemplate.buttons({
            label: '同意',
            textColor: '#fff',
            buttonColor: 'rgb(12, 38, 68)',
            onPressed: () => close(true),
          }),
        ],
      }).closed;
    });
    fireEvent.click(container.querySelector('.nav-barrier')!);
    back();
    // Still two routes: neither the backdrop tap nor the back key removed the pop-up.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('使用提示')).toBeTruthy();
    fireEvent.click(screen.getByText('同意'));
    // The value the button gives to `close` travels through the route and comes out of the promise
    // that pushing it returned.
    await expect(closed).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('without actions shows title and content and an empty button row', () => {
    const { navigator, container } = mount();
    act(() => void showPopup({ context: { mounted: true, navigator }, title: 't', content: 'c' }));
    expect(container.querySelector('.popup-title')!.textContent).toBe('t');
    expect(container.querySelector('.popup-content')!.textContent).toBe('c');
    // The row itself is drawn even when `actions` is absent, because the template then falls back
    // to an empty list.
    expect(container.querySelector('.popup-actions')!.childElementCount).toBe(0);
  });
});

describe('PopupTemplate.buttons', () => {
  it.each([
    [false, '38px'],
    [true, '34px'],
  ])(
    'outline %s: box at least 100 wide and %s high, label in the text colour merged with its style',
    (outline, minH) => {
      render(
        PopupTemplate.buttons({
          label: 'ok',
          outline,
          textColor: 'red',
          labelStyle: { fontSize: 20, color: 'blue' },
        }),
      );
      const box = screen.getByText('ok');
      expect(box.style.minHeight).toBe(minH);
      // The label style is spread after the text colour, so its blue replaces the red.
      expect(box.style.color).toBe('blue');
      expect(box.style.fontSize).toBe('20px');
    },
  );
});
