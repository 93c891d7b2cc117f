import type { ReactNode } from 'react';
import { h, hPx } from '../../framework/units';
import { ActivitySpinner, ArrowDownIcon, ErrorIcon, RefreshIcon } from './icons';
import type { LoadStatus, RefreshStatus } from './RefreshController';
import './SmartRefresherUtil.css';

/** A refresh header: its size, how long "done" stays, and what it shows in each status. */
export interface RefreshHeader {
  /** Height in logical pixels on the present screen; also the pull that arms a refresh. */
  readonly height: number;
  /** How long the done and failed states stay, in ms. */
  readonly completeDuration: number;
  /** The header moves down with the pulled content. */
  readonly refreshStyle: 'follow';
  build(status: RefreshStatus): ReactNode;
}

/** A load-more footer at the end of the list. */
export interface LoadFooter {
  /** Height in logical pixels. */
  readonly height: number;
  build(status: LoadStatus): ReactNode;
}

export const kRefreshPicture = 'images/home/transfer_logo.gif';

interface ClassicHeaderOptions {
  heightUnits: number;
  completeDuration: number;
  texts: Record<RefreshStatus, string>;
  icons: Record<RefreshStatus, () => ReactNode>;
  spacing: number;
  textColor: string;
}

/** Icon left of the text, centred in the header's box. */
class ClassicHeader implements RefreshHeader {
  readonly refreshStyle = 'follow';

  constructor(private readonly options: ClassicHeaderOptions) {}

  get height(): number {
    return hPx(this.options.heightUnits);
  }

  get completeDuration(): number {
    return this.options.completeDuration;
  }

  build(status: RefreshStatus): ReactNode {
    const o = this.options;
    return (
      <div className="classic-header" data-status={status} style={{ height: h(o.heightUnits) }}>
        {o.icons[status]()}
        <span style={{ width: o.spacing, flex: 'none' }} />
        <span className="classic-header-text" style={{ color: o.textColor }}>
          {o.texts[status]}
        </span>
      </div>
    );
  }
}

class CustomFooter implements LoadFooter {
  constructor(
    readonly height: number,
    private readonly builder: (status: LoadStatus) => ReactNode,
  ) {}

  build(status: LoadStatus): ReactNode {
    return this.builder(status);
  }
}

const refreshPicture = () => (
  <img className="refresh-picture" src={kRefreshPicture} alt="" style={{ height: h(20) }} draggable={false} />
);

function makeHeader(): RefreshHeader {
  return new ClassicHeader({
    heightUnits: 90,
    completeDuration: 600,
    texts: { idle: '', canRefresh: '', refreshing: '', completed: '', failed: '刷新失败' },
    icons: {
      idle: () => <ArrowDownIcon />,
      canRefresh: () => <RefreshIcon />,
      refreshing: refreshPicture,
      completed: refreshPicture,
      failed: () => <ErrorIcon />,
    },
    spacing: 15,
    textColor: '#9E9E9E',
  });
}

function makeFooter(): LoadFooter {
  return new CustomFooter(60, (status) => {
    let body: ReactNode;
    if (status === 'idle') body = <span className="footer-text" />;
    else if (status === 'loading') body = <ActivitySpinner />;
    else if (status === 'failed') body = <span className="footer-text">加载失败！点击重试！</span>;
    else if (status === 'canLoading') body = <span className="footer-text">松手,加载更多!</span>;
    else body = <span className="footer-text">没有更多数据了!</span>;
    return (
      <div className="custom-footer" data-status={status} style={{ height: h(90) }}>
        {body}
      </div>
    );
  });
}

let header: RefreshHeader | null = null;
let footer: LoadFooter | null = null;

/** The one refresh header and load-more footer of every pull-to-refresh list. */
export class SmartRefresherUtil {
  static get header(): RefreshHeader {
    if (!header) header = makeHeader();
    return header;
  }

  static get footer(): LoadFooter {
    if (!footer) footer = makeFooter();
    return footer;
  }
}
