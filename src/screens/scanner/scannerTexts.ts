// The scanner's fixed texts and the lines its cards and messages are made of.
import { formatMinorMoney } from '@/domain';
import { formatQuantity, type Locale } from '@/i18n';

import type { GatePassVerification } from './gatePass';

export const SCANNER_TEXTS = Object.freeze({
  supplierPlaceholder: 'Supplier UUID (for GRN)',
  unitCostPlaceholder: 'Unit cost minor (VND)',
  selectPartAndRo: 'Select both a matched part and a target RO.',
  supplierAndCostRequired: 'Supplier UUID and non-negative unit cost minor are required.',
  issueFailed: 'Stock issue failed',
  receiptFailed: 'GRN failed',
  releaseFailed: 'Gate Pass release blocked',
  notReleased: 'NOT RELEASED',
});

export const CAMERA_TEXTS = Object.freeze({
  torchOn: 'Torch ON',
  torchOff: 'Torch OFF',
  close: '✕',
  permission: 'Camera permission is required to scan barcodes and Gate Pass QR codes.',
  grantPermission: 'Grant Camera Permission',
  manualPlaceholder: 'SKU-001 / GP-2026-001',
});

/** The cached part fields the card shows. */
export interface PartCardFields {
  sku: string;
  name: string;
  on_hand_qty: string;
  unit_of_measure: string;
  moving_avg_cost_minor: number;
  bin_location: string | null;
}

export function partTitle(part: PartCardFields): string {
  return `${part.sku} — ${part.name}`;
}

/** On hand, moving average and bin; a broken cached amount shows as "—" rather than failing. */
export function partDetails(part: PartCardFields, locale: Locale): string {
  const average = moneyOrDash(part.moving_avg_cost_minor, locale);
  const bin = part.bin_location ? part.bin_location : '—';
  const onHand = formatQuantity(part.on_hand_qty, locale);
  return `On Hand: ${onHand} ${part.unit_of_measure} • Moving Avg: ${average} • Bin: ${bin}`;
}

/** The order, its plate for the guard to compare with the car, and its gate pass. */
export function gatePassLine(ro: {
  ro_number: string;
  plate_number?: string;
  gate_pass_code: string | null;
}): string {
  const code = ro.gate_pass_code ? ro.gate_pass_code : SCANNER_TEXTS.notReleased;
  const plate = ro.plate_number?.trim() ? ` • ${ro.plate_number.trim()}` : '';
  return `${ro.ro_number}${plate} • Gate Pass: ${code}`;
}

export function reasonLine(verification: GatePassVerification, locale: Locale): string {
  const outstanding = moneyOrDash(verification.outstandingCustomerMinor, locale);
  return `Reason: ${verification.reason} • Outstanding: ${outstanding}`;
}

export const noPartMessage = (code: string) => `No part matched code: ${code}`;
export const noRoMessage = (code: string) => `No RO matched Gate Pass code: ${code}`;
export const issuedMessage = (quantity: string, unit: string) =>
  `Issued ${quantity} ${unit} to RO.`;
export const receiptMessage = (quantity: string) => `Goods receipt posted (+${quantity}).`;
export const releasedMessage = (code: string) => `Gate Pass released: ${code}`;

function moneyOrDash(amount: number, locale: Locale): string {
  try {
    return formatMinorMoney(amount, 'VND', locale);
  } catch {
    // A cached amount outside the safe range is shown as unknown, not as a broken screen.
    return '—';
  }
}
