import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function OrderList(): ReactNode {
  return <div className="placeholder-page">OrderList</div>;
}
