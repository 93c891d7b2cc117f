import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function MemberTerm(): ReactNode {
  return <div className="placeholder-page">MemberTerm</div>;
}
