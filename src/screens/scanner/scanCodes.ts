import { mulQtyUnitMinor } from '@/domain';

/** What a part offers to the code matcher: the cached row's fields plus the server's cross refs. */
export interface ScannablePart {
  id: string;
  sku: string;
  name: string;
  barcode?: string | null;
  oem_part_no?: string | null;
  cross_ref_codes?: readonly string[] | null;
}

/** The code without surrounding white space, in upper case. */
export function normalizeScanCode(code: string): string {
  return code.trim().toUpperCase();
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Five passes, each over the whole list: barcode, SKU, OEM number, cross refs, then a partial
 * SKU or name. Any exact match beats a partial one, and a barcode beats an earlier SKU.
 */
export function findPartByScannedCode<P extends ScannablePart>(
  parts: readonly P[],
  code: string,
): P | undefined {
  const n = normalizeScanCode(code);
  if (n === '') return undefined;
  const passes: ((part: P) => boolean)[] = [
    (part) => present(part.barcode) && normalizeScanCode(part.barcode) === n,
    (part) => normalizeScanCode(part.sku) === n,
    (part) => present(part.oem_part_no) && normalizeScanCode(part.oem_part_no) === n,
    (part) => (part.cross_ref_codes ?? []).some((ref) => normalizeScanCode(ref) === n),
    (part) => normalizeScanCode(part.sku).includes(n) || part.name.toUpperCase().includes(n),
  ];
  for (const pass of passes) {
    const found = parts.find(pass);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * True when quantity × unit amount stays a safe integer, the arithmetic the server runs on an
 * issue (at the moving average) and a receipt (at the unit cost). The quantity must be valid.
 */
export function quantityFitsAmount(quantity: string, unitMinor: number): boolean {
  try {
    mulQtyUnitMinor(quantity, unitMinor);
    return true;
  } catch {
    // An out-of-range product is the answer here, not a failure.
    return false;
  }
}

/** The cross references of a cached part's stored server record; undefined when it has none. */
export function crossRefCodesOf(payloadJson: string): string[] | undefined {
  let record: unknown;
  try {
    record = JSON.parse(payloadJson);
  } catch {
    // A damaged record has no cross references to offer.
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const codes = (record as { cross_ref_codes?: unknown }).cross_ref_codes;
  if (!Array.isArray(codes)) return undefined;
  return codes.filter((code): code is string => typeof code === 'string');
}
