// Which orders a part can be issued to, and how the picker names them.
import type { CachedRepairOrderRow } from '@/offline';

// Parts go on open orders only: a cancelled or completed order takes no more stock.
const CLOSED_STATUSES: ReadonlySet<string> = new Set(['CANCELLED', 'COMPLETED']);

export type IssueTargetFields = Pick<
  CachedRepairOrderRow,
  'id' | 'ro_number' | 'status' | 'plate_number' | 'customer_name'
>;

/** The open orders, in the order given. */
export function issueTargets<R extends Pick<CachedRepairOrderRow, 'status'>>(
  ros: readonly R[],
): R[] {
  return ros.filter((ro) => !CLOSED_STATUSES.has(ro.status));
}

/** "RO-10007 • 51A-123.45 • Nguyễn Thị Mai", the unknown parts left out. */
export function issueTargetLabel(
  ro: Pick<CachedRepairOrderRow, 'ro_number' | 'plate_number' | 'customer_name'>,
): string {
  return [ro.ro_number, ro.plate_number, ro.customer_name]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' • ');
}
