/*
 * Checks the functions that turn cached rows into card texts, with plain objects and no rendering.
 * The locale is an argument, so one table can hold both languages. Each expected text is exact,
 * which makes separators, spaces and dashes part of what is tested. Missing data shows in two
 * ways: a line with nothing to say is null, while a gap inside a line becomes a dash.
 */
import {
  dviButtonLabel,
  jobOrderLine,
  partDetailLine,
  partStock,
  partTitle,
  roDetailLine,
  roPlateSuffix,
  roStatusLabel,
  roWhoLine,
  troubleCodeChecks,
  troubleCodeHeading,
} from '../cardText';

// Intl puts a no-break space between a vi-VN amount and its symbol.
const NBSP = '\u00a0';

describe('who and which car', () => {
  // A name of blanks counts as missing, and the bullet appears only when both halves are present.
  it.each([
    ['Nguyễn Thị Mai', 'Toyota Vios 2019', 'Nguyễn Thị Mai • Toyota Vios 2019'],
    ['Nguyễn Thị Mai', '', 'Nguyễn Thị Mai'],
    ['  ', 'Toyota Vios 2019', 'Toyota Vios 2019'],
    ['', '', null],
  ])('an order of %p with %p reads %p', (customer_name, vehicle_summary, line) => {
    expect(roWhoLine({ customer_name, vehicle_summary })).toBe(line);
  });

  // Keyed by order id, like the map the screen builds. ro-9 is absent from it, so those cases fall
  // back to payload_json; the broken "{" has to give null and not throw.
  const orders = new Map([['ro-1', { ro_number: 'RO-10001', plate_number: '51A-123.45' }]]);
  it.each([
    ['its cached order', { repair_order_id: 'ro-1', payload_json: '{}' }, 'RO-10001 • 51A-123.45'],
    [
      'its own record when the order is not cached',
      { repair_order_id: 'ro-9', payload_json: '{"ro_number":"RO-10009"}' },
      'RO-10009',
    ],
    ['nothing when neither is known', { repair_order_id: 'ro-9', payload_json: '{' }, null],
  ])('a job card names the car from %s', (_case, task, line) => {
    expect(jobOrderLine(task, orders)).toBe(line);
  });
});

describe('repair-order card texts', () => {
  // The dong has no smaller unit in use, so 1250000 reads 1,250,000 and is not divided by 100.
  const RO = { odo_in_km: 45210, grand_total_minor: 1250000, gate_pass_code: null };

  // Without a gate pass the last part is left out. A total of 12.5 is not a whole amount, so it
  // turns into a dash while the odometer stays.
  it.each([
    ['en-US', RO, `ODO: 45,210 km • ₫1,250,000`],
    ['vi-VN', RO, `ODO: 45.210 km • 1.250.000${NBSP}₫`],
    [
      'vi-VN',
      { ...RO, gate_pass_code: 'GP-7K2M' },
      `ODO: 45.210 km • 1.250.000${NBSP}₫ • Gate Pass: GP-7K2M`,
    ],
    ['en-US', { ...RO, grand_total_minor: 12.5 }, 'ODO: 45,210 km • —'],
  ])('%s: %p reads %p', (locale, ro, line) => {
    expect(roDetailLine(ro, locale)).toBe(line);
  });

  // The separator belongs to the suffix, so an order without a plate leaves no stray bullet.
  it.each([
    ['51A-123.45', ' • 51A-123.45'],
    ['', ''],
  ])('plate %p adds %p to the first line', (plate, suffix) => {
    expect(roPlateSuffix(plate)).toBe(suffix);
  });

  // A status without a translation shows its catalogue key instead of failing.
  it.each([
    ['en-US', 'IN_PROGRESS', 'In Progress'],
    ['vi-VN', 'CHECKED_IN', 'Đã tiếp nhận'],
    ['en-US', 'SOMETHING_NEW', 'ro.statuses.SOMETHING_NEW'],
  ])('%s status %p reads %p', (locale, status, label) => {
    expect(roStatusLabel(status, locale)).toBe(label);
  });

  it('labels the DVI button with the catalogue text and an arrow', () => {
    expect(dviButtonLabel('en-US')).toBe('360° Digital Vehicle Inspection →');
  });
});

describe('part card texts', () => {
  // The quantity is a decimal string with three places, whose trailing zeros are not shown:
  // "12.500" reads 12,5 or 12.5.
  const PART = {
    sku: 'BRK-PAD-01',
    name: 'Má phanh trước',
    on_hand_qty: '12.500',
    unit_of_measure: 'SET',
    bin_location: 'A-03',
    barcode: '8935001000011',
    default_sell_price_minor: 450000,
  };

  it("writes the title, and the stock in the locale's marks", () => {
    expect(partTitle(PART)).toBe('BRK-PAD-01 — Má phanh trước');
    expect(partStock(PART, 'vi-VN')).toBe('12,5 SET');
    expect(partStock(PART, 'en-US')).toBe('12.5 SET');
    // The dot in 1.000 is the vi-VN thousands mark: a thousand sets, not one.
    expect(partStock({ ...PART, on_hand_qty: '1000.000' }, 'vi-VN')).toBe('1.000 SET');
  });

  it.each([
    ['en-US', PART, `Bin: A-03 | Barcode: 8935001000011 | Sell: ₫450,000`],
    [
      'vi-VN',
      { ...PART, bin_location: null, barcode: null },
      `Bin: — | Barcode: — | Sell: 450.000${NBSP}₫`,
    ],
  ])('%s: %p reads %p', (locale, part, line) => {
    expect(partDetailLine(part, locale)).toBe(line);
  });
});

describe('trouble-code entry texts', () => {
  const ENTRY = {
    code: 'P0300',
    severity: 'HIGH',
    title_en: 'Random misfire detected',
    title_vi: 'Phát hiện bỏ máy ngẫu nhiên',
    recommended_checks: ['Check spark plugs', 'Check ignition coils'],
  };

  // Only the title follows the locale; code and severity stay as stored.
  it.each([
    ['en-US', 'P0300 (HIGH) — Random misfire detected'],
    ['vi-VN', 'P0300 (HIGH) — Phát hiện bỏ máy ngẫu nhiên'],
  ])('%s heading', (locale, heading) => {
    expect(troubleCodeHeading(ENTRY, locale)).toBe(heading);
  });

  // Values that are not strings are dropped, so 7 and null leave one check and no bullet. With no
  // checks the result is null.
  it.each([
    ['two checks', ENTRY.recommended_checks, 'Check spark plugs • Check ignition coils'],
    ['no checks field', undefined, null],
    ['an empty list', [], null],
    ['a list with a stray value', ['Check fuel pressure', 7, null], 'Check fuel pressure'],
  ])('%s', (_label, recommended_checks, line) => {
    // An explicit undefined overrides the list spread from ENTRY, which is how the case without
    // the field is made.
    expect(troubleCodeChecks({ ...ENTRY, recommended_checks })).toBe(line);
  });
});
