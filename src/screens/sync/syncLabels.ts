// Texts and colours of the sync and settings screen, computed outside the component.
import type { AppContextValue } from '@/app';
import { photoWaitedFor, uploadMediaPayloadSchema, type SyncQueueItem } from '@/offline';

type SyncRunSummary = NonNullable<AppContextValue['lastSyncSummary']>;

/** The push service in use is Expo's. */
export const PUSH_CARD_TITLE = 'Expo Push & Preferences';

export function outboxTitle(rowCount: number): string {
  return `SQLite Sync Outbox (${rowCount})`;
}

/** Shows the run's finish time as stored, ISO text and all. */
export function lastRunLine(
  summary: Pick<SyncRunSummary, 'syncedCount' | 'failedCount' | 'finishedAt'>,
): string {
  return `Last run: synced ${summary.syncedCount}, failed ${summary.failedCount} (${summary.finishedAt})`;
}

export function queueEntryHeading(
  item: Pick<SyncQueueItem, 'action_type' | 'entity_type'>,
): string {
  return `${item.action_type} • ${item.entity_type}`;
}

export function queueEntryDetail(
  item: Pick<SyncQueueItem, 'idempotency_key' | 'retry_count'>,
): string {
  return `Idempotency: ${item.idempotency_key} (retries: ${item.retry_count})`;
}

export interface SignedInView {
  tenant: { slug: string };
  user: { id: string };
}

/**
 * Why a row that is still to be sent has not gone: it belongs to another user on this phone
 * (it waits for that user's next sign-in), or it waits behind an earlier change; null otherwise.
 */
export function waitingLine(
  item: Pick<SyncQueueItem, 'status' | 'tenant_slug' | 'user_id' | 'user_name' | 'waiting_for'>,
  session: SignedInView | null | undefined,
  texts: { syncWaitsForEarlier: string; syncWaitsForSignIn: string; syncWaitsForPhoto: string },
): string | null {
  if (item.status === 'SYNCED') return null;
  const ownedByOther =
    item.tenant_slug !== null &&
    (!session || item.tenant_slug !== session.tenant.slug || item.user_id !== session.user.id);
  if (ownedByOther) {
    return texts.syncWaitsForSignIn.replace('{name}', item.user_name || item.user_id || '?');
  }
  if (item.status !== 'PENDING' || !item.waiting_for) return null;
  const photo = photoWaitedFor(item.waiting_for);
  return photo !== null
    ? texts.syncWaitsForPhoto.replace('{name}', photo)
    : texts.syncWaitsForEarlier;
}

type OwnedRow = Pick<SyncQueueItem, 'status' | 'tenant_slug' | 'user_id'>;

/** Rows of the signed-in user (or of nobody yet) that have not reached the server. */
export function unsentCount(rows: readonly OwnedRow[], session: SignedInView | null): number {
  if (!session) return 0;
  return rows.filter(
    (row) =>
      row.status !== 'SYNCED' &&
      (row.tenant_slug === null ||
        (row.tenant_slug === session.tenant.slug && row.user_id === session.user.id)),
  ).length;
}

/** The question before a sign-out that leaves `count` rows on the phone. */
export function signOutUnsentText(
  template: string,
  count: number,
  session: (SignedInView & { user: { full_name?: string | null } }) | null,
): string {
  const name = session?.user.full_name || session?.user.id || '?';
  return template.replace('{count}', String(count)).replace('{name}', name);
}

/** The file name of the photo an upload row sends; null for every other row. */
export function uploadPhotoName(item: Pick<SyncQueueItem, 'action_type' | 'payload_json'>) {
  if (item.action_type !== 'UPLOAD_MEDIA') return null;
  try {
    const payload = uploadMediaPayloadSchema.safeParse(JSON.parse(item.payload_json));
    return payload.success ? payload.data.filename : null;
  } catch {
    // A row that does not read shows as the others do, with its heading and status.
    return null;
  }
}

export type StatusTone = 'success' | 'danger' | 'warning';

/** Synced rows read as success, failed ones as danger, anything still on its way as warning. */
export function queueStatusTone(status: string): StatusTone {
  if (status === 'SYNCED') return 'success';
  if (status === 'FAILED') return 'danger';
  return 'warning';
}

export interface PushStateView {
  permissionStatus: string;
  registeredWithBackend: boolean;
}

export function pushStatusLine(pushState: PushStateView | null | undefined): string {
  const permission = pushState ? pushState.permissionStatus : 'pending';
  const registered = pushState?.registeredWithBackend === true ? 'Yes' : 'No';
  return `Push Status: ${permission} | Registered: ${registered}`;
}

export interface SessionUserView {
  full_name?: string | null;
  email?: string | null;
}

export function userLine(user: SessionUserView | null | undefined): string {
  return `User: ${user?.full_name ?? ''} (${user?.email ?? ''})`;
}

export function localeButtonLabel(locale: string): string {
  return `Locale: ${locale}`;
}

export function themeButtonLabel(mode: string): string {
  return `Theme: ${mode}`;
}

export function nextThemeMode(mode: string): 'light' | 'dark' {
  return mode === 'light' ? 'dark' : 'light';
}
