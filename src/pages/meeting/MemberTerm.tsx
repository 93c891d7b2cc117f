import type { ReactNode } from 'react';
import { close } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { h, s } from '../../framework/units';
import './memberTerm.css';

/** What the page needs of its web view: an operation that loads an address. */
interface WebViewController {
  loadUrl(url: string): void;
}

/** Reads an asset of the app's bundle as UTF-8 text. */
type AssetReader = (path: string) => Promise<string>;

const readAsset: AssetReader = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
  return new TextDecoder('utf-8').decode(await res.arrayBuffer());
};

/** A data URI (RFC 2397) of an HTML text: text/html, utf-8, percent-encoded. */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export class _MemberTermState extends State {
  controller: WebViewController | undefined;
  readonly filePath = 'assets/files/agree.html';

  constructor(private readonly read: AssetReader = readAsset) {
    super();
  }

  /** The web view reports its creation. */
  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    void this._loadHtmlFromAssets();
  }

  async _loadHtmlFromAssets(): Promise<void> {
    let html: string;
    try {
      html = await this.read(this.filePath);
    } catch {
      return;
    }
    if (!this.shown) return;
    this.controller?.loadUrl(htmlDataUri(html));
  }
}

/**
 * The embedded web view: a sandboxed frame whose scripts run but which reaches neither the app,
 * its storage nor its cookies; media waits for the member.
 */
function WebView(props: { onCreated: (controller: WebViewController) => void }): ReactNode {
  return (
    <iframe
      className="member-term-web"
      title="会员服务条款"
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      allow="autoplay 'none'"
      src=""
      ref={(frame) => {
        if (!frame || frame.dataset.created) return;
        frame.dataset.created = '1';
        props.onCreated({ loadUrl: (url) => frame.setAttribute('src', url) });
      }}
    />
  );
}

/** The member service terms. */
export function MemberTerm(): ReactNode {
  const state = useStateObject(() => new _MemberTermState(), {});
  return (
    <div className="member-term-page">
      <div className="member-term-bar">
        <button type="button" className="member-term-back" aria-label="返回" onClick={() => close(state)}>
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 4.5 L8 12 L15.5 19.5" fill="none" stroke="rgba(51,51,51,1)" strokeWidth="2" />
          </svg>
        </button>
        <h1 className="member-term-title" style={{ fontSize: s(32) }}>
          会员服务条款
        </h1>
      </div>
      <div style={{ height: h(2) }} />
      <WebView onCreated={(c) => state.onWebViewCreated(c)} />
    </div>
  );
}
