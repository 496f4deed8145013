/*
 * Pins what the role lookup returns for six roles: tabs, home mode and nine permission flags. One
 * table row feeds one test, and the flags are compared as a single string of letters. Further
 * tests cover the fallback for unknown roles, protection of the shared record and the tab filter.
 */
import { getRoleCapabilities, isTabVisibleForRole, TAB_NAMES } from '../capabilities';

// role, tabs, home mode, then the nine flags in record order
const TABLE = [
  ['SERVICE_ADVISOR', 'index dvi rescue scanner sync', 'ADVISOR_QUEUE', 'YY---Y--Y'],
  ['TECHNICIAN', 'index dvi rescue sync', 'TECH_JOB_CARDS', '-YY-----Y'],
  ['PARTS_KEEPER', 'index scanner sync', 'PARTS_WAREHOUSE', '---YYY---'],
  ['OWNER', 'index dvi rescue scanner sync', 'OWNER_KPI_OVERVIEW', 'YYYYYYYYY'],
  ['MANAGER', 'index dvi rescue scanner sync', 'OWNER_KPI_OVERVIEW', 'YYYYYYYYY'],
  ['ACCOUNTANT', 'index scanner sync', 'OWNER_KPI_OVERVIEW', '-----YY--'],
] as const;

/**
 * Position gives the letters in TABLE their meaning, so 'YY---Y--Y' grants check-in, DVI, gate
 * pass and rescue. Reordering this list changes what the rows say.
 */
const FLAG_ORDER = [
  'canCreateCheckIn',
  'canEditDvi360',
  'canClockLabor',
  'canIssueParts',
  'canReceiveGoods',
  'canVerifyGatePass',
  'canViewFinancialKpis',
  'canApproveDiscounts',
  'canDispatchRescue',
] as const;

describe('getRoleCapabilities', () => {
  it.each(TABLE)('%s', (role, tabs, homeMode, flags) => {
    const caps = getRoleCapabilities(role);
    // Key order counts here, so a flag added to the record fails until it is listed.
    expect(Object.keys(caps)).toEqual(['role', 'visibleTabs', 'homeMode', ...FLAG_ORDER]);
    expect(caps.role).toBe(role);
    expect(caps.visibleTabs.join(' ')).toBe(tabs);
    expect(caps.homeMode).toBe(homeMode);
    expect(FLAG_ORDER.map((flag) => (caps[flag] ? 'Y' : '-')).join('')).toBe(flags);
  });

  it.each([undefined, null, '', 'JANITOR', 'owner', 'toString', '__proto__'])(
    'gives the advisor record for %p',
    (role) => {
      // The same object must come back, not a copy. 'toString' and '__proto__' would find
      // inherited members in a plain object lookup.
      expect(getRoleCapabilities(role)).toBe(getRoleCapabilities('SERVICE_ADVISOR'));
    },
  );

  it('cannot be changed by a caller', () => {
    const caps = getRoleCapabilities('TECHNICIAN');
    try {
      (caps as { canIssueParts: boolean }).canIssueParts = true;
    } catch {
      // frozen records throw in strict code
    }
    expect(getRoleCapabilities('TECHNICIAN').canIssueParts).toBe(false);
  });
});

describe('isTabVisibleForRole', () => {
  it.each([
    ['TECHNICIAN', ['index', 'dvi', 'rescue', 'sync']],
    ['PARTS_KEEPER', ['index', 'scanner', 'sync']],
    ['ACCOUNTANT', ['index', 'scanner', 'sync']],
    ['UNKNOWN', [...TAB_NAMES]],
    [null, [...TAB_NAMES]],
  ] as const)('%s sees %j', (role, visible) => {
    expect(TAB_NAMES.filter((tab) => isTabVisibleForRole(role, tab))).toEqual(visible);
  });
});
