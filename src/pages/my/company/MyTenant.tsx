import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function MyTenant(): ReactNode {
  return <div className="placeholder-page">MyTenant</div>;
}
