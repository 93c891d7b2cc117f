import { type KeyboardEvent, type ReactNode, useEffect } from 'react';
import { messageOf } from '../base/errors';
import { close } from '../framework/moves';
import type { State } from '../framework/state';
import { w } from '../framework/units';
import { useRoute } from '../navigator/hooks';
import { statusBar } from '../platform/statusBar';
import { TintedIcon } from './form';
import './formPage.css';

const ICON_GREY = 'rgb(204, 204, 204)';

export function ArrowBack(props: { size: string; color: string }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={props.color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The automatic back arrow: shown only when a route lies below this page. */
export function useBackArrow(state: State<unknown>): (() => void) | undefined {
  const route = useRoute();
  if (route === null || state.navigator.routes.indexOf(route) <= 0) return undefined;
  return () => close(state);
}

/** Makes the status bar's content dark, for a light app bar under it. */
export function useDarkStatusBar(): void {
  useEffect(() => {
    statusBar()
      .setDarkContent()
      .catch((e: unknown) => console.log(`status bar: ${messageOf(e)}`));
  }, []);
}

/**
 * White bar without shadow under the status bar, whose content it makes dark: an optional back
 * arrow and an optional action on the right.
 */
export function AppBar(props: { back?: () => void; backIconSize?: string; action?: ReactNode }): ReactNode {
  useDarkStatusBar();
  return (
    <div className="login-appbar">
      {props.back ? (
        <button className="login-appbar-back" aria-label="返回" onClick={props.back}>
          <ArrowBack size={props.backIconSize ?? '24px'} color="rgb(51, 51, 51)" />
        </button>
      ) : (
        <span />
      )}
      {props.action}
    </div>
  );
}

/**
 * The fields of a form, 61 apart. The action key of a field marked "next" moves to the next
 * field; that of any other field closes the keyboard.
 */
export function FormBlock(props: { className?: string; children: ReactNode }): ReactNode {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
    const inputs = [...e.currentTarget.querySelectorAll('input')];
    const next =
      e.target.getAttribute('enterkeyhint') === 'next' ? inputs[inputs.indexOf(e.target) + 1] : undefined;
    if (next) next.focus();
    else e.target.blur();
    e.preventDefault();
  };
  return (
    <div className={`login-form${props.className ? ` ${props.className}` : ''}`} onKeyDown={onKeyDown}>
      {props.children}
    </div>
  );
}

/** The fixed "+86" before the mobile number (spaces kept as typed). */
export function PhonePrefix(props: { text: string }): ReactNode {
  return <span className="login-prefix">{props.text}</span>;
}

export function ClearButton(props: { onPress: () => void }): ReactNode {
  return (
    <button className="login-icon-button touch-area" aria-label="清除" onClick={props.onPress}>
      <TintedIcon src="images/login/del@2x.png" color={ICON_GREY} size={w(32)} />
    </button>
  );
}

/** The eye: open while the password shows, closed while it is hidden. */
export function PasswordEye(props: { shown: boolean; onPress: () => void }): ReactNode {
  return (
    <button
      className="login-icon-button touch-area"
      aria-label={props.shown ? '隐藏密码' : '显示密码'}
      data-shown={props.shown}
      onClick={props.onPress}
    >
      <TintedIcon
        src={props.shown ? 'images/login/openEye@2x.png' : 'images/login/closeEye@2x.png'}
        color={ICON_GREY}
        size={w(24)}
      />
    </button>
  );
}

/** The dark button stretched across the row. */
export function PrimaryButton(props: { text: string; onPress: () => void }): ReactNode {
  return (
    <button className="login-primary" onClick={props.onPress}>
      {props.text}
    </button>
  );
}
