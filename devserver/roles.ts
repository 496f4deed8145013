// The app's capability table is the one source of who may do what; the server enforces it.
// It lives in the domain, which loads no React, so the server shares it with the app.
import { getRoleCapabilities, RBAC_ROLE_CODES, type RoleCapabilities } from '@/domain';
import type { AuthContext } from './auth';
import { forbidden } from './errors';

export type Capability = {
  [Key in keyof RoleCapabilities]: RoleCapabilities[Key] extends boolean ? Key : never;
}[keyof RoleCapabilities];

/** The capability a route needs, and what the refusal says the role may not do. */
export interface RouteRequirement {
  capability: Capability;
  action: string;
}

const KNOWN_ROLES: ReadonlySet<string> = new Set(RBAC_ROLE_CODES);

/** Whether the signed-in user's role has the capability; an unknown role has none. */
export function hasCapability(auth: AuthContext, capability: Capability): boolean {
  const role = auth.user.role_code;
  // The app shows an unknown role the advisor's screens; the server grants it nothing.
  return KNOWN_ROLES.has(role) && getRoleCapabilities(role)[capability];
}

/** 403 FORBIDDEN unless the user's role has the capability. */
export function requireCapability(auth: AuthContext, capability: Capability, action: string): void {
  if (!hasCapability(auth, capability)) {
    throw forbidden(`The role ${auth.user.role_code} may not ${action}`);
  }
}
