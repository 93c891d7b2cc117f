// Test helpers of the pages: a navigator whose named routes are labelled stand-ins.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { PageRoute, Route, type RouteSettings } from '../navigator/route';
import { GlobalKey, type NavigatorState } from '../navigator/stack';
import { Navigator } from '../navigator/view';
import { YToast } from '../util/toast';

export interface Mounted {
  navigator: NavigatorState;
  key: GlobalKey<NavigatorState>;
  /** Names pushed so far, in order. */
  pushed: string[];
  /** The moves by name so far, in order: name, arguments and presentation. */
  moves: RouteSettings[];
  /** The text of each route on the stack, bottom first. */
  stack(): string[];
  unmount(): void;
}

function StandIn(props: { name: string }): ReactNode {
  return <div data-testid="route">{`route:${props.name}`}</div>;
}

const standIn = (name: string): Route => new PageRoute(() => <StandIn name={name} />);

/** The route of a named move in page tests: a stand-in showing "route:<name>", rising where asked. */
export const standInRoute = (settings: RouteSettings): Route =>
  settings.presentation === 'dialog'
    ? new Route(() => <StandIn name={settings.name} />, { transition: 'sheet' })
    : standIn(settings.name);

/**
 * Renders `page` on a navigator; with `below`, a stand-in page lies under it. A name pushed later
 * opens its page of `routes`, given the move's arguments, or else a stand-in showing "route:<name>".
 */
export function mountPage(
  page: () => ReactNode,
  opts: { below?: boolean; routes?: Record<string, (args: unknown) => ReactNode> } = {},
): Mounted {
  const key = new GlobalKey<NavigatorState>();
  const pushed: string[] = [];
  const moves: RouteSettings[] = [];
  const view = render(
    <Navigator
      navigatorKey={key}
      initialRoute="initial"
      onGenerateRoute={(settings) => {
        if (settings.name === 'initial') return opts.below ? standIn('below') : new PageRoute(page);
        pushed.push(settings.name);
        moves.push(settings);
        const real = opts.routes?.[settings.name];
        return real ? new PageRoute(() => real(settings.arguments)) : standInRoute(settings);
      }}
    />,
  );
  const navigator = key.currentState!;
  if (opts.below) act(() => void navigator.push(new PageRoute(page)));
  return {
    navigator,
    key,
    pushed,
    moves,
    stack: () =>
      [...view.container.querySelectorAll('.nav-stack > .nav-route')].map((el) => el.textContent ?? ''),
    unmount: () => view.unmount(),
  };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * For every test of the file: the toasts shown and the console lines, collected afresh in the
 * arrays returned; after each test the page is unmounted and real timers come back.
 */
export function captureOutput(): { toasts: string[]; lines: string[] } {
  const out = { toasts: [] as string[], lines: [] as string[] };
  beforeEach(() => {
    out.toasts.length = 0;
    out.lines.length = 0;
    vi.spyOn(YToast, 'show').mockImplementation((text: string) => void out.toasts.push(text));
    vi.spyOn(console, 'log').mockImplementation(
      (...a: unknown[]) => void out.lines.push(a.map(String).join(' ')),
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  return out;
}

/** Types `value` into the field with the hint `hint`. */
export const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });

/** Presses the button named `name`. */
export const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** The text of the send-code control beside the SMS-code field. */
export const sendCodeText = () =>
  screen.getByPlaceholderText('验证码').parentElement!.querySelector('button')!.textContent;
