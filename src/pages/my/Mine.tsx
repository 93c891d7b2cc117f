import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function Mine(): ReactNode {
  return <div className="placeholder-page">Mine</div>;
}
