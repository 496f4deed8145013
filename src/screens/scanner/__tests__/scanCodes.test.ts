/*
 * Checks how a scanned code is normalised, matched to a part and bounded by quantity, and how
 * cross references are read from stored JSON. Matching is tested against one small parts list
 * whose entries collide on purpose, so the priority between fields shows in which id is found.
 * List order matters too, because it decides between partial matches.
 */
import {
  crossRefCodesOf,
  findPartByScannedCode,
  normalizeScanCode,
  quantityFitsAmount,
  type ScannablePart,
} from '../scanCodes';

/**
 * The overrides are spread last and so replace the defaults. Barcode, OEM number and cross
 * references stay absent unless given.
 */
const part = (id: string, fields: Partial<ScannablePart> = {}): ScannablePart => ({
  id,
  sku: `SKU-${id}`,
  name: `Part ${id}`,
  ...fields,
});

// SKU order, as the cache lists them.
const PARTS: ScannablePart[] = [
  part('a', { sku: 'BRK-001', name: 'Brake pad front', barcode: '8930000000011' }),
  part('b', { sku: 'FLT-100', name: 'Oil filter', barcode: 'BRK-001', oem_part_no: null }),
  part('c', { sku: 'OIL-5W30', name: 'Engine oil 5W-30', oem_part_no: '08880-83' }),
  part('d', {
    sku: 'SPK-IR',
    name: 'Spark plug iridium',
    barcode: '',
    cross_ref_codes: ['NGK-ILKAR7', 'DENSO-IK20'],
  }),
  part('e', { sku: 'WPR-24', name: 'Wiper blade 24"', oem_part_no: '' }),
];

describe('normalizeScanCode', () => {
  // White space is trimmed at both ends, tabs and line breaks included. Upper-casing can lengthen
  // a code: 'straße' has six letters and 'STRASSE' seven.
  it.each([
    ['  sku-001 ', 'SKU-001'],
    ['\tgp-2026\n', 'GP-2026'],
    ['straße', 'STRASSE'],
    ['   ', ''],
  ])('%j becomes %j', (code, expected) => {
    expect(normalizeScanCode(code)).toBe(expected);
  });
});

describe('findPartByScannedCode', () => {
  // 'BRK-001' is the SKU of a and the barcode of b; b wins, so barcodes are tried over the whole
  // list before SKUs. For 'OIL', b matches by name and c by SKU, and b wins by list order, so
  // partial SKUs and names rank equally.
  it.each([
    ['a barcode in lower case with blanks', ' 8930000000011 ', 'a'],
    ['a barcode beats an earlier SKU that is the same code', 'brk-001', 'b'],
    ['an SKU', 'flt-100', 'b'],
    ['an OEM number', '08880-83', 'c'],
    ['a cross reference', ' denso-ik20', 'd'],
    ['part of an SKU', '5W3', 'c'],
    ['a partial SKU or name, the first in list order', 'OIL', 'b'],
    ['part of a name in upper case', 'PLUG IRID', 'd'],
    ['part of a name with its quote mark', 'BLADE 24"', 'e'],
  ])('finds %s', (_what, code, id) => {
    expect(findPartByScannedCode(PARTS, code)?.id).toBe(id);
  });

  it('lets any exact match beat a partial match earlier in the list', () => {
    // x merely contains the code and comes first, while y equals it once its lower-case OEM number
    // is upper-cased.
    const parts = [
      part('x', { sku: 'ABC-123-LONG' }),
      part('y', { sku: 'Q', oem_part_no: 'abc-123' }),
    ];
    expect(findPartByScannedCode(parts, 'ABC-123')?.id).toBe('y');
  });

  it.each([
    ['an empty code', ''],
    ['blanks only', '   '],
    ['a code nobody has', 'ZZZ-999'],
  ])('finds nothing for %s', (_what, code) => {
    expect(findPartByScannedCode(PARTS, code)).toBeUndefined();
  });

  it('never matches an empty barcode or OEM number to an empty code', () => {
    // The blank code normalises to '', which would equal both empty fields and is contained in any
    // SKU or name, so it has to be turned away before matching.
    expect(
      findPartByScannedCode([part('d', { barcode: '', oem_part_no: '' })], ' '),
    ).toBeUndefined();
  });
});

describe('quantityFitsAmount', () => {
  // The amount must stay within the safe integer range: 9007199254740.991 × 1000 is exactly
  // Number.MAX_SAFE_INTEGER, and .992 is one more. Quantities are passed as text.
  it.each([
    ['1', 1_000_000, true],
    ['0.001', Number.MAX_SAFE_INTEGER, true],
    ['9007199254740.991', 1000, true],
    ['9007199254740.992', 1000, false],
    ['1' + '0'.repeat(30), 1, false],
  ])('%s at %d fits: %s', (quantity, unit, fits) => {
    expect(quantityFitsAmount(quantity, unit)).toBe(fits);
  });
});

describe('crossRefCodesOf', () => {
  // Unusable input gives undefined instead of throwing, and a list with some bad entries keeps its
  // good ones in order.
  it.each<[string, string, string[] | undefined]>([
    ['a list of codes', '{"cross_ref_codes":["W 68/3","PH4967"]}', ['W 68/3', 'PH4967']],
    ['entries that are not texts dropped', '{"cross_ref_codes":["A",7,null,"B"]}', ['A', 'B']],
    ['no such field', '{"sku":"X"}', undefined],
    ['a field that is no list', '{"cross_ref_codes":"A"}', undefined],
    ['a record that is no object', '[1,2]', undefined],
    ['damaged JSON', '{"cross', undefined],
  ])('reads %s', (_what, json, expected) => {
    expect(crossRefCodesOf(json)).toEqual(expected);
  });
});
