// Labels and looks of the shared widgets, computed outside the components.
import type { SessionBranch } from '@/app';
import type { Locale } from '@/i18n';

/** The language the toggles switch to: English from Vietnamese, Vietnamese from anything else. */
export function otherLocale(locale: string): Locale {
  return locale === 'vi-VN' ? 'en-US' : 'vi-VN';
}

/** The header's short language label. */
export function languageCode(locale: string): 'VI' | 'EN' {
  return locale === 'vi-VN' ? 'VI' : 'EN';
}

/** The role badge text; a role the dictionary does not know shows as its raw code. */
export function roleBadgeLabel(
  roles: Readonly<Record<string, string | undefined>>,
  roleCode: string | null | undefined,
): string {
  const code = roleCode ?? '';
  return (Object.hasOwn(roles, code) ? roles[code] : undefined) ?? code;
}

/** The garage line beside the brand, in capitals. */
export function tenantLine(name: string | null | undefined): string {
  return `• ${(name ?? '').toUpperCase()}`;
}

/** The status bar's pending pill, or null when nothing waits. */
export function pendingBadgeText(count: number, pendingSyncLabel: string): string | null {
  return count > 0 ? `${count} ${pendingSyncLabel}` : null;
}

export interface StatusBarPalette {
  bgSubtle: string;
  success: string;
  warning: string;
  textPrimary: string;
}

export interface StatusBarLook {
  background: string;
  dot: string;
  text: string;
}

export const OFFLINE_BAR_BACKGROUND = '#FEF3C7';
export const OFFLINE_BAR_TEXT = '#92400E';

/** Colours of the status bar: the theme while online, fixed amber while offline. */
export function statusBarLook(isOnline: boolean, palette: StatusBarPalette): StatusBarLook {
  return isOnline
    ? { background: palette.bgSubtle, dot: palette.success, text: palette.textPrimary }
    : { background: OFFLINE_BAR_BACKGROUND, dot: palette.warning, text: OFFLINE_BAR_TEXT };
}

/**
 * The session's branches that can be drawn as chips. A stored session keeps whatever the server sent,
 * so a list that is no list, or entries without a text id, give no chip rather than a crash.
 */
export function sessionBranches(branches: unknown): SessionBranch[] {
  if (!Array.isArray(branches)) return [];
  return branches.filter(
    (branch): branch is SessionBranch =>
      typeof branch === 'object' &&
      branch !== null &&
      typeof (branch as { id?: unknown }).id === 'string',
  );
}
