import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function PersonalInformation(): ReactNode {
  return <div className="placeholder-page">PersonalInformation</div>;
}
