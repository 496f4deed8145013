/*
 * Keeps token sign-in sessions in the auth_sessions table and looks up the tenants, users and
 * branches around them. issueSession stores one row per token pair; authenticate digests a
 * presented bearer token, finds its row and loads the user and tenant into an AuthContext.
 * refreshSession revokes the row it found and calls issueSession for the next one. Callers pass
 * the clock in: expiries are compared as epoch milliseconds, while revoked_at takes ISO text and
 * null means not revoked.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './db';
import { forbidden, unauthorized } from './errors';
import type { BranchRow, TenantRow, UserRow } from './records';
import { newToken, tokenDigest } from './security';

export interface AuthContext {
  user: UserRow;
  tenant: TenantRow;
  sessionId: string;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresInSeconds: number;
}

export interface TokenLifetimes {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
}

/** Canonical slug form for lookups and comparisons: trimmed, lower case. */
export function normalizeSlug(raw: string): string {
  return raw.trim().toLowerCase();
}

export function findTenantBySlug(db: Db, slug: string): TenantRow | undefined {
  // Only the argument is normalized, and SQLite compares text case-sensitively by default, so a
  // tenant has to be stored with its slug already trimmed and in lower case to be found.
  return db.prepare('SELECT * FROM tenants WHERE slug = ?').get(normalizeSlug(slug)) as
    TenantRow | undefined;
}

export function findUserByEmail(db: Db, tenantId: string, email: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE tenant_id = ? AND email = ? COLLATE NOCASE')
    .get(tenantId, email.trim()) as UserRow | undefined;
}

export function listBranchesOf(db: Db, tenantId: string): BranchRow[] {
  return db
    .prepare('SELECT * FROM branches WHERE tenant_id = ? ORDER BY is_default DESC, code')
    .all(tenantId) as BranchRow[];
}

/** Starts a session; only digests of the two tokens are stored. */
export function issueSession(
  db: Db,
  user: UserRow,
  nowMs: number,
  lifetimes: TokenLifetimes,
): IssuedTokens {
  const accessToken = newToken();
  const refreshToken = newToken();
  db.prepare(
    'INSERT INTO auth_sessions (id, user_id, tenant_id, access_token_hash, refresh_token_hash, access_expires_at, refresh_expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    randomUUID(),
    user.id,
    user.tenant_id,
    tokenDigest(accessToken),
    tokenDigest(refreshToken),
    nowMs + lifetimes.accessTokenTtlMs,
    nowMs + lifetimes.refreshTokenTtlMs,
  );
  return {
    accessToken,
    refreshToken,
    expiresInSeconds: Math.floor(lifetimes.accessTokenTtlMs / 1000),
  };
}

interface SessionRow {
  id: string;
  user_id: string;
  tenant_id: string;
  access_expires_at: number;
  refresh_expires_at: number;
  revoked_at: string | null;
}

function loadContext(db: Db, session: SessionRow): AuthContext | undefined {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as
    UserRow | undefined;
  const tenant = db.prepare('SELECT * FROM tenants WHERE id = ?').get(session.tenant_id) as
    TenantRow | undefined;
  return user && tenant ? { user, tenant, sessionId: session.id } : undefined;
}

function bearerToken(authorization: string | undefined): string | undefined {
  // The scheme matches in any letter case and the token must be one run without spaces: "bearer
  // abc " gives "abc", while "Bearer a b", "Basic abc" and a missing header give undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return match?.[1];
}

/** The session of a live bearer token, or 401; a tenant header for another tenant is 403. */
export function authenticate(
  db: Db,
  headers: { authorization?: string; tenantSlug?: string },
  nowMs: number,
): AuthContext {
  const token = bearerToken(headers.authorization);
  if (!token) throw unauthorized('Missing bearer token');
  const session = db
    .prepare('SELECT * FROM auth_sessions WHERE access_token_hash = ?')
    .get(tokenDigest(token)) as SessionRow | undefined;
  if (!session || session.revoked_at !== null) throw unauthorized('Invalid access token');
  // The expiry instant itself is already too late: a session issued at 1000 with a lifetime of
  // 5000 works at 5999 and is refused at 6000.
  if (nowMs >= session.access_expires_at) throw unauthorized('Access token expired');
  const context = loadContext(db, session);
  if (!context) throw unauthorized('Invalid access token');
  const slug = headers.tenantSlug;
  // A missing or blank header skips the check, so the token alone picks the tenant; " ACME "
  // passes for the stored slug "acme".
  if (slug !== undefined && slug.trim() !== '' && normalizeSlug(slug) !== context.tenant.slug) {
    throw forbidden('X-Tenant-Slug does not match the signed-in tenant');
  }
  return context;
}

/** Swaps a live refresh token for a new pair; the old pair stops working. */
export function refreshSession(
  db: Db,
  refreshToken: string,
  nowMs: number,
  nowIso: string,
  lifetimes: TokenLifetimes,
): { context: AuthContext; tokens: IssuedTokens } {
  const session = db
    .prepare('SELECT * FROM auth_sessions WHERE refresh_token_hash = ?')
    .get(tokenDigest(refreshToken)) as SessionRow | undefined;
  if (!session || session.revoked_at !== null || nowMs >= session.refresh_expires_at) {
    throw unauthorized('Invalid or expired refresh token');
  }
  const context = loadContext(db, session);
  if (!context) throw unauthorized('Invalid or expired refresh token');
  // The context is loaded before this, so a refusal leaves the session as it was. The database
  // calls are synchronous, so no other request in this process can run between the lookup and the
  // revocation.
  db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ?').run(nowIso, session.id);
  return { context, tokens: issueSession(db, context.user, nowMs, lifetimes) };
}

/** Ends the session that owns this refresh token, if any. */
export function revokeByRefreshToken(db: Db, refreshToken: string, nowIso: string): void {
  // The IS NULL test keeps the time of the first revocation when the call is repeated; an unknown
  // token updates no row and raises no error.
  db.prepare(
    'UPDATE auth_sessions SET revoked_at = ? WHERE refresh_token_hash = ? AND revoked_at IS NULL',
  ).run(nowIso, tokenDigest(refreshToken));
}

export function revokeSession(db: Db, sessionId: string, nowIso: string): void {
  db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    nowIso,
    sessionId,
  );
}
