// Search filters of the home lists. Each list's upper-cased keys are built once and kept per list
// object, so a keystroke costs one pass of substring tests and nothing else; a reread list keys
// again only the rows whose texts changed.
import { normalizeLicensePlate } from '@/domain';
import type { CachedPartRow, CachedRepairOrderRow } from '@/offline';

export type RoSearchFields = Pick<
  CachedRepairOrderRow,
  'ro_number' | 'plate_number' | 'customer_name'
>;
export type PartSearchFields = Pick<CachedPartRow, 'sku' | 'name' | 'barcode'>;

interface RoKeys {
  roNumber: string;
  plate: string;
  /** The plate with only A–Z and 0–9 left, whatever separators it was stored with. */
  plateAlnum: string;
  customer: string;
}

interface PartKeys {
  sku: string;
  barcode: string;
  name: string;
}

const NON_ALPHANUMERIC = /[^A-Z0-9]/g;

/**
 * Upper-cased search form. NFC first: a name typed with combining tone marks (some Vietnamese
 * keyboards do that) must meet the same name stored precomposed.
 */
export function searchKey(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  return text.normalize('NFC').toUpperCase();
}

/** The query of both filters: trimmed and upper-cased; empty lets everything through. */
export function searchQuery(searchText: string): string {
  return searchKey(searchText.trim());
}

/** What a query must find among the separator-free plates. */
export function plateSearchKey(query: string): string {
  try {
    return normalizeLicensePlate(query).normalized;
  } catch {
    // Not plate-shaped (too short or too long): the query keeps its separators.
    return query;
  }
}

/** Keys of rows already keyed, by row id, with the row they were built from. */
type RowKeyMemo<Row, Keys> = Map<string, { source: Row; keys: Keys }>;

/**
 * Keys per list, kept while the list object lives. A list that changed length since (someone
 * pushed into it) is keyed again rather than filtered against stale keys. A new list (a reread)
 * takes over the keys of rows whose texts did not change, so a reread after one edit keys one row.
 */
function keysOf<Row extends object, Keys>(
  memo: WeakMap<readonly Row[], Keys[]>,
  rowMemo: RowKeyMemo<Row, Keys>,
  rows: readonly Row[],
  sameTexts: (a: Row, b: Row) => boolean,
  build: (row: Row) => Keys,
): Keys[] {
  const known = memo.get(rows);
  if (known !== undefined && known.length === rows.length) return known;
  // Rows of lists long gone are let go once they outnumber the rows at hand.
  if (rowMemo.size > 2 * rows.length + 1000) rowMemo.clear();
  const keys = rows.map((row) => {
    const id = (row as { id?: unknown }).id;
    if (typeof id !== 'string') return build(row);
    const kept = rowMemo.get(id);
    if (kept !== undefined && (kept.source === row || sameTexts(kept.source, row))) {
      return kept.keys;
    }
    const built = build(row);
    rowMemo.set(id, { source: row, keys: built });
    return built;
  });
  memo.set(rows, keys);
  return keys;
}

const roKeyMemo = new WeakMap<readonly RoSearchFields[], RoKeys[]>();
const partKeyMemo = new WeakMap<readonly PartSearchFields[], PartKeys[]>();
const roRowMemo: RowKeyMemo<RoSearchFields, RoKeys> = new Map();
const partRowMemo: RowKeyMemo<PartSearchFields, PartKeys> = new Map();

const sameRoTexts = (a: RoSearchFields, b: RoSearchFields) =>
  a.ro_number === b.ro_number &&
  a.plate_number === b.plate_number &&
  a.customer_name === b.customer_name;
const samePartTexts = (a: PartSearchFields, b: PartSearchFields) =>
  a.sku === b.sku && a.barcode === b.barcode && a.name === b.name;

function roKeys(row: RoSearchFields): RoKeys {
  const plate = searchKey(row.plate_number);
  return {
    roNumber: searchKey(row.ro_number),
    plate,
    plateAlnum: plate.replace(NON_ALPHANUMERIC, ''),
    customer: searchKey(row.customer_name),
  };
}

function partKeys(row: PartSearchFields): PartKeys {
  return { sku: searchKey(row.sku), barcode: searchKey(row.barcode), name: searchKey(row.name) };
}

/**
 * Repair orders whose number, plate or customer name contains the search text, in their given
 * order. A plate-shaped query also matches plates written with other separators, or none.
 */
export function filterRepairOrders<Row extends RoSearchFields>(
  rows: readonly Row[],
  searchText: string,
): readonly Row[] {
  const query = searchQuery(searchText);
  if (query === '') return rows;
  const plateKey = plateSearchKey(query);
  const keys = keysOf(roKeyMemo, roRowMemo, rows, sameRoTexts, roKeys);
  const passing: Row[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    const k = keys[i];
    if (
      k.roNumber.includes(query) ||
      k.plate.includes(query) ||
      k.plateAlnum.includes(plateKey) ||
      k.customer.includes(query)
    ) {
      passing.push(rows[i]);
    }
  }
  return passing;
}

/** Parts whose SKU, barcode or name contains the search text, in their given order. */
export function filterParts<Row extends PartSearchFields>(
  rows: readonly Row[],
  searchText: string,
): readonly Row[] {
  const query = searchQuery(searchText);
  if (query === '') return rows;
  const keys = keysOf(partKeyMemo, partRowMemo, rows, samePartTexts, partKeys);
  const passing: Row[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    const k = keys[i];
    if (k.sku.includes(query) || k.barcode.includes(query) || k.name.includes(query)) {
      passing.push(rows[i]);
    }
  }
  return passing;
}
