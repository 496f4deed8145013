/*
 * Feeds literal request bodies to the shared and back-office schemas and pins the outcome: the
 * value that comes out, or the paths, order and, for the ledger, messages of the issues. Refusals
 * that matter by field go through pathsOf, which narrows issuesOf, and that helper throws when a
 * body unexpectedly passes. Several groups hold one valid body and spread a small change over it,
 * so a reported path can be traced to that change. The tests share only these constant bodies and
 * ids, so they can run in any order.
 */
import { z } from 'zod/mini';

import {
  createRepairOrderSchema,
  decimalQtySchema,
  roStatusSchema,
  scratchPinSchema,
  nonNegativeMinorSchema,
  uuidSchema,
  type CreateLedgerEntryInput,
} from '@/domain';
import {
  createLedgerEntrySchema,
  createOperatingExpenseSchema,
  createPaymentIntentSchema,
  createRoLineItemSchema,
  createSubletJobSchema,
  currencyCodeSchema,
  einvoiceProviderSchema,
  issueEinvoiceSchema,
  positiveMinorSchema,
  publicTrialSignupSchema,
  roleCodeSchema,
  splitBillRequestSchema,
  subletStatusSchema,
  taxRateBpsSchema,
} from '@/domain/backOfficeSchemas';

/**
 * Contains hex letters, so its upper-case form is a different string and the uuid row really tests
 * letter case.
 */
const ID = '3f2b8c1e-9a4d-4c7b-8e21-5d6f7a8b9c0d';
/**
 * Has zeros where a generated UUID carries its version and variant digits; the uuid row expects it
 * to pass, so tightening uuidSchema to real versions would break ids of this form.
 */
const ID2 = '00000000-0000-0000-0000-000000000002';

/**
 * Returns the issues of a value that must fail, cut down to path and message so that toEqual does
 * not depend on the other properties the library puts on an issue.
 */
function issuesOf(
  schema: z.ZodMiniType,
  value: unknown,
): { path: PropertyKey[]; message: string }[] {
  const result = schema.safeParse(value);
  // A passing value has no error to read, so the helper stops here and shows the parsed data,
  // which tells which value slipped through.
  if (result.success) throw new Error(`expected issues, got ${JSON.stringify(result.data)}`);
  return result.error.issues.map(({ path, message }) => ({ path, message }));
}

/**
 * Leaves the messages out, so path tests survive a change of the library's wording. Order is kept,
 * and the callers compare it.
 */
function pathsOf(schema: z.ZodMiniType, value: unknown): PropertyKey[][] {
  return issuesOf(schema, value).map((issue) => issue.path);
}

describe('shared field schemas', () => {
  // Each row gives a name for the test title, a schema, values it must accept and values it must
  // refuse. The refused values sit close to the limits: 2 ** 53 is one above
  // Number.MAX_SAFE_INTEGER, and 10001 is one above the highest rate.
  it.each<[string, z.ZodMiniType, unknown[], unknown[]]>([
    [
      'uuid',
      uuidSchema,
      [ID, ID.toUpperCase(), ID2],
      [ID.replace(/-/g, ''), ` ${ID}`, `${ID}x`, 'not-a-uuid', 42],
    ],
    ['currency code', currencyCodeSchema, ['VND', 'USD'], ['vnd', 'VN', 'VNDX', ' VND', 'ĐỒN']],
    [
      'decimal quantity',
      decimalQtySchema,
      ['0', '1.5', '000.250', '12345678901234567890.123'],
      [' 1.5', '1.5 ', '1.', '.5', '1.2345', '-1', '1,5', '1e3', '', 1.5],
    ],
    [
      'non-negative amount',
      nonNegativeMinorSchema,
      [0, 1, Number.MAX_SAFE_INTEGER],
      [-1, 0.5, NaN, Infinity, '5', 2 ** 53, 5n],
    ],
    ['positive amount', positiveMinorSchema, [1], [0, -1, 1.5, '1']],
    ['tax rate', taxRateBpsSchema, [0, 800, 10000], [10001, -1, 800.5, '800']],
    ['role code', roleCodeSchema, ['OWNER', 'ACCOUNTANT'], ['owner', 'ADMIN']],
    ['RO status', roStatusSchema, ['QC_WASH'], ['qc_wash', 'DONE']],
    ['sublet status', subletStatusSchema, ['SENT_OUT'], ['SENT']],
    ['e-invoice provider', einvoiceProviderSchema, ['VNPT'], ['vnpt']],
  ])('%s', (_name, schema, accepted, refused) => {
    // Compares the output as well as the success, so these schemas may not rewrite their input:
    // the upper-case uuid stays upper-case and '000.250' keeps its zeros.
    for (const value of accepted) expect(schema.parse(value)).toEqual(value);
    // Values of the wrong type, such as '5' for an amount or 1.5 for a decimal text, must fail
    // rather than be converted.
    for (const value of refused) expect(schema.safeParse(value).success).toBe(false);
  });
});

describe('createRepairOrderSchema', () => {
  // Leaves out obd_codes, the one field with a default here, so the tests below can watch it being
  // filled in.
  const body = {
    branch_id: ID,
    customer_id: ID,
    vehicle_id: ID2,
    service_mode: 'MOBILE_RESCUE',
    odo_in_km: 42000,
  };

  it('fills an empty code list and drops undeclared fields', () => {
    // The two extra fields have defined values, so toEqual would fail if either came through. A
    // caller therefore cannot set the tenant or the status by adding it to the body.
    const value = createRepairOrderSchema.parse({ ...body, tenant_id: ID, status: 'COMPLETED' });
    expect(value).toEqual({ ...body, obd_codes: [] });
  });

  it('gives every validated value its own code list', () => {
    // Changes the list of the first result on purpose. If the default were one shared array, the
    // second parse would return ['P0300'] instead of an empty list.
    createRepairOrderSchema.parse(body).obd_codes.push('P0300');
    expect(createRepairOrderSchema.parse(body).obd_codes).toEqual([]);
  });

  it('keeps optional fields it was given', () => {
    // Includes edge values that must survive untouched: a fuel level at its limit of 100, an empty
    // complaint, and an address whose outer blanks are not trimmed, unlike the back-office texts.
    const full = {
      ...body,
      appointment_id: ID,
      service_bay_id: ID2,
      fuel_level_pct: 100,
      rescue_lat: '10.7769',
      rescue_lng: '106.7009',
      rescue_address: ' Quận 1, TP.HCM ',
      customer_complaints: '',
      obd_codes: ['P0300', 'U0100'],
    };
    expect(createRepairOrderSchema.parse(full)).toEqual(full);
  });

  // Each change breaks one field of a valid body, and exactly one path must come back. For a list
  // the path ends in the index of the bad element: 'P0300' at 0 is fine, so the issue points to 1.
  // The last row shows that an optional field may be absent but not null.
  it.each<[string, Record<string, unknown>, PropertyKey[]]>([
    ['lower-case code', { obd_codes: ['P0300', 'p0301'] }, ['obd_codes', 1]],
    ['NaN odometer', { odo_in_km: NaN }, ['odo_in_km']],
    ['infinite odometer', { odo_in_km: Infinity }, ['odo_in_km']],
    ['odometer as text', { odo_in_km: '42000' }, ['odo_in_km']],
    ['fractional odometer', { odo_in_km: 1.5 }, ['odo_in_km']],
    ['negative odometer', { odo_in_km: -1 }, ['odo_in_km']],
    ['fuel over 100', { fuel_level_pct: 101 }, ['fuel_level_pct']],
    ['unknown service mode', { service_mode: 'PICKUP' }, ['service_mode']],
    ['null optional id', { appointment_id: null }, ['appointment_id']],
  ])('refuses a %s', (_name, change, path) => {
    expect(pathsOf(createRepairOrderSchema, { ...body, ...change })).toEqual([path]);
  });

  it('reports issues in field order', () => {
    // The keys are deliberately out of order: obd_codes comes first here but last in the result,
    // because issues follow the schema's declaration. The missing customer and vehicle ids are
    // reported in their places too, while the valid service mode adds nothing.
    const bad = {
      obd_codes: ['X0000'],
      odo_in_km: 'x',
      service_mode: 'IN_SHOP',
      branch_id: 'b',
      fuel_level_pct: -5,
    };
    expect(pathsOf(createRepairOrderSchema, bad)).toEqual([
      ['branch_id'],
      ['customer_id'],
      ['vehicle_id'],
      ['odo_in_km'],
      ['fuel_level_pct'],
      ['obd_codes', 0],
    ]);
  });

  it('raises the issues as a ZodError from parse', () => {
    // Stays undefined if parse does not throw, and then the instance check below fails. The error
    // is caught by hand because its issues are inspected as well as its class.
    let caught: unknown;
    try {
      createRepairOrderSchema.parse({ ...body, odo_in_km: NaN });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(z.core.$ZodError);
    expect((caught as z.core.$ZodError).issues.map((issue) => issue.path)).toEqual([['odo_in_km']]);
  });
});

describe('createRoLineItemSchema', () => {
  // Holds only fields without a default, so whatever else appears in the parsed value was filled
  // in by the schema.
  const required = {
    item_type: 'PART',
    description: 'Lọc dầu',
    quantity: '2.500',
    unit_price_minor: 125000,
  };

  // The default rate of 800 basis points is 8 %. toEqual also proves that the optional ids are not
  // given a value of their own.
  it('fills the defaults', () => {
    expect(createRoLineItemSchema.parse(required)).toEqual({
      ...required,
      part_tier: 'NONE',
      old_part_disposition: 'NONE',
      discount_minor: 0,
      tax_rate_bps: 800,
      is_insurance_covered: false,
      insurance_share_bps: 0,
    });
  });

  // The rate of 0 is the telling case: a default replaces only a missing value, so an explicit
  // zero must not turn into 800.
  it('keeps given values over the defaults and trims the description', () => {
    const value = createRoLineItemSchema.parse({
      ...required,
      description: '  Thay má phanh \n',
      part_tier: 'OEM',
      tax_rate_bps: 0,
      is_insurance_covered: true,
      insurance_share_bps: 10000,
    });
    expect(value).toMatchObject({
      description: 'Thay má phanh',
      part_tier: 'OEM',
      tax_rate_bps: 0,
      is_insurance_covered: true,
      insurance_share_bps: 10000,
    });
  });

  // A null path marks a change that must be accepted. The 300-character row is 302 characters long
  // as sent and passes only because trimming comes before the length check; the blank row shrinks
  // to nothing and fails the minimum of 1.
  it.each<[string, Record<string, unknown>, PropertyKey[] | null]>([
    ['blank description', { description: ' \t ' }, ['description']],
    ['300-character description', { description: `${'x'.repeat(300)}  ` }, null],
    ['301-character description', { description: 'x'.repeat(301) }, ['description']],
    ['tax rate 10000', { tax_rate_bps: 10000 }, null],
    ['tax rate 10001', { tax_rate_bps: 10001 }, ['tax_rate_bps']],
    ['share -1', { insurance_share_bps: -1 }, ['insurance_share_bps']],
    ['fractional price', { unit_price_minor: 0.5 }, ['unit_price_minor']],
    ['quantity with a blank', { quantity: ' 1.5' }, ['quantity']],
    ['insurance flag as text', { is_insurance_covered: 'true' }, ['is_insurance_covered']],
    ['unknown part tier', { part_tier: 'OEM+' }, ['part_tier']],
  ])('%s', (_name, change, path) => {
    const result = createRoLineItemSchema.safeParse({ ...required, ...change });
    if (path === null) expect(result.success).toBe(true);
    else expect(pathsOf(createRoLineItemSchema, { ...required, ...change })).toEqual([path]);
  });
});

describe('createLedgerEntrySchema', () => {
  // Takes the direction as a plain string so that a test can also build a line with an unknown
  // one.
  const line = (direction: string, amount_minor: number) => ({
    account_id: ID,
    direction,
    amount_minor,
  });
  // Spreads the change last, so it overrides the valid fields. The blanks around the description
  // are there for the trimming test.
  const entry = (lines: unknown[], change: Partial<CreateLedgerEntryInput> = {}) => ({
    reference_type: 'REPAIR_ORDER',
    reference_id: ID,
    description: ' Thu tiền sửa chữa ',
    lines,
    ...change,
  });
  // Repeats the schema's message word for word. The totals are passed as text because they can
  // exceed what a number holds exactly.
  const imbalance = (debits: string, credits: string) =>
    `Double-entry ledger imbalance: debits (${debits}) !== credits (${credits})`;

  it('accepts a balanced entry, trimmed', () => {
    // The second line carries an undeclared x, which shows that unknown fields are dropped inside
    // the list elements too.
    const value = createLedgerEntrySchema.parse(
      entry([line('DEBIT', 100), { ...line('CREDIT', 100), description: 'Doanh thu', x: 1 }]),
    );
    expect(value.description).toBe('Thu tiền sửa chữa');
    expect(value.lines[1]).toEqual({ ...line('CREDIT', 100), description: 'Doanh thu' });
  });

  // Debits are twice 9007199254740991, which is 18014398509481982, and credits are one less. At
  // that size a number can hold only even integers, so a total ending in 981 can appear only if
  // the sums are made with BigInt.
  it('balances exactly beyond the range of a single amount', () => {
    const max = Number.MAX_SAFE_INTEGER;
    const lines = [line('DEBIT', max), line('DEBIT', max), line('CREDIT', max)];
    expect(issuesOf(createLedgerEntrySchema, entry([...lines, line('CREDIT', max - 1)]))).toEqual([
      { path: ['lines'], message: imbalance('18014398509481982', '18014398509481981') },
    ]);
    expect(createLedgerEntrySchema.safeParse(entry([...lines, line('CREDIT', max)])).success).toBe(
      true,
    );
  });

  // The second row has no debit at all: its credits add up to 200 against 0, which must be refused
  // just like two unequal totals.
  it.each<[string, unknown[], string]>([
    ['debits above credits', [line('DEBIT', 100), line('CREDIT', 90)], imbalance('100', '90')],
    ['only credits', [line('CREDIT', 100), line('CREDIT', 100)], imbalance('0', '200')],
  ])('refuses %s with the fixed message', (_name, lines, message) => {
    expect(issuesOf(createLedgerEntrySchema, entry(lines))).toEqual([{ path: ['lines'], message }]);
  });

  // One debit of 100 is also unbalanced, yet only one issue may appear, and not the balance
  // message. This pins the early return in the balance rule.
  it('refuses a single line by the list length alone', () => {
    const issues = issuesOf(createLedgerEntrySchema, entry([line('DEBIT', 100)]));
    expect(issues.map((issue) => issue.path)).toEqual([['lines']]);
    expect(issues[0]?.message).not.toMatch(/imbalance/);
  });

  // Totals of 100 against 0 and 5 would not match, but no bare ['lines'] path is expected. The
  // rule must not add up a line whose direction was refused, since it would count that line as a
  // credit.
  it('points into the offending line and skips the balance rule', () => {
    const lines = [line('DEBIT', 100), line('CREDIT', 0), line('SIDEWAYS', 5)];
    expect(pathsOf(createLedgerEntrySchema, entry(lines))).toEqual([
      ['lines', 1, 'amount_minor'],
      ['lines', 2, 'direction'],
    ]);
  });

  // The imbalance must show up together with the two text issues, so a caller learns of all three
  // at once. Moving the rule from the list to the whole entry would put this at risk.
  it('still reports the imbalance beside other field issues', () => {
    const bad = entry([line('DEBIT', 100), line('CREDIT', 90)], {
      reference_type: '',
      description: '   ',
    });
    expect(pathsOf(createLedgerEntrySchema, bad)).toEqual([
      ['reference_type'],
      ['description'],
      ['lines'],
    ]);
  });
});

describe('back-office bodies', () => {
  it('fills the sublet and expense defaults', () => {
    expect(
      createSubletJobSchema.parse({
        vendor_name: ' Garage Sơn ',
        work_description: 'Sơn cản trước',
        vendor_cost_minor: 0,
        customer_price_minor: 1500000,
      }),
    ).toEqual({
      vendor_name: 'Garage Sơn',
      work_description: 'Sơn cản trước',
      vendor_cost_minor: 0,
      customer_price_minor: 1500000,
      tax_rate_bps: 800,
    });
    // Pins two lenient points: a blank vendor name becomes an empty text instead of being refused,
    // and the date needs only the right digit pattern, so month 13 and day 45 pass.
    expect(
      createOperatingExpenseSchema.parse({
        branch_id: ID,
        category: 'UTILITIES_3PHASE',
        description: 'Tiền điện',
        vendor_name: '   ',
        expense_date: '2025-13-45',
        amount_minor: 1,
      }),
    ).toEqual({
      branch_id: ID,
      category: 'UTILITIES_3PHASE',
      description: 'Tiền điện',
      vendor_name: '',
      expense_date: '2025-13-45',
      amount_minor: 1,
      tax_minor: 0,
    });
  });

  // Each row lists every bad path in declaration order. The date fails for its one-digit month,
  // the tax code is one character over its limit of 32, and the buyer name is empty once trimmed.
  it.each<[string, z.ZodMiniType, Record<string, unknown>, PropertyKey[][]]>([
    [
      'expense',
      createOperatingExpenseSchema,
      {
        branch_id: ID,
        category: 'RENT',
        description: 'x',
        expense_date: '2025-1-05',
        amount_minor: 0,
      },
      [['expense_date'], ['amount_minor']],
    ],
    [
      'split bill',
      splitBillRequestSchema,
      { insurance_claim_id: ID, deductible_minor: -1 },
      [['deductible_minor']],
    ],
    [
      'payment intent',
      createPaymentIntentSchema,
      { repair_order_id: ID, payer_type: 'EMPLOYER', provider: 'MOMO', amount_minor: 0 },
      [['payer_type'], ['provider'], ['amount_minor']],
    ],
    [
      'e-invoice',
      issueEinvoiceSchema,
      { repair_order_id: ID, buyer_name: ' ', buyer_tax_code: '0'.repeat(33), buyer_email: 'a@b' },
      [['buyer_name'], ['buyer_tax_code'], ['buyer_email']],
    ],
  ])('%s reports its bad fields in order', (_name, schema, body, paths) => {
    expect(pathsOf(schema, body)).toEqual(paths);
  });

  // The blanks would fail the e-mail pattern, so this passes only while trimming happens first.
  it('trims an e-invoice e-mail before checking it', () => {
    const value = issueEinvoiceSchema.parse({
      repair_order_id: ID,
      buyer_name: 'Công ty ABC',
      buyer_email: ' ke.toan@abc.vn ',
    });
    expect(value.buyer_email).toBe('ke.toan@abc.vn');
  });
});

describe('scratchPinSchema', () => {
  // Sits on both ends of the allowed range, x at 10000 and y at 0, so the unchanged pin in the
  // first row proves that the limits are inclusive.
  const pin = {
    id: 'pin-1',
    view: 'FRONT',
    x_bps: 10000,
    y_bps: 0,
    damage_type: 'PAINT_CHIP',
    severity: 'SEVERE',
  };

  // Here null is accepted for the note and the photo key, unlike the optional ids of a repair
  // order. The positions must also be whole numbers, so 5000.5 fails.
  it.each([
    [{}, true],
    [{ note: null, photo_key: null }, true],
    [{ note: 'Trầy nhẹ', photo_key: 'dvi/ro-1/a.jpg' }, true],
    [{ x_bps: 10001 }, false],
    [{ y_bps: -1 }, false],
    [{ x_bps: 5000.5 }, false],
    [{ id: '' }, false],
    [{ view: 'BOTTOM' }, false],
    [{ severity: 'minor' }, false],
  ])('%p valid: %p', (change, valid) => {
    expect(scratchPinSchema.safeParse({ ...pin, ...change }).success).toBe(valid);
  });

  it('raises from parse for an off-view pin', () => {
    expect(() => scratchPinSchema.parse({ ...pin, x_bps: 10001 })).toThrow(z.core.$ZodError);
  });
});

describe('publicTrialSignupSchema', () => {
  // Blanks surround three of the values: the garage name and the e-mail must lose them, while the
  // password must keep them because they are part of the secret.
  const signup = {
    garage_name: ' Gara Minh Phát ',
    slug: 'gara-minh-phat',
    owner_full_name: 'Nguyễn Văn Minh',
    owner_email: ' minh@garaminhphat.vn',
    password: ' secret pass ',
  };

  it('trims texts but not the password, and defaults the locale', () => {
    expect(publicTrialSignupSchema.parse(signup)).toEqual({
      garage_name: 'Gara Minh Phát',
      slug: 'gara-minh-phat',
      owner_full_name: 'Nguyễn Văn Minh',
      owner_email: 'minh@garaminhphat.vn',
      password: ' secret pass ',
      default_locale: 'vi-VN',
    });
  });

  // Slugs of one and three characters pass but two do not, so the pattern is more than a simple
  // length range. Phone and owner name are measured after trimming: ' 0912345 ' has nine
  // characters as sent but only seven that count, below the minimum of 8.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['one-character slug', { slug: 'g' }, true],
    ['three-character slug', { slug: 'abc' }, true],
    ['two-character slug', { slug: 'ab' }, false],
    ['upper-case slug', { slug: 'My-Garage' }, false],
    ['slug with blanks', { slug: ' abc ' }, false],
    ['slug ending in a hyphen', { slug: 'abc-' }, false],
    ['64-character slug', { slug: 'a'.repeat(64) }, false],
    ['short password', { password: '1234567' }, false],
    ['129-character password', { password: 'p'.repeat(129) }, false],
    ['English locale', { default_locale: 'en-US' }, true],
    ['other locale', { default_locale: 'fr-FR' }, false],
    ['short phone', { phone: ' 0912345 ' }, false],
    ['phone', { phone: ' 0912 345 678 ' }, true],
    ['one-letter owner name', { owner_full_name: ' A ' }, false],
  ])('%s valid: %p', (_name, change, valid) => {
    expect(publicTrialSignupSchema.safeParse({ ...signup, ...change }).success).toBe(valid);
  });
});
