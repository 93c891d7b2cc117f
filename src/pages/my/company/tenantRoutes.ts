import { openAlone } from '../../../framework/moves';
import type { NavigatorState } from '../../../navigator/stack';
import { toInt } from '../../../util/json';

/** The route argument as an integer, 0 when it is none. */
export const intArgument = (args: Record<string, unknown> | undefined, key: string): number =>
  toInt(args?.[key]) ?? 0;

/** Back to the enterprise's detail, as the only page left. */
export function backToTenantDetail(navigator: NavigatorState, tenantId: number): void {
  openAlone(navigator, '/tenantDetail', { tenantId });
}
