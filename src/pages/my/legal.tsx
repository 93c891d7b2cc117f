import type { ReactNode } from 'react';
import { TitleBar } from '../../components/titleBar';
import { close } from '../../framework/moves';
import type { State } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import { MyPage } from './myPage';

/**
 * A built-in text under its heading, in one list that scrolls: one block of one style, breaking
 * at the text's own line feeds and where a line is full; nothing in it reacts to a tap.
 */
export function LegalPage(props: { state: State; title: string; heading: string; body: string }): ReactNode {
  const { state } = props;
  return (
    <MyPage
      className="legal-page"
      textBody={props.title}
      bar={<TitleBar title={props.title} onBack={() => close(state)} />}
    >
      <div style={{ padding: `${h(30)} ${w(30)} ${h(60)}` }}>
        <div className="legal-heading" style={{ fontSize: s(40) }}>
          {props.heading}
        </div>
        <p className="legal-body" style={{ fontSize: s(24), marginTop: h(30) }}>
          {props.body}
        </p>
      </div>
    </MyPage>
  );
}
