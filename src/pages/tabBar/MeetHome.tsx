import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function MeetHome(): ReactNode {
  return <div className="placeholder-page">MeetHome</div>;
}
