/*
 * Maps a role code to a frozen record of the tabs, home screen and permission flags the app offers
 * it. The records are built once at module load by spreading shared flag sets and overriding
 * single flags, then looked up by code. Tab visibility goes through the same lookup, so a missing
 * or unknown code gets the same fallback record in both paths.
 */
import type { RbacRoleCode } from './enums';

export const TAB_NAMES = Object.freeze(['index', 'dvi', 'rescue', 'scanner', 'sync'] as const);
export type TabName = (typeof TAB_NAMES)[number];

export type HomeMode =
  'ADVISOR_QUEUE' | 'TECH_JOB_CARDS' | 'PARTS_WAREHOUSE' | 'OWNER_KPI_OVERVIEW';

/** What a role sees and may do in the app. */
export interface RoleCapabilities {
  role: RbacRoleCode;
  visibleTabs: readonly TabName[];
  homeMode: HomeMode;
  canCreateCheckIn: boolean;
  canEditDvi360: boolean;
  canClockLabor: boolean;
  canIssueParts: boolean;
  canReceiveGoods: boolean;
  canVerifyGatePass: boolean;
  canViewFinancialKpis: boolean;
  canApproveDiscounts: boolean;
  canDispatchRescue: boolean;
}

/**
 * A new flag in `RoleCapabilities` becomes required here too, so both flag sets below fail to
 * compile until they name it.
 */
type Flags = Omit<RoleCapabilities, 'role' | 'visibleTabs' | 'homeMode'>;

const ALL_TABS: readonly TabName[] = TAB_NAMES;

const EVERYTHING: Flags = {
  canCreateCheckIn: true,
  canEditDvi360: true,
  canClockLabor: true,
  canIssueParts: true,
  canReceiveGoods: true,
  canVerifyGatePass: true,
  canViewFinancialKpis: true,
  canApproveDiscounts: true,
  canDispatchRescue: true,
};

/**
 * Base for the restricted roles: they switch on only what they list, so a new flag that is false
 * here stays off for them.
 */
const NOTHING: Flags = {
  canCreateCheckIn: false,
  canEditDvi360: false,
  canClockLabor: false,
  canIssueParts: false,
  canReceiveGoods: false,
  canVerifyGatePass: false,
  canViewFinancialKpis: false,
  canApproveDiscounts: false,
  canDispatchRescue: false,
};

function record(
  role: RbacRoleCode,
  visibleTabs: readonly TabName[],
  homeMode: HomeMode,
  flags: Flags,
): RoleCapabilities {
  // The tab list is copied before freezing, so the freeze never touches the caller's array and
  // each record owns its list.
  return Object.freeze({ role, visibleTabs: Object.freeze([...visibleTabs]), homeMode, ...flags });
}

/**
 * The `Record` type demands an entry for each role code, so adding a role to `RBAC_ROLE_CODES`
 * breaks the build until it has one here.
 */
const CAPABILITIES: Readonly<Record<RbacRoleCode, RoleCapabilities>> = Object.freeze({
  SERVICE_ADVISOR: record('SERVICE_ADVISOR', ALL_TABS, 'ADVISOR_QUEUE', {
    ...NOTHING,
    canCreateCheckIn: true,
    canEditDvi360: true,
    canVerifyGatePass: true,
    canDispatchRescue: true,
  }),
  TECHNICIAN: record('TECHNICIAN', ['index', 'dvi', 'rescue', 'sync'], 'TECH_JOB_CARDS', {
    ...NOTHING,
    canEditDvi360: true,
    canClockLabor: true,
    canDispatchRescue: true,
  }),
  PARTS_KEEPER: record('PARTS_KEEPER', ['index', 'scanner', 'sync'], 'PARTS_WAREHOUSE', {
    ...NOTHING,
    canIssueParts: true,
    canReceiveGoods: true,
    canVerifyGatePass: true,
  }),
  OWNER: record('OWNER', ALL_TABS, 'OWNER_KPI_OVERVIEW', EVERYTHING),
  MANAGER: record('MANAGER', ALL_TABS, 'OWNER_KPI_OVERVIEW', EVERYTHING),
  ACCOUNTANT: record('ACCOUNTANT', ['index', 'scanner', 'sync'], 'OWNER_KPI_OVERVIEW', {
    ...NOTHING,
    canVerifyGatePass: true,
    canViewFinancialKpis: true,
  }),
});

function isKnownRole(roleCode: string): roleCode is RbacRoleCode {
  // Own keys only: with `in`, a code such as "toString" would match an inherited member and return
  // a function instead of a record.
  return Object.prototype.hasOwnProperty.call(CAPABILITIES, roleCode);
}

/** The capability record of a role; an absent or unknown role gets the service advisor's. */
export function getRoleCapabilities(roleCode?: string | null): RoleCapabilities {
  // Matching is exact, so "owner" in lower case is unknown and falls through, as does an empty
  // string.
  if (roleCode && isKnownRole(roleCode)) return CAPABILITIES[roleCode];
  return CAPABILITIES.SERVICE_ADVISOR;
}

/** Whether the tab bar shows the tab for this role. */
export function isTabVisibleForRole(roleCode: string | null | undefined, tab: TabName): boolean {
  // For example, TECHNICIAN with "scanner" gives false, while null with "scanner" gives true
  // because the fallback record holds all tabs.
  return getRoleCapabilities(roleCode).visibleTabs.includes(tab);
}
