/*
 * Checks the money and quantity arithmetic: amounts are whole minor units held as numbers, rates
 * are basis points, and quantities are bigint thousandths read from decimal text. Tables fix
 * rounding, limits and formatted output, while generated values check exactness and that split
 * bills add up. The closing table collects the failures and pins code, message and details through
 * one helper.
 */
import * as fc from 'fast-check';

import {
  DomainValidationError,
  addMinor,
  calculateLineItemTotals,
  calculateMovingWeightedAvgCostMinor,
  calculateSplitBilling,
  formatMilliQty,
  formatMinorMoney,
  mulBps,
  mulBpsBigInt,
  mulQtyUnitMinor,
  parseDecimalQtyMilli,
  subMinor,
  sumMinor,
  type ErrorCode,
  type RoundingMode,
} from '@/domain';

/**
 * 9007199254740991, the largest integer up to which a number holds whole values exactly. Accepted
 * amounts run from -MAX to MAX.
 */
const MAX = Number.MAX_SAFE_INTEGER;
/**
 * The Vietnamese format puts a no-break space before the currency sign; in a literal it would look
 * like an ordinary blank.
 */
const NBSP = '\u00a0';

/**
 * Returns the domain error that run throws, so that a test can inspect several of its properties.
 */
function failureOf(run: () => unknown): DomainValidationError {
  try {
    run();
  } catch (error) {
    if (error instanceof DomainValidationError) return error;
    // Another kind of error is passed on, so the test report shows the real cause.
    throw error;
  }
  // Placed after the try, so this error is not caught by the handler above.
  throw new Error('expected a DomainValidationError');
}

/** Forces a value past the declared argument type, as untyped JSON callers can. */
function loose<T>(value: unknown): T {
  // The cast changes nothing at run time; the function under test receives the raw value.
  return value as T;
}

describe('mulBps', () => {
  // The exact value is amount times bps over 10000. 999 at 800 is 79.92, giving 80 by HALF_UP and
  // 79 by FLOOR; for -999 both give -80, since FLOOR goes down and not towards zero. Ties leave
  // zero: 1 at 5000 is 0.5 and gives 1, -1 gives -1. An unknown mode such as 'floor' in lower case
  // rounds like HALF_UP.
  it.each<[number, number, RoundingMode | undefined, number]>([
    [1, 5000, undefined, 1],
    [-1, 5000, undefined, -1],
    [3, 5000, undefined, 2],
    [-3, 5000, undefined, -2],
    [999, 800, undefined, 80],
    [999, 800, 'FLOOR', 79],
    [-999, 800, 'HALF_UP', -80],
    [-999, 800, 'FLOOR', -80],
    [-1, 1, 'FLOOR', -1],
    [-20000, 5000, 'FLOOR', -10000],
    [4999, 1, 'HALF_UP', 0],
    [5000, 1, 'HALF_UP', 1],
    [999, 800, loose<RoundingMode>('floor'), 80],
    [MAX, 10000, undefined, MAX],
    [-MAX, 10000, 'FLOOR', -MAX],
  ])('mulBps(%p, %p, %p) is %p', (amount, bps, mode, expected) => {
    // toBe tells 0 from -0, so a result of negative zero would fail.
    expect(mulBps(amount, bps, mode)).toBe(expected);
  });

  it('keeps wide products exact and unchecked in mulBpsBigInt', () => {
    expect(mulBpsBigInt(2n ** 80n, 10000)).toBe(2n ** 80n);
    // The product is 3·10^30 + 15000, and a division by 10000 leaves 1.5 at the end, which rounds
    // to 2. The next case ends in -0.0001, which FLOOR takes down a whole unit.
    expect(mulBpsBigInt(3n, 10n ** 30n + 5000n)).toBe(3n * 10n ** 26n + 2n);
    expect(mulBpsBigInt(-(10n ** 40n) - 1n, 1n, 'FLOOR')).toBe(-(10n ** 36n) - 1n);
  });

  // Characterises the rounding without dividing: FLOOR is the greatest n with n·10000 ≤ p;
  // HALF_UP is within half a step of p, a tie going away from zero.
  it('matches plain bigint rounding over the whole amount range', () => {
    // Whole-percent rates make exact multiples of 10000, where FLOOR must not step down.
    const bpsArb = fc.oneof(
      fc.integer({ min: 0, max: 20000 }),
      fc.integer({ min: 0, max: 200 }).map((percent) => percent * 100),
      fc.maxSafeNat(),
    );
    const modeArb = fc.constantFrom<RoundingMode>('HALF_UP', 'FLOOR');
    fc.assert(
      fc.property(fc.maxSafeInteger(), bpsArb, modeArb, (amount, bps, mode) => {
        // The reference product is a bigint because the amount alone may already use the full
        // exact range of a number.
        const p = BigInt(amount) * BigInt(bps);
        let result: number;
        try {
          result = mulBps(amount, bps, mode);
        } catch (error) {
          expect(error).toBeInstanceOf(DomainValidationError);
          expect((error as DomainValidationError).message).toBe(
            'mul_bps exceeds IEEE-754 safe integer bounds',
          );
          const bound = BigInt(MAX) * 10000n;
          // A refusal is right only when the product lies beyond the bound. The reverse is not
          // asserted: a product slightly above it can still round to MAX.
          expect(p > bound || p < -bound).toBe(true);
          return;
        }
        const n = BigInt(result);
        const rest = p - n * 10000n;
        if (mode === 'FLOOR') {
          // A remainder from 0 up to 9999 fits exactly one n. For -999 at 800, p is -799200 and n
          // is -80, which leaves 800.
          expect(rest >= 0n && rest < 10000n).toBe(true);
        } else {
          const twice = 2n * (rest < 0n ? -rest : rest);
          // Doubling the remainder avoids a fraction when comparing it with half a step.
          expect(twice <= 10000n).toBe(true);
          // On a tie the rounded value must exceed p in size: p = 15000 needs n = 2, as 20000 >
          // 15000, whereas n = 1 would give 10000 and fail.
          if (twice === 10000n) expect(n < 0n ? -n * 10000n > -p : n * 10000n > p).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('addMinor, subMinor, sumMinor', () => {
  it('adds exactly at the edge of the range', () => {
    expect(addMinor(MAX - 1, 1)).toBe(MAX);
    // The range is symmetric, so -MAX is still a valid result.
    expect(subMinor(-MAX + 1, 1)).toBe(-MAX);
    expect(addMinor(-5, 3)).toBe(-2);
  });

  it('sums an empty list to 0 and lets partial sums overshoot', () => {
    expect(sumMinor([])).toBe(0);
    // After two entries the running total is 2·MAX, outside the range, yet the final MAX - 1 is
    // accepted. Checking each step would refuse this list.
    expect(sumMinor([MAX, MAX, -MAX, -1])).toBe(MAX - 1);
  });
});

describe('quantities', () => {
  // The fraction is filled up to three digits, so '0.5' is 500 and '0.007' is 7. Outer white space
  // is dropped, including the no-break space and the line separator. The last row has too many
  // digits for a number, hence the bigint result.
  it.each([
    ['1.5', 1500n],
    ['  1.5\t', 1500n],
    ['\u00a01.5\u2028', 1500n],
    ['0', 0n],
    ['0.5', 500n],
    ['000.25', 250n],
    ['0.007', 7n],
    ['12.34', 12340n],
    ['123456789012345678901234.567', 123456789012345678901234567n],
  ])('reads %p as %p thousandths', (text, milli) => {
    expect(parseDecimalQtyMilli(text)).toBe(milli);
  });

  // Both sides of the point need a digit, at most three may follow it, and signs, exponents,
  // commas and inner blanks are refused. The last entry is an Arabic-Indic digit, so only the
  // ASCII digits count.
  it.each(['1.', '.5', '1.2345', '-1', '1,5', '1e3', '', ' ', '1 000', '+1', '١'])(
    'refuses %p, quoting it as given',
    (text) => {
      const error = failureOf(() => parseDecimalQtyMilli(text));
      expect(error.message).toBe(
        `Invalid decimal quantity (expected up to 3 decimal places): ${text}`,
      );
      expect(error.details).toEqual({ quantity: text });
    },
  );

  // Three decimals are written even for whole quantities, and small values are padded on the left:
  // 5 becomes 0.005.
  it.each([
    [250n, '0.250'],
    [5n, '0.005'],
    [0n, '0.000'],
    [15000n, '15.000'],
    [10n ** 25n + 1n, '10000000000000000000000.001'],
  ])('writes %p thousandths as %p', (milli, text) => {
    expect(formatMilliQty(milli)).toBe(text);
  });

  it('round-trips between text and thousandths', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 40n }), (milli) => {
        expect(parseDecimalQtyMilli(formatMilliQty(milli))).toBe(milli);
      }),
    );
    const digits = (min: number, max: number) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
    // Whole parts may start with zeros, and the fraction is either absent or one to three digits
    // long.
    const qtyText = fc.tuple(digits(1, 30), fc.option(digits(1, 3), { nil: undefined }));
    fc.assert(
      fc.property(qtyText, ([whole, fraction]) => {
        const text = fraction === undefined ? whole : `${whole}.${fraction}`;
        // The expected text is built without the parser: BigInt drops leading zeros and padEnd
        // fills the fraction, so '007.5' becomes '7.500'.
        const canonical = `${BigInt(whole)}.${(fraction ?? '').padEnd(3, '0')}`;
        expect(formatMilliQty(parseDecimalQtyMilli(text))).toBe(canonical);
        expect(parseDecimalQtyMilli(` ${text}\n`)).toBe(parseDecimalQtyMilli(text));
      }),
    );
  });

  // The product is rounded half up to a whole minor unit: 0.001 × 499 is 0.499 and gives 0, 0.001
  // × 500 is 0.5 and gives 1, and 1.5 × 3 is 4.5 and gives 5.
  it.each([
    ['0.001', 499, 0],
    ['0.001', 500, 1],
    ['1.5', 3, 5],
    ['2.5', 200, 500],
    ['0', MAX, 0],
    ['1', MAX, MAX],
    ['0.5', 1, 1],
  ])('mulQtyUnitMinor(%p, %p) is %p', (quantity, price, expected) => {
    expect(mulQtyUnitMinor(quantity, price)).toBe(expected);
  });
});

describe('calculateLineItemTotals', () => {
  // In the first row 2.5 × 200 is 500, less 100 is 400; the omitted tax rate counts as 800 bps, so
  // tax is 32 and the total 432. An explicit 0 is kept and not replaced by that default. A
  // discount equal to the gross is allowed and leaves zero.
  it.each([
    [{ quantity: '2.5', unitPriceMinor: 200, discountMinor: 100 }, [500, 400, 32, 432]],
    [{ quantity: '1.5', unitPriceMinor: 3 }, [5, 5, 0, 5]],
    [{ quantity: '2', unitPriceMinor: 250, discountMinor: 500 }, [500, 0, 0, 0]],
    [{ quantity: '1', unitPriceMinor: 1000, taxRateBps: 0 }, [1000, 1000, 0, 1000]],
    [{ quantity: '1', unitPriceMinor: 1000, taxRateBps: 20000 }, [1000, 1000, 2000, 3000]],
    [{ quantity: '3', unitPriceMinor: 125000 }, [375000, 375000, 30000, 405000]],
  ])('%p gives gross, net, tax and total %p', (input, [gross, net, tax, total]) => {
    expect(calculateLineItemTotals(input)).toEqual({
      grossMinor: gross,
      netBeforeTaxMinor: net,
      taxMinor: tax,
      lineTotalMinor: total,
    });
  });
});

describe('calculateMovingWeightedAvgCostMinor', () => {
  // The new average is the total value over the total quantity: (10 × 100 + 5 × 130) / 15 = 110.
  // It is rounded half up, so 302 / 3 gives 101, 4 / 3 gives 1 and 3 / 2 gives 2. With nothing on
  // hand the received cost is taken over.
  it.each([
    ['10', 100, '5', 130, '15.000', 110],
    ['1', 100, '2', 101, '3.000', 101],
    ['0', 100, '5', 130, '5.000', 130],
    ['0.000', 0, '0.001', 77, '0.001', 77],
    ['2', 1, '1', 2, '3.000', 1],
    ['1', 1, '1', 2, '2.000', 2],
  ])(
    '%p on hand at %p plus %p at %p gives %p at %p',
    (existingQty, existingAvgCostMinor, receivedQty, receivedUnitCostMinor, qty, avg) => {
      expect(
        calculateMovingWeightedAvgCostMinor({
          existingQty,
          existingAvgCostMinor,
          receivedQty,
          receivedUnitCostMinor,
        }),
      ).toEqual({ newBalanceQty: qty, newMovingAvgCostMinor: avg });
    },
  );

  it('stays exact where a float average would drift', () => {
    // Each quantity times cost is about 9·10^24, far beyond exact number arithmetic. The two costs
    // differ by 2 and weigh the same, so the average is exactly MAX - 1.
    const result = calculateMovingWeightedAvgCostMinor({
      existingQty: '1000000000',
      existingAvgCostMinor: MAX,
      receivedQty: '1000000000',
      receivedUnitCostMinor: MAX - 2,
    });
    expect(result).toEqual({ newBalanceQty: '2000000000.000', newMovingAvgCostMinor: MAX - 1 });
  });
});

describe('calculateSplitBilling', () => {
  // Lets the rows below give an item as line total, covered flag and share in bps.
  const split = (items: [number, boolean, number][], deductibleMinor: number) =>
    calculateSplitBilling({
      items: items.map(([lineTotalMinor, isInsuranceCovered, insuranceShareBps]) => ({
        lineTotalMinor,
        isInsuranceCovered,
        insuranceShareBps,
      })),
      deductibleMinor,
    });

  // Expected figures are grand total, covered amount, deductible, insurer and customer. In the
  // first row 100 is covered, the deductible of 50 leaves the insurer 50, and the customer pays
  // 120 - 50 = 70. A deductible above the cover brings the insurer to 0, not below. Two lines of 1
  // at half share round to 1 each, making 2, where rounding their sum would give 1.
  it.each<[string, [number, boolean, number][], number, number[]]>([
    [
      'worked example',
      [
        [100, true, 10000],
        [20, false, 0],
      ],
      50,
      [120, 100, 50, 50, 70],
    ],
    ['cover below the deductible', [[100, true, 5000]], 80, [100, 50, 80, 0, 100]],
    [
      'each line rounded by itself',
      [
        [1, true, 5000],
        [1, true, 5000],
      ],
      0,
      [2, 2, 0, 2, 0],
    ],
    ['share of an uncovered line ignored', [[100, false, 10000]], 0, [100, 0, 0, 0, 100]],
    ['no items', [], 0, [0, 0, 0, 0, 0]],
  ])('%s', (_name, items, deductible, [grand, raw, ded, insurer, customer]) => {
    expect(split(items, deductible)).toEqual({
      grandTotalMinor: grand,
      rawInsuranceCoveredMinor: raw,
      deductibleMinor: ded,
      insuranceNetPayableMinor: insurer,
      customerPayableMinor: customer,
    });
  });

  it('always splits the whole grand total between customer and insurer', () => {
    // Thirty lines of at most 1e12 total 3e13, well within the exact range, so no run fails on
    // overflow and plain number addition can serve as reference.
    const item = fc.record({
      lineTotalMinor: fc.integer({ min: 0, max: 1e12 }),
      isInsuranceCovered: fc.boolean(),
      insuranceShareBps: fc.integer({ min: 0, max: 10000 }),
    });
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 30 }),
        fc.integer({ min: 0, max: 1e13 }),
        (items, deductibleMinor) => {
          const result = calculateSplitBilling({ items, deductibleMinor });
          // The two payable amounts must add up to the total, so no unit is lost or charged twice
          // through rounding.
          expect(result.customerPayableMinor + result.insuranceNetPayableMinor).toBe(
            result.grandTotalMinor,
          );
          expect(result.grandTotalMinor).toBe(items.reduce((s, i) => s + i.lineTotalMinor, 0));
          expect(result.insuranceNetPayableMinor).toBe(
            Math.max(0, result.rawInsuranceCoveredMinor - deductibleMinor),
          );
          expect(result.customerPayableMinor).toBeGreaterThanOrEqual(0);
        },
      ),
    );
  });
});

describe('formatMinorMoney', () => {
  // The currency decides the decimals: 1234567 stays whole in VND and JPY, while 123456 in USD is
  // 1,234.56. Currency text is trimmed and put in upper case. Codes that are not three letters,
  // such as 'US' or 'VN D', still give a plain number with two decimals followed by the code.
  it.each<[number, string | undefined, string | undefined, string]>([
    [1234567, undefined, undefined, `1.234.567${NBSP}₫`],
    [-1234567, 'VND', 'vi-VN', `-1.234.567${NBSP}₫`],
    [1234567, 'VND', 'en-US', '₫1,234,567'],
    [1234567, ' vnd ', 'en-US', '₫1,234,567'],
    [123456, 'USD', 'en-US', '$1,234.56'],
    [5, 'USD', 'en-US', '$0.05'],
    [MAX, 'USD', 'en-US', '$90,071,992,547,409.91'],
    [1234567, 'JPY', 'en-US', '¥1,234,567'],
    [12345, 'US', 'en-US', '123.45 US'],
    [123456, 'usd1', 'vi-VN', '1.234,56 USD1'],
    [1234567, 'VN D', 'en-US', '12,345.67 VN D'],
  ])('formats %p %p in %p as %p', (amount, currency, locale, expected) => {
    expect(formatMinorMoney(amount, currency, locale)).toBe(expected);
  });
});

describe('failures', () => {
  // Returns a function instead of calling at once, because the table is built before the tests run
  // and an error thrown there would stop all of them.
  const splitOf =
    (lineTotalMinor: number, deductibleMinor = 0) =>
    () =>
      calculateSplitBilling({
        items: [{ lineTotalMinor, isInsuranceCovered: false, insuranceShareBps: 0 }],
        deductibleMinor,
      });
  // Starts from valid input and replaces only the given fields, so the failure comes from those.
  const average =
    (over: Partial<Parameters<typeof calculateMovingWeightedAvgCostMinor>[0]>) => () =>
      calculateMovingWeightedAvgCostMinor({
        existingQty: '1',
        existingAvgCostMinor: 100,
        receivedQty: '1',
        receivedUnitCostMinor: 100,
        ...over,
      });
  // Expected failure for an input that is not a whole number within range; the details keep the
  // value with its own type, such as '1' as text or NaN.
  const safe = (field: string, value: unknown) => ({
    message: `${field} must be a safe integer`,
    details: { field, value },
  });
  // Expected failure for a computed result outside the range. The value is text, since a number
  // could not hold such results reliably.
  const bounds = (field: string, value: string) => ({
    message: `${field} exceeds IEEE-754 safe integer bounds`,
    details: { field, value },
  });
  const bare = (message: string) => ({ message, details: undefined });

  // Rows with two bad arguments fix the order of checks: MAX + 1 with rate -1 reports the amount,
  // and a price of 0.5 with quantity 'x' reports the price. For the line total, 8 % tax on MAX is
  // 720575940379279, and only the sum 9727775195120270 is too large. In split billing a negative
  // amount has its own code, while a fractional one stays a VALIDATION_ERROR.
  it.each<[string, () => unknown, ErrorCode, { message: string; details: unknown }]>([
    ['fractional amount', () => mulBps(1.5, 100), 'VALIDATION_ERROR', safe('amount_minor', 1.5)],
    [
      'negative rate',
      () => mulBps(100, -1),
      'VALIDATION_ERROR',
      { message: 'bps must be non-negative', details: { bps: '-1' } },
    ],
    [
      'negative wide rate',
      () => mulBpsBigInt(1n, -3n),
      'VALIDATION_ERROR',
      { message: 'bps must be non-negative', details: { bps: '-3' } },
    ],
    ['fractional rate', () => mulBps(100, 0.5), 'VALIDATION_ERROR', safe('bps', 0.5)],
    [
      'amount checked before rate',
      () => mulBps(MAX + 1, -1),
      'VALIDATION_ERROR',
      safe('amount_minor', MAX + 1),
    ],
    [
      'product out of range',
      () => mulBps(MAX, 20000),
      'VALIDATION_ERROR',
      bounds('mul_bps', '18014398509481982'),
    ],
    [
      'sum out of range',
      () => addMinor(MAX, 1),
      'VALIDATION_ERROR',
      bounds('sum', '9007199254740992'),
    ],
    ['amount as text', () => addMinor(loose<number>('1'), 1), 'VALIDATION_ERROR', safe('a', '1')],
    ['amount as bigint', () => addMinor(1, loose<number>(1n)), 'VALIDATION_ERROR', safe('b', 1n)],
    ['NaN amount', () => subMinor(1, NaN), 'VALIDATION_ERROR', safe('b', NaN)],
    ['infinite amount', () => subMinor(Infinity, 1), 'VALIDATION_ERROR', safe('a', Infinity)],
    [
      'difference out of range',
      () => subMinor(-MAX, 1),
      'VALIDATION_ERROR',
      bounds('difference', '-9007199254740992'),
    ],
    [
      'missing entry',
      () => sumMinor([1, 2, loose<number>(undefined)]),
      'VALIDATION_ERROR',
      { message: 'values[2] missing', details: { index: 2 } },
    ],
    [
      'null entry',
      () => sumMinor([null, 1]),
      'VALIDATION_ERROR',
      { message: 'values[0] missing', details: { index: 0 } },
    ],
    ['fractional entry', () => sumMinor([1, 2.5]), 'VALIDATION_ERROR', safe('values[1]', 2.5)],
    [
      'final sum out of range',
      () => sumMinor([MAX, 1]),
      'VALIDATION_ERROR',
      bounds('sum', '9007199254740992'),
    ],
    [
      'negative thousandths',
      () => formatMilliQty(-1n),
      'VALIDATION_ERROR',
      bare('quantity cannot be negative'),
    ],
    [
      'negative price',
      () => mulQtyUnitMinor('1', -1),
      'VALIDATION_ERROR',
      bare('unit_price_minor must be >= 0'),
    ],
    [
      'price checked before quantity',
      () => mulQtyUnitMinor('x', 0.5),
      'VALIDATION_ERROR',
      safe('unit_price_minor', 0.5),
    ],
    [
      'line subtotal out of range',
      () => mulQtyUnitMinor('2', MAX),
      'VALIDATION_ERROR',
      bounds('line_subtotal', '18014398509481982'),
    ],
    [
      'discount above gross',
      () => calculateLineItemTotals({ quantity: '2.5', unitPriceMinor: 200, discountMinor: 501 }),
      'VALIDATION_ERROR',
      {
        message: 'discount_minor must be between 0 and grossMinor',
        details: { discountMinor: 501, grossMinor: 500 },
      },
    ],
    [
      'negative discount',
      () => calculateLineItemTotals({ quantity: '1', unitPriceMinor: 10, discountMinor: -1 }),
      'VALIDATION_ERROR',
      {
        message: 'discount_minor must be between 0 and grossMinor',
        details: { discountMinor: -1, grossMinor: 10 },
      },
    ],
    [
      'fractional discount',
      () => calculateLineItemTotals({ quantity: '1', unitPriceMinor: 10, discountMinor: 0.5 }),
      'VALIDATION_ERROR',
      safe('discount_minor', 0.5),
    ],
    [
      'line total out of range',
      () => calculateLineItemTotals({ quantity: '1', unitPriceMinor: MAX }),
      'VALIDATION_ERROR',
      bounds('sum', '9727775195120270'),
    ],
    [
      'nothing received',
      average({ receivedQty: '0.000' }),
      'VALIDATION_ERROR',
      bare('receivedQty must be > 0'),
    ],
    [
      'existing quantity read first',
      average({ existingQty: '-1', receivedQty: '0' }),
      'VALIDATION_ERROR',
      {
        message: 'Invalid decimal quantity (expected up to 3 decimal places): -1',
        details: { quantity: '-1' },
      },
    ],
    [
      'fractional average cost',
      average({ existingAvgCostMinor: 1.5 }),
      'VALIDATION_ERROR',
      safe('existingAvgCostMinor', 1.5),
    ],
    [
      'fractional unit cost',
      average({ receivedUnitCostMinor: NaN }),
      'VALIDATION_ERROR',
      safe('receivedUnitCostMinor', NaN),
    ],
    [
      'negative deductible',
      splitOf(10, -1),
      'INSURANCE_SPLIT_MATH_ERROR',
      bare('deductible_minor must be >= 0'),
    ],
    [
      'negative line total',
      splitOf(-1),
      'INSURANCE_SPLIT_MATH_ERROR',
      bare('line_total_minor must be >= 0'),
    ],
    ['fractional line total', splitOf(0.5), 'VALIDATION_ERROR', safe('line_total_minor', 0.5)],
    [
      'grand total out of range',
      () =>
        calculateSplitBilling({
          items: [
            { lineTotalMinor: MAX, isInsuranceCovered: false, insuranceShareBps: 0 },
            { lineTotalMinor: 1, isInsuranceCovered: false, insuranceShareBps: 0 },
          ],
          deductibleMinor: 0,
        }),
      'VALIDATION_ERROR',
      bounds('grand_total_minor', '9007199254740992'),
    ],
    [
      'fractional share on a covered line',
      () =>
        calculateSplitBilling({
          items: [{ lineTotalMinor: 1, isInsuranceCovered: true, insuranceShareBps: 0.5 }],
          deductibleMinor: 0,
        }),
      'VALIDATION_ERROR',
      safe('bps', 0.5),
    ],
    [
      'fractional amount to format',
      () => formatMinorMoney(0.5),
      'VALIDATION_ERROR',
      safe('amount_minor', 0.5),
    ],
    [
      'malformed locale',
      () => formatMinorMoney(1, 'VND', 'en_US'),
      'VALIDATION_ERROR',
      { message: 'Invalid locale: en_US', details: { locale: 'en_US' } },
    ],
  ])('%s', (_name, run, code, { message, details }) => {
    const error = failureOf(run);
    expect(error.name).toBe('DomainValidationError');
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    // toEqual treats NaN as equal to itself, which the NaN rows need.
    expect(error.details).toEqual(details);
  });
});
