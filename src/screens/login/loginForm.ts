// Sign-in form rules: what is checked, what is sent, and which text a failure shows.
import { GarageApiError } from '@/api';
import type { LoginRequest } from '@/app';
import { translateErrorCode } from '@/i18n';

export interface LoginFormValues {
  tenantSlug: string;
  email: string;
  password: string;
}

export const TENANT_SLUG_PLACEHOLDER = 'e.g. gara-saigon';
export const PASSWORD_PLACEHOLDER = '••••••••';

/** The toggle shows the language in use. */
export function localeToggleLabel(locale: string): string {
  return locale === 'vi-VN' ? '🇻🇳 Tiếng Việt' : '🇺🇸 English';
}

/** The e-mail must have more than blanks, the password anything at all (it is never trimmed). */
export function isLoginFormComplete({ email, password }: LoginFormValues): boolean {
  return email.trim().length > 0 && password.length > 0;
}

/** The request sent to sign-in: slug and e-mail trimmed, the password as typed. */
export function buildLoginRequest(values: LoginFormValues, baseUrl: string): LoginRequest {
  return {
    baseUrl,
    tenantSlug: values.tenantSlug.trim(),
    email: values.email.trim(),
    password: values.password,
  };
}

function messageOf(error: unknown): string | null {
  if (error instanceof Error) return error.message || null;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' && message ? message : null;
  }
  return null;
}

/**
 * The text a failed sign-in shows: a server answer by its code in the current language, any other
 * failure by its own message, and a generic text when it carries none.
 */
export function loginErrorMessage(locale: string, error: unknown): string {
  if (error instanceof GarageApiError) return translateErrorCode(locale, error.code);
  return messageOf(error) ?? translateErrorCode(locale, 'INTERNAL_ERROR');
}

/** The text a failed validation shows. */
export function loginValidationMessage(locale: string): string {
  return translateErrorCode(locale, 'VALIDATION_ERROR');
}
