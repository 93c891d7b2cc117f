import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function MyOpenDoorFul(): ReactNode {
  return <div className="placeholder-page">MyOpenDoorFul</div>;
}
