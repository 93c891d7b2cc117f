import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function MemberList(_props: { arguments: Record<string, unknown> }): ReactNode {
  return <div className="placeholder-page">MemberList</div>;
}
