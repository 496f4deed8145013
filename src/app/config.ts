const SAME_ORIGIN = 'same-origin';

/**
 * The Core API address every sign-in uses; fixed when the app is built. A web build made for the
 * local devserver is built with "same-origin" and talks to whatever origin served the page.
 */
export function resolveApiBaseUrl(
  configured: string | undefined,
  pageOrigin: string | undefined,
): string {
  if (configured === SAME_ORIGIN) return pageOrigin ?? 'http://127.0.0.1:8081';
  return configured || 'https://api.belvane.vn';
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http')
    ? location.origin
    : undefined;
}

export const DEFAULT_API_BASE_URL: string = resolveApiBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  pageOrigin(),
);
