// Sign-in form rules: what is checked, what is sent, and the text a failed check shows.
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

/** The text a failed validation shows. */
export function loginValidationMessage(locale: string): string {
  return translateErrorCode(locale, 'VALIDATION_ERROR');
}
