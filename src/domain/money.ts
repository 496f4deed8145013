import { DomainValidationError } from './errors';

/** Largest amount a JSON number holds exactly: 2^53 − 1. */
export const MAX_SAFE_MINOR = Number.MAX_SAFE_INTEGER;

/** Tax rate used when a line names none: 8 %. */
export const DEFAULT_TAX_RATE_BPS = 800;

/** Currencies whose minor unit is the unit itself. */
export const ZERO_DECIMAL_CURRENCIES = Object.freeze(['VND', 'JPY', 'KRW'] as const);

/** "HALF_UP" rounds halves away from zero; "FLOOR" toward minus infinity. */
export type RoundingMode = 'HALF_UP' | 'FLOOR';

const BPS_SCALE = 10000n;
const MILLI_SCALE = 1000n;
const MAX_SAFE_BIG = BigInt(MAX_SAFE_MINOR);
const DECIMAL_QTY_PATTERN = /^[0-9]+(?:\.([0-9]{1,3}))?$/;

function validation(message: string, details?: Record<string, unknown>): DomainValidationError {
  return new DomainValidationError('VALIDATION_ERROR', message, details);
}

function splitMath(message: string): DomainValidationError {
  return new DomainValidationError('INSURANCE_SPLIT_MATH_ERROR', message);
}

/** Returns `value` when it is a whole number within ±(2^53 − 1); texts and bigints fail too. */
export function assertSafeMinorInt(value: number, field = 'amount_minor'): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw validation(`${field} must be a safe integer`, { field, value });
  }
  return value;
}

/** Turns an exact intermediate back into an amount, failing when a JSON number would lose digits. */
export function assertSafeBigIntToNumber(value: bigint, field = 'amount_minor'): number {
  if (value > MAX_SAFE_BIG || value < -MAX_SAFE_BIG) {
    throw validation(`${field} exceeds IEEE-754 safe integer bounds`, {
      field,
      value: value.toString(),
    });
  }
  return Number(value);
}

function toBig(value: number, field: string): bigint {
  return BigInt(assertSafeMinorInt(value, field));
}

/** a + b, exact. */
export function addMinor(a: number, b: number): number {
  const sum = toBig(a, 'a') + toBig(b, 'b');
  return assertSafeBigIntToNumber(sum, 'sum');
}

/** a − b, exact. */
export function subMinor(a: number, b: number): number {
  const difference = toBig(a, 'a') - toBig(b, 'b');
  return assertSafeBigIntToNumber(difference, 'difference');
}

/** Exact sum; only the final total must fit, so partial sums may overshoot. */
export function sumMinor(values: readonly (number | null | undefined)[]): number {
  let total = 0n;
  for (let index = 0; index < values.length; index += 1) {
    const value = values[index];
    if (value === undefined || value === null) {
      throw validation(`values[${index}] missing`, { index });
    }
    total += toBig(value, `values[${index}]`);
  }
  return assertSafeBigIntToNumber(total, 'sum');
}

function divideHalfUp(p: bigint, divisor: bigint): bigint {
  const half = divisor / 2n;
  return p >= 0n ? (p + half) / divisor : -((-p + half) / divisor);
}

function divideFloor(p: bigint, divisor: bigint): bigint {
  if (p >= 0n || p % divisor === 0n) return p / divisor;
  return p / divisor - 1n;
}

/** amount × bps / 10000, rounded, with no bound on the result. */
export function mulBpsBigInt(
  amount: bigint,
  bps: number | bigint,
  mode: RoundingMode = 'HALF_UP',
): bigint {
  const rate = typeof bps === 'number' ? toBig(bps, 'bps') : bps;
  if (rate < 0n) throw validation('bps must be non-negative', { bps: rate.toString() });
  const p = amount * rate;
  return mode === 'FLOOR' ? divideFloor(p, BPS_SCALE) : divideHalfUp(p, BPS_SCALE);
}

/** amount × bps / 10000, rounded to the minor unit. */
export function mulBps(amount: number, bps: number, mode: RoundingMode = 'HALF_UP'): number {
  const exact = mulBpsBigInt(toBig(amount, 'amount_minor'), bps, mode);
  return assertSafeBigIntToNumber(exact, 'mul_bps');
}

/** Reads a quantity text (up to three decimals, blanks at the ends allowed) as thousandths. */
export function parseDecimalQtyMilli(quantity: string): bigint {
  const match = DECIMAL_QTY_PATTERN.exec(quantity.trim());
  if (match === null) {
    throw validation(`Invalid decimal quantity (expected up to 3 decimal places): ${quantity}`, {
      quantity,
    });
  }
  const text = match[0];
  const point = text.indexOf('.');
  const whole = point === -1 ? text : text.slice(0, point);
  const fraction = (match[1] ?? '').padEnd(3, '0');
  return BigInt(whole) * MILLI_SCALE + BigInt(fraction);
}

/** Writes thousandths as a quantity text with exactly three decimals. */
export function formatMilliQty(milli: bigint): string {
  if (milli < 0n) throw validation('quantity cannot be negative');
  const fraction = (milli % MILLI_SCALE).toString().padStart(3, '0');
  return `${milli / MILLI_SCALE}.${fraction}`;
}

/** quantity × unit price, half up to the minor unit. */
export function mulQtyUnitMinor(quantity: string, unitPriceMinor: number): number {
  const price = toBig(unitPriceMinor, 'unit_price_minor');
  if (price < 0n) throw validation('unit_price_minor must be >= 0');
  const milli = parseDecimalQtyMilli(quantity);
  return assertSafeBigIntToNumber(
    (milli * price + MILLI_SCALE / 2n) / MILLI_SCALE,
    'line_subtotal',
  );
}

export interface LineItemTotalsInput {
  quantity: string;
  unitPriceMinor: number;
  discountMinor?: number;
  taxRateBps?: number;
}

export interface LineItemTotals {
  grossMinor: number;
  netBeforeTaxMinor: number;
  taxMinor: number;
  lineTotalMinor: number;
}

/** Gross, net after discount, tax and total of one RO line. */
export function calculateLineItemTotals(input: LineItemTotalsInput): LineItemTotals {
  const grossMinor = mulQtyUnitMinor(input.quantity, input.unitPriceMinor);
  const discount = assertSafeMinorInt(
    input.discountMinor === undefined ? 0 : input.discountMinor,
    'discount_minor',
  );
  if (discount < 0 || discount > grossMinor) {
    throw validation('discount_minor must be between 0 and grossMinor', {
      discountMinor: discount,
      grossMinor,
    });
  }
  const netBeforeTaxMinor = subMinor(grossMinor, discount);
  const taxRate = input.taxRateBps === undefined ? DEFAULT_TAX_RATE_BPS : input.taxRateBps;
  const taxMinor = mulBps(netBeforeTaxMinor, taxRate, 'HALF_UP');
  return {
    grossMinor,
    netBeforeTaxMinor,
    taxMinor,
    lineTotalMinor: addMinor(netBeforeTaxMinor, taxMinor),
  };
}

export interface MovingAverageInput {
  existingQty: string;
  existingAvgCostMinor: number;
  receivedQty: string;
  receivedUnitCostMinor: number;
}

export interface MovingAverageResult {
  newBalanceQty: string;
  newMovingAvgCostMinor: number;
}

/** New stock balance and moving weighted average cost after a goods receipt. */
export function calculateMovingWeightedAvgCostMinor(
  input: MovingAverageInput,
): MovingAverageResult {
  const existing = parseDecimalQtyMilli(input.existingQty);
  const received = parseDecimalQtyMilli(input.receivedQty);
  if (received <= 0n) throw validation('receivedQty must be > 0');
  const existingCost = toBig(input.existingAvgCostMinor, 'existingAvgCostMinor');
  const receivedCost = toBig(input.receivedUnitCostMinor, 'receivedUnitCostMinor');
  const total = existing + received;
  // BigInt division truncates toward zero, which is the rounding wanted here.
  const average = (existing * existingCost + received * receivedCost + total / 2n) / total;
  return {
    newBalanceQty: formatMilliQty(total),
    newMovingAvgCostMinor: assertSafeBigIntToNumber(average, 'newMovingAvgCostMinor'),
  };
}

export interface SplitBillingItem {
  lineTotalMinor: number;
  isInsuranceCovered: boolean;
  insuranceShareBps: number;
}

export interface SplitBillingInput {
  items: readonly SplitBillingItem[];
  deductibleMinor: number;
}

export interface SplitBillingResult {
  grandTotalMinor: number;
  rawInsuranceCoveredMinor: number;
  deductibleMinor: number;
  insuranceNetPayableMinor: number;
  customerPayableMinor: number;
}

/** Splits an RO total between insurer and customer; each covered line is rounded by itself. */
export function calculateSplitBilling(input: SplitBillingInput): SplitBillingResult {
  const deductible = toBig(input.deductibleMinor, 'deductible_minor');
  if (deductible < 0n) throw splitMath('deductible_minor must be >= 0');
  let grandTotal = 0n;
  let rawCover = 0n;
  for (const item of input.items) {
    const lineTotal = toBig(item.lineTotalMinor, 'line_total_minor');
    if (lineTotal < 0n) throw splitMath('line_total_minor must be >= 0');
    grandTotal += lineTotal;
    if (item.isInsuranceCovered === true && item.insuranceShareBps > 0) {
      rawCover += mulBpsBigInt(lineTotal, item.insuranceShareBps, 'HALF_UP');
    }
  }
  const insuranceNet = rawCover > deductible ? rawCover - deductible : 0n;
  const customer = grandTotal - insuranceNet;
  return {
    grandTotalMinor: assertSafeBigIntToNumber(grandTotal, 'grand_total_minor'),
    rawInsuranceCoveredMinor: assertSafeBigIntToNumber(rawCover, 'raw_insurance_covered_minor'),
    deductibleMinor: input.deductibleMinor,
    insuranceNetPayableMinor: assertSafeBigIntToNumber(insuranceNet, 'insurance_net_payable_minor'),
    customerPayableMinor: assertSafeBigIntToNumber(customer, 'customer_payable_minor'),
  };
}

function isZeroDecimal(code: string): boolean {
  return (ZERO_DECIMAL_CURRENCIES as readonly string[]).includes(code);
}

/** Exact decimal text of minor units in whole units, so large amounts keep their last cent. */
function unitsText(amount: bigint, zeroDecimal: boolean): string {
  if (zeroDecimal) return amount.toString();
  const sign = amount < 0n ? '-' : '';
  const magnitude = amount < 0n ? -amount : amount;
  return `${sign}${magnitude / 100n}.${(magnitude % 100n).toString().padStart(2, '0')}`;
}

/** Plain number format of the locale; a malformed locale tag fails here. */
function plainNumberFormat(locale: string): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
  } catch {
    throw validation(`Invalid locale: ${locale}`, { locale });
  }
}

/** Display text of an amount in the locale's CLDR currency format. */
export function formatMinorMoney(amountMinor: number, currency = 'VND', locale = 'vi-VN'): string {
  const amount = toBig(amountMinor, 'amount_minor');
  const code = currency.trim().toUpperCase();
  const zeroDecimal = isZeroDecimal(code);
  // Intl reads a numeric text as an exact decimal; a float of amount / 100 can be off by a cent.
  const value = unitsText(amount, zeroDecimal) as Intl.StringNumericLiteral;
  let formatter: Intl.NumberFormat;
  try {
    formatter = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      maximumFractionDigits: zeroDecimal ? 0 : 2,
    });
  } catch {
    // The formatter refuses codes that are not three letters A–Z.
    return `${plainNumberFormat(locale).format(value)} ${code}`;
  }
  return formatter.format(value);
}
