import type { ReactNode } from 'react';
import type { UserData } from '../../entity/userData';
import { h, s, w } from '../../framework/units';
import { HttpUtil } from '../../http/httpUtil';
import './my.css';

/** The default avatar of a member without one. */
export const DEFAULT_AVATAR = 'images/my/default_avatar.png';

/** A record's text, or "--" when absent (an empty text stays empty). */
export const orDashes = (text: string | undefined): string => text ?? '--';

/** The member's avatar address: the image base address followed directly by "headImage". */
export function avatarUrl(user: UserData): string | undefined {
  const head = user.headImage;
  return head == null || head === '' ? undefined : HttpUtil.pictureUrl(head);
}

/**
 * A round avatar: the picture cropped to a circle, or the default one. A picture the server does
 * not deliver leaves the circle empty.
 */
export function RoundAvatar(props: { src: string | undefined; size: string; label?: string }): ReactNode {
  return (
    <span className="my-avatar" style={{ width: props.size, height: props.size }}>
      <img
        key={props.src ?? DEFAULT_AVATAR}
        src={props.src ?? DEFAULT_AVATAR}
        alt={props.label ?? '头像'}
        draggable={false}
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    </span>
  );
}

/** A page of these screens: the app bar over a body that scrolls. */
export function MyPage(props: {
  bar: ReactNode;
  children: ReactNode;
  className?: string;
  /** A body of text alone is named so and takes focus, so that the keyboard can scroll it. */
  textBody?: string;
}): ReactNode {
  return (
    <div className={`column-page login-page my-page${props.className ? ` ${props.className}` : ''}`}>
      {props.bar}
      {props.textBody === undefined ? (
        <div className="my-body">{props.children}</div>
      ) : (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text is reached by the keyboard so
        <section className="my-body" aria-label={props.textBody} tabIndex={0}>
          {props.children}
        </section>
      )}
    </div>
  );
}

/** A row of a label and its value at the right end, followed by a divider; a flat button. */
export function InfoRow(props: { label: string; children: ReactNode; onPress?: () => void }): ReactNode {
  return (
    <>
      <button
        type="button"
        className="info-row"
        style={{ minHeight: h(100), padding: `0 ${w(30)}`, fontSize: s(30) }}
        onClick={props.onPress}
      >
        <span className="info-row-label">{props.label}</span>
        <span className="info-row-value" style={{ paddingLeft: w(20) }}>
          {typeof props.children === 'string' ? (
            <span className="info-row-text">{props.children}</span>
          ) : (
            props.children
          )}
        </span>
      </button>
      <div className="my-divider" />
    </>
  );
}
