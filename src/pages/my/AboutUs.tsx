import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function AboutUs(): ReactNode {
  return <div className="placeholder-page">AboutUs</div>;
}
