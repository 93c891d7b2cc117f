import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function Place(_props: { placeId: number }): ReactNode {
  return <div className="placeholder-page">Place</div>;
}
