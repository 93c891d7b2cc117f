import type { ReactNode } from 'react';

/** Not built yet: shows the page's name. */
export function DurationHourList(_props: { arguments: Record<string, unknown> }): ReactNode {
  return <div className="placeholder-page">DurationHourList</div>;
}
