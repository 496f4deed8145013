/*
 * Checks the fixed lists and the error class that the domain module exports. The transition table
 * is tested for its shape, for sample moves and for refusals; the enumerations are tested for
 * order and for being frozen. The last block builds an error with and without details and inspects
 * which properties exist.
 */
import {
  DomainValidationError,
  ERROR_CODES,
  REPAIR_ORDER_STATUSES,
  REPAIR_ORDER_TRANSITIONS,
  RBAC_ROLE_CODES,
  SERVICE_MODES,
  WorkshopError,
  canTransitionRepairOrder,
  type RepairOrderStatus,
} from '@/domain';

describe('repair-order transitions', () => {
  it('has exactly one row per status, naming only known statuses', () => {
    // The status list is copied before sorting because sort works in place and would reorder the
    // shared array.
    expect(Object.keys(REPAIR_ORDER_TRANSITIONS).sort()).toEqual([...REPAIR_ORDER_STATUSES].sort());
    for (const next of Object.values(REPAIR_ORDER_TRANSITIONS)) {
      for (const status of next) expect(REPAIR_ORDER_STATUSES).toContain(status);
    }
  });

  it('never allows a status to move to itself, nor out of a terminal status', () => {
    for (const from of REPAIR_ORDER_STATUSES) {
      expect(canTransitionRepairOrder(from, from)).toBe(false);
      for (const to of REPAIR_ORDER_STATUSES) {
        // COMPLETED and CANCELLED end an order, so the full cross product of targets is tried for
        // them.
        if (from === 'COMPLETED' || from === 'CANCELLED') {
          expect(canTransitionRepairOrder(from, to)).toBe(false);
        }
      }
    }
  });

  it.each<[RepairOrderStatus, RepairOrderStatus, boolean]>([
    ['APPOINTMENT', 'CHECKED_IN', true],
    ['APPOINTMENT', 'IN_PROGRESS', false],
    ['CHECKED_IN', 'QUOTED', true],
    ['DIAGNOSING', 'IN_PROGRESS', true],
    ['QUOTED', 'DIAGNOSING', false],
    ['AWAITING_APPROVAL', 'QUOTED', true],
    ['IN_PROGRESS', 'AWAITING_APPROVAL', true],
    ['IN_PROGRESS', 'COMPLETED', false],
    ['QC_WASH', 'CANCELLED', false],
    ['QC_WASH', 'IN_PROGRESS', true],
    ['READY_FOR_PICKUP', 'CANCELLED', false],
    ['READY_FOR_PICKUP', 'COMPLETED', true],
  ])('%s → %s is %s', (from, to, allowed) => {
    expect(canTransitionRepairOrder(from, to)).toBe(allowed);
  });

  it('keeps the table order and refuses an unknown origin', () => {
    // toEqual on arrays compares positions, so rearranging the row fails even when the same four
    // moves stay allowed.
    expect(REPAIR_ORDER_TRANSITIONS.IN_PROGRESS).toEqual([
      'QC_WASH',
      'READY_FOR_PICKUP',
      'AWAITING_APPROVAL',
      'CANCELLED',
    ]);
    // The cast lets a status without a row through the type check; the answer must be false, not a
    // lookup error.
    expect(canTransitionRepairOrder('PARKED' as RepairOrderStatus, 'CHECKED_IN')).toBe(false);
  });
});

describe('enumerations and error catalogue', () => {
  it('lists codes in their fixed order and cannot be changed', () => {
    expect(ERROR_CODES).toHaveLength(20);
    // The length and three sampled positions catch an insertion or removal near the front, which
    // would shift the later codes.
    expect(ERROR_CODES[0]).toBe('SERVICE_BAY_CONFLICT');
    expect(ERROR_CODES[14]).toBe('VALIDATION_ERROR');
    expect(ERROR_CODES[19]).toBe('SERVICE_UNAVAILABLE');
    expect(RBAC_ROLE_CODES).toEqual([
      'OWNER',
      'MANAGER',
      'SERVICE_ADVISOR',
      'TECHNICIAN',
      'PARTS_KEEPER',
      'ACCOUNTANT',
    ]);
    expect(SERVICE_MODES).toEqual(['IN_SHOP', 'MOBILE_RESCUE', 'TOWING_IN']);
    expect(Object.isFrozen(ERROR_CODES)).toBe(true);
    // Freezing is shallow, so a row inside the table is checked by itself.
    expect(Object.isFrozen(REPAIR_ORDER_TRANSITIONS.APPOINTMENT)).toBe(true);
  });
});

describe('DomainValidationError', () => {
  it.each([
    [{ raw: ' x ' }, { raw: ' x ' }],
    [undefined, undefined],
  ])('carries code, message and details %#', (details, expected) => {
    const error = new DomainValidationError('VALIDATION_ERROR', 'plate is invalid', details);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(WorkshopError);
    expect(error.name).toBe('DomainValidationError');
    expect(error.code).toBe('VALIDATION_ERROR');
    expect(error.message).toBe('plate is invalid');
    expect(error.details).toEqual(expected);
    // toEqual treats an undefined property like an absent one; this line requires that the key is
    // missing altogether when no details were given.
    expect('details' in error).toBe(expected !== undefined);
    expect('status' in error).toBe(false);
  });
});
