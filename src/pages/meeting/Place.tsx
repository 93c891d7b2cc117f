import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function Place(): ReactNode {
  return <div className="placeholder-page">Place</div>;
}
