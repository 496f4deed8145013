import { addMinor, subMinor } from '@/domain';

export interface GatePassPayload {
  /** The input without surrounding white space. */
  raw: string;
  gatePassCode: string | null;
  roNumber: string | null;
  repairOrderId: string | null;
}

export const GATE_PASS_REASONS = Object.freeze([
  'VERIFIED',
  'NOT_RELEASED',
  'UNPAID_BALANCE',
  'CODE_MISMATCH',
] as const);
export type GatePassReason = (typeof GATE_PASS_REASONS)[number];

export interface GatePassVerification {
  valid: boolean;
  reason: GatePassReason;
  outstandingCustomerMinor: number;
}

/** The RO fields the verification reads. */
export interface GatePassRo {
  gate_pass_code: string | null;
  grand_total_minor: number;
  paid_total_minor: number;
  insurance_payable_minor: number;
}

// Only the query of a relative payload is read, so any absolute base serves.
const RELATIVE_PAYLOAD_BASE = 'https://app.vantoro.vn/';

function stringField(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

function parseJsonForm(raw: string): GatePassPayload | undefined {
  if (!raw.startsWith('{')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Not JSON after all: the URL and bare forms get their turn.
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  return {
    raw,
    gatePassCode: stringField(record, 'gate_pass_code'),
    roNumber: stringField(record, 'ro_number'),
    repairOrderId: stringField(record, 'repair_order_id'),
  };
}

/** The first of two parameters that is present; an empty value does not fall back. */
function firstParam(params: URLSearchParams, name: string, alternative: string): string | null {
  return params.has(name) ? params.get(name) : params.get(alternative);
}

function parseUrlForm(raw: string): GatePassPayload | undefined {
  if (!raw.includes('://') && !raw.includes('?')) return undefined;
  const absolute = raw.startsWith('http') ? raw : RELATIVE_PAYLOAD_BASE + raw;
  let params: URLSearchParams;
  try {
    // The platform's WHATWG URL (the browser's, Node's, Expo's runtime on native) decodes the query.
    params = new URL(absolute).searchParams;
  } catch {
    // Not a valid URL: read as a bare code.
    return undefined;
  }
  const payload: GatePassPayload = {
    raw,
    gatePassCode: firstParam(params, 'gate_pass_code', 'code'),
    roNumber: firstParam(params, 'ro_number', 'ro'),
    repairOrderId: firstParam(params, 'repair_order_id', 'id'),
  };
  const named = [payload.gatePassCode, payload.roNumber, payload.repairOrderId].some(
    (value) => value !== null && value !== '',
  );
  return named ? payload : undefined;
}

function parseBareCode(raw: string): GatePassPayload {
  const upper = raw.toUpperCase();
  return upper.startsWith('RO-')
    ? { raw, gatePassCode: null, roNumber: upper, repairOrderId: null }
    : { raw, gatePassCode: upper, roNumber: null, repairOrderId: null };
}

/** Reads a scanned or pasted gate pass: JSON, then URL query, then a bare RO number or code. */
export function parseGatePassQrPayload(text: string): GatePassPayload {
  const raw = text.trim();
  if (raw === '') return { raw, gatePassCode: null, roNumber: null, repairOrderId: null };
  return parseJsonForm(raw) ?? parseUrlForm(raw) ?? parseBareCode(raw);
}

function sameCode(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

/**
 * Released, matching and paid, checked in that order: a code mismatch is reported even when the
 * balance is unpaid too. Fails with the validation error when the totals leave the safe range.
 */
export function verifyGatePassAgainstRo(
  ro: GatePassRo,
  payload: GatePassPayload,
): GatePassVerification {
  const covered = addMinor(ro.paid_total_minor, ro.insurance_payable_minor);
  const shortfall = subMinor(ro.grand_total_minor, covered);
  const outstanding = shortfall > 0 ? shortfall : 0;
  const blocked = (reason: GatePassReason): GatePassVerification => ({
    valid: false,
    reason,
    outstandingCustomerMinor: outstanding,
  });
  if (ro.gate_pass_code === null || ro.gate_pass_code === '') {
    return blocked(outstanding > 0 ? 'UNPAID_BALANCE' : 'NOT_RELEASED');
  }
  const code = payload.gatePassCode;
  if (code !== null && code !== '' && !sameCode(code, ro.gate_pass_code)) {
    return blocked('CODE_MISMATCH');
  }
  if (outstanding > 0) return blocked('UNPAID_BALANCE');
  return { valid: true, reason: 'VERIFIED', outstandingCustomerMinor: 0 };
}

/** The RO fields the lookup compares. */
export interface GatePassLookupRo {
  id: string;
  ro_number: string;
  gate_pass_code: string | null;
}

/**
 * Three passes over the ROs in list order, the first with a hit winning: by id (exactly), by RO
 * number, then by gate-pass code (both upper-cased).
 */
export function findRoForGatePass<R extends GatePassLookupRo>(
  ros: readonly R[],
  payload: GatePassPayload,
): R | undefined {
  const { repairOrderId, roNumber, gatePassCode } = payload;
  const passes: ((ro: R) => boolean)[] = [
    (ro) => repairOrderId !== null && repairOrderId !== '' && ro.id === repairOrderId,
    (ro) =>
      roNumber !== null && roNumber !== '' && ro.ro_number.toUpperCase() === roNumber.toUpperCase(),
    (ro) =>
      gatePassCode !== null &&
      gatePassCode !== '' &&
      ro.gate_pass_code !== null &&
      ro.gate_pass_code.toUpperCase() === gatePassCode.toUpperCase(),
  ];
  for (const pass of passes) {
    const found = ros.find(pass);
    if (found !== undefined) return found;
  }
  return undefined;
}
