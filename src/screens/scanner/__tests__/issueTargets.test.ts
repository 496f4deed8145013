/*
 * Checks which repair orders are offered as targets for issuing parts, and the label that names
 * one.
 */
import type { RepairOrderStatus } from '@/domain';
import { issueTargetLabel, issueTargets } from '../issueTargets';

describe('issue targets', () => {
  it('keeps open orders in their order and leaves cancelled and completed ones out', () => {
    const statuses = ['CHECKED_IN', 'CANCELLED', 'IN_PROGRESS', 'COMPLETED', 'READY_FOR_PICKUP'];
    // Ids carry the list index, so the expected ids prove both the filter and the order: ro-1
    // (cancelled) and ro-3 (completed) drop out.
    const ros = statuses.map((status, index) => ({
      id: `ro-${index}`,
      status: status as RepairOrderStatus,
    }));
    expect(issueTargets(ros).map((ro) => ro.id)).toEqual(['ro-0', 'ro-2', 'ro-4']);
  });

  it.each([
    ['51A-123.45', 'Nguyễn Thị Mai', 'RO-10007 • 51A-123.45 • Nguyễn Thị Mai'],
    ['', 'Nguyễn Thị Mai', 'RO-10007 • Nguyễn Thị Mai'],
    ['51A-123.45', ' ', 'RO-10007 • 51A-123.45'],
  ])('names an order with plate %p and customer %p as %p', (plate_number, customer_name, label) => {
    // A blank field goes together with its bullet, and a single space counts as blank.
    expect(issueTargetLabel({ ro_number: 'RO-10007', plate_number, customer_name })).toBe(label);
  });
});
