import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function PositionChange(): ReactNode {
  return <div className="placeholder-page">PositionChange</div>;
}
