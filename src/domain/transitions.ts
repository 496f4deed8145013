import type { RepairOrderStatus } from './enums';

type TransitionTable = Readonly<Record<RepairOrderStatus, readonly RepairOrderStatus[]>>;

/** Where an RO in each status may move next; the server enforces the same table. */
export const REPAIR_ORDER_TRANSITIONS: TransitionTable = Object.freeze({
  APPOINTMENT: Object.freeze(['CHECKED_IN', 'CANCELLED'] as const),
  CHECKED_IN: Object.freeze(['DIAGNOSING', 'QUOTED', 'CANCELLED'] as const),
  DIAGNOSING: Object.freeze(['QUOTED', 'AWAITING_APPROVAL', 'IN_PROGRESS', 'CANCELLED'] as const),
  QUOTED: Object.freeze(['AWAITING_APPROVAL', 'IN_PROGRESS', 'CANCELLED'] as const),
  AWAITING_APPROVAL: Object.freeze(['IN_PROGRESS', 'QUOTED', 'CANCELLED'] as const),
  IN_PROGRESS: Object.freeze([
    'QC_WASH',
    'READY_FOR_PICKUP',
    'AWAITING_APPROVAL',
    'CANCELLED',
  ] as const),
  QC_WASH: Object.freeze(['READY_FOR_PICKUP', 'IN_PROGRESS'] as const),
  READY_FOR_PICKUP: Object.freeze(['COMPLETED', 'IN_PROGRESS'] as const),
  COMPLETED: Object.freeze([] as const),
  CANCELLED: Object.freeze([] as const),
});

/** True when the table allows `from` → `to`; an unknown `from` allows nothing. */
export function canTransitionRepairOrder(from: RepairOrderStatus, to: RepairOrderStatus): boolean {
  if (!Object.prototype.hasOwnProperty.call(REPAIR_ORDER_TRANSITIONS, from)) return false;
  return REPAIR_ORDER_TRANSITIONS[from].includes(to);
}
