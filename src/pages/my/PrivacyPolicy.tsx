import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function PrivacyPolicy(): ReactNode {
  return <div className="placeholder-page">PrivacyPolicy</div>;
}
