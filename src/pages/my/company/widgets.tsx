import { type ReactNode, useEffect, useState } from 'react';
import { messageOf } from '../../../base/errors';
import { statusBar } from '../../../platform/statusBar';
import { type RefreshController, SmartRefresher, SmartRefresherUtil } from '../../../util/smart_refresher';
import './company.css';

export const LOGO_PLACEHOLDER = 'images/company/company_logo.png';
export const EMPLOYEE_ICON = 'images/company/company_employee_icon.jpg';
export const PICTURE_PLACEHOLDER = 'images/bottom_750_400.png';

/** White bar under the status bar: a back arrow at the left and the centred title. */
export function TitleBar(props: { title: string; onBack: () => void }): ReactNode {
  useEffect(() => {
    statusBar()
      .setDarkContent()
      .catch((e: unknown) => console.log(`status bar: ${messageOf(e)}`));
  }, []);
  return (
    <div className="company-appbar">
      <button type="button" className="bar-back" aria-label="返回" onClick={props.onBack}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="rgb(51, 51, 51)" d="M15.4 4.4 14 3l-9 9 9 9 1.4-1.4L7.8 12z" />
        </svg>
      </button>
      <div className="company-appbar-title">{props.title}</div>
      <span className="company-appbar-end" />
    </div>
  );
}

/** An enterprise page: the title bar over a pull-down list, which with `onLoading` also pulls up. */
export function CompanyPage(props: {
  title: string;
  onBack: () => void;
  controller: RefreshController;
  onRefresh: () => unknown;
  onLoading?: () => unknown;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="column-page company-page">
      <TitleBar title={props.title} onBack={props.onBack} />
      <SmartRefresher
        className="company-list"
        controller={props.controller}
        enablePullUp={props.onLoading !== undefined}
        header={SmartRefresherUtil.header}
        footer={SmartRefresherUtil.footer}
        onRefresh={props.onRefresh}
        onLoading={props.onLoading}
      >
        {props.children}
      </SmartRefresher>
    </div>
  );
}

/** A right chevron in the given colour. */
export function Chevron(props: { color: string; size?: string }): ReactNode {
  const size = props.size ?? '1em';
  return (
    <svg className="company-chevron" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={props.color} d="M8.6 4.4 10 3l9 9-9 9-1.4-1.4 7.6-7.6z" />
    </svg>
  );
}

/**
 * A network picture, stretched to its box, with an asset in its place until it has loaded;
 * without an address only the asset shows and nothing is requested.
 */
export function NetImage(props: {
  src: string | null;
  placeholder: string;
  className?: string;
  fit?: 'fill' | 'cover';
}): ReactNode {
  const [loaded, setLoaded] = useState<string | null>(null);
  const ready = props.src !== null && loaded === props.src;
  const fit = props.fit ?? 'fill';
  return (
    <span className={`net-image${props.className ? ` ${props.className}` : ''}`}>
      {!ready && (
        <img
          className="net-image-layer"
          src={props.placeholder}
          alt=""
          draggable={false}
          style={{ objectFit: fit }}
        />
      )}
      {props.src !== null && (
        <img
          className="net-image-layer"
          src={props.src}
          alt=""
          draggable={false}
          style={{ objectFit: fit, visibility: ready ? 'visible' : 'hidden' }}
          onLoad={() => setLoaded(props.src)}
        />
      )}
    </span>
  );
}
