import { type ReactNode, useState } from 'react';
import { TitleBar } from '../../../components/titleBar';
import { type RefreshController, SmartRefresher, SmartRefresherUtil } from '../../../util/smart_refresher';
import './company.css';

export const LOGO_PLACEHOLDER = 'images/company/company_logo.png';
export const EMPLOYEE_ICON = 'images/company/company_employee_icon.jpg';
export const PICTURE_PLACEHOLDER = 'images/bottom_750_400.png';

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
      <TitleBar look="enterprise" title={props.title} onBack={props.onBack} />
      <SmartRefresher
        className="company-list"
        label={props.title}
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
