/*
 * Checks the search behind the repair order and parts lists, using small in-memory rows. A query
 * goes through a filter, and the identifiers of the rows that remain are compared as an ordered
 * list, so both the matches and their order count. The plate key is also checked alone, because
 * the choice between flat and literal plate matching depends on it. The reload test counts
 * normalisation calls, so it needs one earlier search to have built the keys.
 */
import { filterParts, filterRepairOrders, plateSearchKey } from '../filters';

const ro = (ro_number: string, plate_number: string, customer_name: string) => ({
  ro_number,
  plate_number,
  customer_name,
});

/**
 * Rows 1 and 3 have plates that differ only in the series, row 4 has an empty plate and row 5 uses
 * a space as its separator.
 */
const ORDERS = [
  ro('RO-2024-0001', '51A-123.45', 'Nguyễn Văn An'),
  ro('RO-2024-0002', '30F-678.90', 'Trần Thị Bích'),
  ro('RO-2024-0003', '51F1-123.45', 'Lê Hoàng Đức'),
  ro('RO-2024-0004', '', 'Phạm Minh Châu'),
  ro('RO-2024-0005', '29C 1234', 'Công ty TNHH Đại Phát'),
];

/**
 * The last character is enough to identify a row here because the fixture numbers end in 1 to 5.
 */
const numbers = (rows: readonly { ro_number: string }[]) => rows.map((r) => r.ro_number.slice(-1));

describe('filterRepairOrders', () => {
  // Flattening explains the less obvious rows: "123" is inside 51A12345, 51F112345 and 29C1234,
  // but not 30F67890. A short query is matched as typed, so "51A-" finds row 1 while "51A." finds
  // nothing.
  it.each([
    ['plate without separators', '51A12345', ['1']],
    ['plate in lower case with other separators', '51a 123 45', ['1']],
    ['three digits of a plate', '123', ['1', '3', '5']],
    ['a four-digit series plate typed flat', '51F112345', ['3']],
    ['a four-digit plate typed with a hyphen', '29c-1234', ['5']],
    ['a short query keeps its separator', '51A-', ['1']],
    ['a short query with a separator the plates lack', '51A.', []],
    ['a short query of letters and digits', '51a', ['1']],
    ['an RO number', 'ro-2024-0004', ['4']],
    ['a Vietnamese name in lower case', 'nguyễn văn', ['1']],
    ['a Vietnamese name in upper case', 'ĐẠI PHÁT', ['5']],
    ['a name with a letter only Vietnamese has', 'đức', ['3']],
    ['blanks around the query', '   30F  ', ['2']],
    ['nothing matches', 'ZZZ999', []],
  ])('%s: %p', (_label, query, expected) => {
    expect(numbers(filterRepairOrders(ORDERS, query))).toEqual(expected);
  });

  it.each(['', '   ', '\t'])('an empty query %p lets every RO through in cache order', (query) => {
    expect(numbers(filterRepairOrders(ORDERS, query))).toEqual(['1', '2', '3', '4', '5']);
  });

  it('matches a name typed with combining marks against one stored precomposed', () => {
    const decomposed = 'nguyễn'.normalize('NFD');
    // Proves the two spellings really differ as strings; without it the search below could pass
    // with no normalisation at all.
    expect(decomposed).not.toBe('nguyễn');
    expect(numbers(filterRepairOrders(ORDERS, decomposed))).toEqual(['1']);
  });

  it('an RO without a plate is found by its number, never by an empty plate', () => {
    expect(numbers(filterRepairOrders(ORDERS, '0004'))).toEqual(['4']);
    // An empty string is contained in every query, so a plate comparison made the wrong way round
    // would bring in row 4.
    expect(numbers(filterRepairOrders(ORDERS, '51A12345'))).not.toContain('4');
  });

  it('keys a list again when it grew since the last keystroke', () => {
    const rows = [ro('RO-1', '51A-111.11', 'An')];
    expect(filterRepairOrders(rows, 'B')).toHaveLength(0);
    // The push changes the same array object, so keys remembered for the array alone would still
    // give the empty result.
    rows.push(ro('RO-2', '51B-222.22', 'Bình'));
    expect(filterRepairOrders(rows, 'B').map((r) => r.ro_number)).toEqual(['RO-2']);
  });
});

describe('search keys across reloads', () => {
  // Each call builds new row objects with the same ids and texts, as a reload would.
  const reread = () => ORDERS.map((row, i) => ({ ...row, id: `ro-${i + 1}` }));

  afterEach(() => jest.restoreAllMocks());

  it('keys again only the rows whose texts changed, and finds them by their new text', () => {
    // This search builds the keys before the spy exists, so only later work is counted.
    expect(numbers(filterRepairOrders(reread(), 'an'))).toEqual(['1']);
    const normalize = jest.spyOn(String.prototype, 'normalize');
    // A reload: new row objects, one customer renamed.
    const next = reread();
    next[1] = { ...next[1]!, customer_name: 'Trần Văn Anh' };
    expect(numbers(filterRepairOrders(next, 'an'))).toEqual(['1', '2']);
    // The query once, then the changed row's three texts.
    expect(normalize).toHaveBeenCalledTimes(4);
    // Row 2 has its first name back, so its key must follow the text again.
    expect(numbers(filterRepairOrders(reread(), 'bích'))).toEqual(['2']);
  });
});

describe('plateSearchKey', () => {
  // Only a query that looks like a whole plate loses its separators; a shorter or longer one is
  // returned unchanged.
  it.each([
    ['51A-123.45', '51A12345'],
    ['51A', '51A'],
    ['51A-1', '51A-1'],
    ['51A-123.45-678', '51A-123.45-678'],
  ])('%p searches the flat plates for %p', (query, key) => {
    expect(plateSearchKey(query)).toBe(key);
  });
});

describe('filterParts', () => {
  const part = (sku: string, name: string, barcode: string | null) => ({ sku, name, barcode });
  const PARTS = [
    part('BRK-PAD-01', 'MÁ PHANH TRƯỚC', '8935001000011'),
    part('FLT-OIL-02', 'Lọc dầu Toyota', null),
    part('SPK-03', 'Bugi NGK', '4901234567894'),
  ];
  const skus = (rows: readonly { sku: string }[]) => rows.map((p) => p.sku);

  it.each([
    ['a SKU in lower case', 'brk', ['BRK-PAD-01']],
    ['a name stored in upper case, typed in lower case', 'má phanh', ['BRK-PAD-01']],
    ['a Vietnamese name in upper case', 'LỌC DẦU', ['FLT-OIL-02']],
    ['part of a barcode', '0000', ['BRK-PAD-01']],
    ['a part without a barcode is found by its SKU', 'oil-02', ['FLT-OIL-02']],
    ['a part without a barcode is found by its name', 'toyota', ['FLT-OIL-02']],
    ['digits in no barcode or SKU', '777', []],
    ['an empty query', '  ', ['BRK-PAD-01', 'FLT-OIL-02', 'SPK-03']],
  ])('%s: %p', (_label, query, expected) => {
    expect(skus(filterParts(PARTS, query))).toEqual(expected);
  });
});
