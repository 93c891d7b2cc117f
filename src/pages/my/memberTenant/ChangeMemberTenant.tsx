import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function ChangeMemberTenant(): ReactNode {
  return <div className="placeholder-page">ChangeMemberTenant</div>;
}
