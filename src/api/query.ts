import { DomainValidationError } from '@/domain';

/** A value of a query parameter; absent, null and empty values are left out of the query. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = { readonly [name: string]: QueryValue };

/** "?a=1&b=x" from the given values in the caller's order, or "" when none is left. */
export function buildQuery(parameters: QueryParams | undefined): string {
  if (!parameters) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(parameters)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** An id placed in a path, encoded so that "/", "?" or "#" inside it cannot change the resource. */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}

/**
 * The path unchanged, or a `DomainValidationError` when an id placed in it was empty, "." or "..":
 * encoding keeps those as they are, and a dot-segment would send the request to another resource.
 */
export function checkedPath(path: string): string {
  const [route] = path.split('?', 1);
  for (const segment of route.split('/').slice(1)) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new DomainValidationError(
        'VALIDATION_ERROR',
        `The record id "${segment}" is not valid.`,
        {
          path: route,
        },
      );
    }
  }
  return path;
}
