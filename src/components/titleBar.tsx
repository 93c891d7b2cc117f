import type { ReactNode } from 'react';
import { ArrowBack, useDarkStatusBar } from './formPage';

/** The look of a bar and its chevrons: the member's own pages, or the enterprise pages. */
type BarLook = 'member' | 'enterprise';

/**
 * White bar under the status bar, whose content it makes dark: a back arrow at the left when
 * `onBack` is given, the centred title and, on member pages, an optional action at the right.
 */
export function TitleBar(props: {
  title?: string;
  onBack?: () => void;
  action?: ReactNode;
  look?: BarLook;
}): ReactNode {
  useDarkStatusBar();
  if (props.look === 'enterprise') {
    return (
      <div className="company-appbar">
        {props.onBack && (
          <button type="button" className="bar-back" aria-label="返回" onClick={props.onBack}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="rgb(51, 51, 51)" d="M15.4 4.4 14 3l-9 9 9 9 1.4-1.4L7.8 12z" />
            </svg>
          </button>
        )}
        <BarTitle className="company-appbar-title" text={props.title} />
        <span className="company-appbar-end" />
      </div>
    );
  }
  return (
    <div className="login-appbar my-appbar">
      <div className="my-appbar-side">
        {props.onBack && (
          <button type="button" className="login-appbar-back" aria-label="返回" onClick={props.onBack}>
            <ArrowBack size="24px" color="rgb(51, 51, 51)" />
          </button>
        )}
      </div>
      <BarTitle className="my-appbar-title" text={props.title} />
      <div className="my-appbar-side my-appbar-actions">{props.action}</div>
    </div>
  );
}

/** The page's heading in the bar; an empty place where the page has no title. */
function BarTitle(props: { className: string; text?: string }): ReactNode {
  return props.text ? (
    <h1 className={props.className}>{props.text}</h1>
  ) : (
    <span className={props.className} />
  );
}

/**
 * The right chevron of a row that opens something: light grey and 16 px on member pages; on
 * enterprise pages in the given colour, as large as the text unless `size` says otherwise.
 */
export function Chevron(props: { look?: BarLook; color?: string; size?: string }): ReactNode {
  if (props.look === 'enterprise') {
    const size = props.size ?? '1em';
    return (
      <svg className="company-chevron" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={props.color} d="M8.6 4.4 10 3l9 9-9 9-1.4-1.4 7.6-7.6z" />
      </svg>
    );
  }
  const size = props.size ?? '16';
  return (
    <svg className="my-chevron" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={props.color ?? 'rgb(187, 187, 187)'} d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}
