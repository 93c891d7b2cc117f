import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function UserAgreement(): ReactNode {
  return <div className="placeholder-page">UserAgreement</div>;
}
