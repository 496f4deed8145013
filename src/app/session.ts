import type { OfflineStore } from './deps';
import type { SecretStore } from './platform';
import { ACCESS_TOKEN_SECRET, REFRESH_TOKEN_SECRET } from './secrets';
import type { SessionBranch, WorkshopSession } from './types';

export const SESSION_KEY = 'auth_session_v1';
export const LOCALE_KEY = 'locale_v1';
export const THEME_MODE_KEY = 'theme_mode_v1';

/** The session as kept in SQLite: everything but the two tokens, which live in the secret store. */
export type StoredSession = Omit<WorkshopSession, 'accessToken' | 'refreshToken'>;

function isBranchRecord(entry: unknown): entry is SessionBranch {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof (entry as { id?: unknown }).id === 'string'
  );
}

/** The branch records of a list; anything that is not a list holds none (null). */
export function branchesIn(list: unknown): SessionBranch[] | null {
  return Array.isArray(list) ? list.filter(isBranchRecord) : null;
}

/** The user's default branch, else the first flagged default, else the first; null without any. */
export function pickDefaultBranchId(
  user: { default_branch_id?: unknown },
  branches: readonly { id: string; is_default?: boolean | null }[],
): string | null {
  const own = user.default_branch_id;
  if (typeof own === 'string' && own !== '') return own;
  const flagged = branches.find((branch) => branch.is_default === true);
  return flagged?.id ?? branches[0]?.id ?? null;
}

export function toStoredSession(session: WorkshopSession): StoredSession {
  const { user, tenant, branches, activeBranchId, baseUrl } = session;
  return { user, tenant, branches, activeBranchId, baseUrl };
}

/** Writes the tokens to the secret store first, so a stored record always has its tokens. */
export async function persistSession(
  store: OfflineStore,
  secrets: SecretStore,
  session: WorkshopSession,
): Promise<void> {
  await secrets.setItem(ACCESS_TOKEN_SECRET, session.accessToken);
  await secrets.setItem(REFRESH_TOKEN_SECRET, session.refreshToken);
  await store.setKv(SESSION_KEY, JSON.stringify(toStoredSession(session)));
}

export async function forgetSessionSecrets(secrets: SecretStore): Promise<void> {
  await secrets.deleteItem(ACCESS_TOKEN_SECRET);
  await secrets.deleteItem(REFRESH_TOKEN_SECRET);
}

async function readSecret(secrets: SecretStore, key: string): Promise<string | null> {
  try {
    return await secrets.getItem(key);
  } catch {
    return null; // An unreadable secret (a reset keystore) is a missing one.
  }
}

export interface SessionTokens {
  accessToken: string | null;
  refreshToken: string | null;
}

export async function readSessionTokens(secrets: SecretStore): Promise<SessionTokens> {
  const [accessToken, refreshToken] = await Promise.all([
    readSecret(secrets, ACCESS_TOKEN_SECRET),
    readSecret(secrets, REFRESH_TOKEN_SECRET),
  ]);
  return { accessToken, refreshToken };
}

/**
 * The session from its stored text and tokens, or null when the text does not decode to a record
 * or a token is missing; the caller then deletes the stored key.
 */
export function restoreSession(text: string, tokens: SessionTokens): WorkshopSession | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  if (!tokens.accessToken || !tokens.refreshToken) return null;
  const stored = decoded as StoredSession;
  return {
    ...stored,
    // An older build could store a session without a branch list; the header needs a list.
    branches: branchesIn(stored.branches) ?? [],
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
  };
}
