import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function Meeting(_props: { roomId: number }): ReactNode {
  return <div className="placeholder-page">Meeting</div>;
}
