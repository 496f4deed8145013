/*
 * Checks the three pure steps behind a gate-pass scan: reading the scanned text into a payload,
 * finding the RO it names, and judging that RO against the payload. The reading table runs twice,
 * once with Node's URL and once with the one used on native, since the results must not depend on
 * the runtime. The later tests build their payloads with the real parser, so a change in how text
 * is read can show up in them as well.
 */
import { DomainValidationError } from '@/domain';

import {
  findRoForGatePass,
  parseGatePassQrPayload,
  verifyGatePassAgainstRo,
  type GatePassPayload,
  type GatePassRo,
} from '../gatePass';

type Fields = [gatePassCode: string | null, roNumber: string | null, repairOrderId: string | null];

/**
 * Leaves out raw, which is checked against the text itself, so the table rows need only the three
 * parsed values.
 */
function fields(payload: GatePassPayload): Fields {
  return [payload.gatePassCode, payload.roNumber, payload.repairOrderId];
}

const RO_ID = '3f1c2a9e-7b6d-4c1e-9a8b-1d2e3f4a5b6c';

/**
 * The forms are tried in the order JSON, URL, bare text. Text that parses as JSON stays JSON even
 * if it names nothing, while broken JSON goes on to the other forms. Only bare text is
 * upper-cased; values from JSON or a query keep their case. A parameter that is present but empty
 * counts as given and blocks its short alternative, yet when all of them are empty the whole text
 * is read as a bare code.
 */
const PAYLOADS: [string, string, Fields][] = [
  ['empty text', '', [null, null, null]],
  ['blanks only', '  \n ', [null, null, null]],
  // JSON form
  [
    'JSON with all three',
    `{"gate_pass_code":"gp-1","ro_number":"ro-9","repair_order_id":"${RO_ID}"}`,
    ['gp-1', 'ro-9', RO_ID],
  ],
  ['JSON naming only the RO id', `{"repair_order_id":"${RO_ID}"}`, [null, null, RO_ID]],
  [
    'JSON whose values are not strings',
    '{"gate_pass_code":42,"ro_number":null}',
    [null, null, null],
  ],
  ['JSON that parses but names nothing', '{"code":"GP-1"}', [null, null, null]],
  ['JSON with surrounding blanks', '  {"gate_pass_code":"GP-2"}  ', ['GP-2', null, null]],
  ['text that looks like JSON but does not parse', '{gp-1', ['{GP-1', null, null]],
  ['broken JSON that carries a query', '{"x": ?code=gp-7', ['gp-7', null, null]],
  // URL form
  [
    'an absolute URL with gate_pass_code',
    'https://gate.example.vn/verify?gate_pass_code=gp-2026-001&ro_number=RO-1&repair_order_id=abc',
    ['gp-2026-001', 'RO-1', 'abc'],
  ],
  [
    'only the code parameter, kept in lower case',
    'https://x.vn/g?code=gp-2026-001',
    ['gp-2026-001', null, null],
  ],
  ['the short alternatives', 'http://x.vn/?code=C&ro=ro-5&id=I', ['C', 'ro-5', 'I']],
  [
    'the first of a repeated parameter',
    'https://x.vn/?code=FIRST&code=SECOND',
    ['FIRST', null, null],
  ],
  ['gate_pass_code beats code', 'https://x.vn/?code=B&gate_pass_code=A', ['A', null, null]],
  [
    'an empty gate_pass_code does not fall back to code',
    'https://x.vn/?gate_pass_code=&code=GP-9&ro=RO-3',
    ['', 'RO-3', null],
  ],
  [
    'an empty ro_number does not fall back to ro',
    'https://x.vn/?ro_number=&ro=RO-4&id=I',
    [null, '', 'I'],
  ],
  [
    'percent escapes and plus signs decoded, not trimmed',
    'https://x.vn/?code=+gp%2F01%20',
    [' gp/01 ', null, null],
  ],
  ['a relative ?code= form', '?code=GP-2026-002', ['GP-2026-002', null, null]],
  ['a relative path with a query', 'gate/verify?ro_number=ro-77', [null, 'ro-77', null]],
  ['a scheme other than http', 'vantoro://gate?code=gp-5', ['gp-5', null, null]],
  ['upper-case HTTP read against the base', 'HTTP://X.VN/?code=gp-6', ['gp-6', null, null]],
  // Falling through to the bare form
  [
    'a URL without any of the six parameters',
    'https://x.vn/g?foo=1',
    ['HTTPS://X.VN/G?FOO=1', null, null],
  ],
  [
    'a URL whose parameters are all empty',
    'https://x.vn/g?code=&ro=&id=',
    ['HTTPS://X.VN/G?CODE=&RO=&ID=', null, null],
  ],
  [
    'an invalid absolute URL',
    'http://exa mple.vn/?code=gp-1',
    ['HTTP://EXA MPLE.VN/?CODE=GP-1', null, null],
  ],
  ['http without a scheme separator', 'httpgate?code=gp-1', ['HTTPGATE?CODE=GP-1', null, null]],
  // Bare form
  ['a bare gate-pass code', ' gp-2026-001 ', ['GP-2026-001', null, null]],
  ['a bare RO number in lower case', 'ro-2026-0042', [null, 'RO-2026-0042', null]],
  ['a bare RO number in mixed case', 'Ro-7', [null, 'RO-7', null]],
  ['ro without the dash is a code', 'ro2026', ['RO2026', null, null]],
];

/**
 * Registers the table in whichever describe block calls it, which lets both URL implementations
 * face the same rows. The raw text must be trimmed but otherwise unchanged, even where the parsed
 * code is upper-cased.
 */
function readsEveryForm(): void {
  it.each(PAYLOADS)('reads %s', (_what, text, expected) => {
    const payload = parseGatePassQrPayload(text);
    expect(fields(payload)).toEqual(expected);
    expect(payload.raw).toBe(text.trim());
  });
}

describe('parseGatePassQrPayload', readsEveryForm);

// Hermes has no URL of its own that reads queries; Expo's native runtime installs this one.
describe('parseGatePassQrPayload with the URL that Expo installs on native', () => {
  // Taken while the tests are being collected, before beforeAll replaces the globals, so these are
  // the originals to put back.
  const platform = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  // The swap has to sit in a hook: describe bodies all run during collection, so a swap made there
  // would already be in force for the first block's tests. It reaches the parser only as long as
  // that looks up URL when called.
  beforeAll(() => {
    Object.assign(globalThis, jest.requireActual<typeof platform>('whatwg-url-minimum'));
  });
  afterAll(() => {
    Object.assign(globalThis, platform);
  });
  // Guards the block itself: if the swap did not take effect, the rows below would only repeat the
  // first run.
  it('is not the URL of Node', () => {
    expect(globalThis.URL).not.toBe(platform.URL);
  });
  readsEveryForm();
});

/**
 * Starts from an RO that is released and exactly paid, so each case names just what differs from a
 * clear exit.
 */
const ro = (fields: Partial<GatePassRo> = {}): GatePassRo => ({
  gate_pass_code: 'GP-2026-001',
  grand_total_minor: 1_000_000,
  paid_total_minor: 1_000_000,
  insurance_payable_minor: 0,
  ...fields,
});

const byCode = (code: string): GatePassPayload => parseGatePassQrPayload(code);
/**
 * Names the RO by id and carries no code, which is the case where there is nothing to compare with
 * the RO's own code.
 */
const byRoId = parseGatePassQrPayload(`{"repair_order_id":"${RO_ID}"}`);

describe('verifyGatePassAgainstRo', () => {
  // The outstanding amount is the grand total less what customer and insurer pay, and never below
  // 0: 1000000 less 700000 less 100000 leaves 200000. When several reasons apply, a code mismatch
  // comes before an unpaid balance, and that before a missing release. An RO without a code cannot
  // mismatch, so a scanned GP-X against an empty code gives NOT_RELEASED.
  it.each<[string, GatePassRo, GatePassPayload, boolean, string, number]>([
    ['paid and matching', ro(), byCode('gp-2026-001'), true, 'VERIFIED', 0],
    [
      'paid by customer and insurer together',
      ro({ paid_total_minor: 400_000, insurance_payable_minor: 600_000 }),
      byCode('GP-2026-001'),
      true,
      'VERIFIED',
      0,
    ],
    [
      'overpaid: outstanding stays 0',
      ro({ paid_total_minor: 1_500_000 }),
      byCode('GP-2026-001'),
      true,
      'VERIFIED',
      0,
    ],
    [
      'a shortfall with a matching code',
      ro({ paid_total_minor: 700_000, insurance_payable_minor: 100_000 }),
      byCode('GP-2026-001'),
      false,
      'UNPAID_BALANCE',
      200_000,
    ],
    [
      'a mismatch beats an unpaid balance',
      ro({ paid_total_minor: 0 }),
      byCode('GP-OTHER'),
      false,
      'CODE_MISMATCH',
      1_000_000,
    ],
    ['a mismatch when paid', ro(), byCode('GP-OTHER'), false, 'CODE_MISMATCH', 0],
    [
      'codes compared trimmed and upper-cased',
      ro({ gate_pass_code: ' gp-2026-001 ' }),
      parseGatePassQrPayload('https://x.vn/?code=%20Gp-2026-001'),
      true,
      'VERIFIED',
      0,
    ],
    ['a payload by RO id skips the code check', ro(), byRoId, true, 'VERIFIED', 0],
    [
      'a payload by RO id with a balance',
      ro({ paid_total_minor: 10 }),
      byRoId,
      false,
      'UNPAID_BALANCE',
      999_990,
    ],
    [
      'an empty payload code skips the code check',
      ro(),
      parseGatePassQrPayload('{"gate_pass_code":""}'),
      true,
      'VERIFIED',
      0,
    ],
    ['not released and paid', ro({ gate_pass_code: null }), byRoId, false, 'NOT_RELEASED', 0],
    [
      'not released (empty code) and paid',
      ro({ gate_pass_code: '' }),
      byCode('GP-X'),
      false,
      'NOT_RELEASED',
      0,
    ],
    [
      'not released and unpaid',
      ro({ gate_pass_code: null, paid_total_minor: 250_000 }),
      byRoId,
      false,
      'UNPAID_BALANCE',
      750_000,
    ],
  ])('%s', (_what, record, payload, valid, reason, outstanding) => {
    expect(verifyGatePassAgainstRo(record, payload)).toEqual({
      valid,
      reason,
      outstandingCustomerMinor: outstanding,
    });
  });

  // Amounts that cannot be added exactly must raise an error instead of giving a verdict, because
  // a rounded sum could make an unpaid RO look paid.
  it.each([
    [
      'paid plus insurance beyond the safe range',
      ro({ paid_total_minor: Number.MAX_SAFE_INTEGER, insurance_payable_minor: 1 }),
    ],
    ['a total that is not a whole number', ro({ grand_total_minor: 10.5 })],
  ])('fails with the validation error for %s', (_what, record) => {
    expect(() => verifyGatePassAgainstRo(record, byCode('GP-2026-001'))).toThrow(
      DomainValidationError,
    );
  });
});

describe('findRoForGatePass', () => {
  // The first RO has a null code on purpose: a payload that names nothing also has null there, and
  // the two must not be taken for a match.
  const ROS = [
    { id: 'id-1', ro_number: 'RO-1', gate_pass_code: null },
    { id: 'id-2', ro_number: 'RO-2', gate_pass_code: 'GP-AAA' },
    { id: 'id-3', ro_number: 'RO-3', gate_pass_code: 'GP-BBB' },
  ];

  // The id is tried first, then the number, then the code, and the first hit wins even if a later
  // field names another RO. A field that finds nothing does not end the search: the unknown id-9
  // still leads to id-3 through its number. Numbers and codes ignore case, ids do not.
  it.each<[string, string, string | undefined]>([
    [
      'by id, before a number naming another RO',
      '{"repair_order_id":"id-1","ro_number":"RO-3"}',
      'id-1',
    ],
    [
      'by number in any case, before a code naming another RO',
      '{"ro_number":"ro-2","gate_pass_code":"GP-BBB"}',
      'id-2',
    ],
    ['by code, upper-cased on both sides', 'https://x.vn/?code=gp-bbb', 'id-3'],
    ['an id compared exactly', '{"repair_order_id":"ID-1"}', undefined],
    [
      'an unknown id falling back to the number',
      '{"repair_order_id":"id-9","ro_number":"RO-3"}',
      'id-3',
    ],
    ['a code no RO carries', 'GP-ZZZ', undefined],
    ['nothing named', '{}', undefined],
  ])('finds %s', (_what, text, id) => {
    expect(findRoForGatePass(ROS, parseGatePassQrPayload(text))?.id).toBe(id);
  });
});
