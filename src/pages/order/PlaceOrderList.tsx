import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function PlaceOrderList(): ReactNode {
  return <div className="placeholder-page">PlaceOrderList</div>;
}
