import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function ContactUs(): ReactNode {
  return <div className="placeholder-page">ContactUs</div>;
}
