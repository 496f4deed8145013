// Texts of the home cards, composed outside the components so they are checked without drawing.
import { formatQuantity, resolveLocale, tc } from '@/i18n';
import type { CachedJobTaskRow, CachedPartRow, CachedRepairOrderRow } from '@/offline';

import { NO_VALUE, moneyOrDash } from './kpis';

/** Cache amounts are đồng; the cards say so whatever the KPI currency is. */
const CARD_CURRENCY = 'VND';

/** Whole kilometres with the locale's digit grouping (45,210 in en-US, 45.210 in vi-VN). */
export function formatOdometer(km: unknown, locale: string): string {
  if (typeof km !== 'number' || !Number.isFinite(km)) return NO_VALUE;
  try {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(km);
  } catch {
    // An unusable locale tag still shows the figure.
    return String(Math.round(km));
  }
}

/** The status pill's text; a status without a catalogue text shows its key. */
export function roStatusLabel(status: string, locale: string): string {
  return tc(locale, `ro.statuses.${status}`);
}

/** The card's first line after the number: " • " and the plate, or nothing without a plate. */
export function roPlateSuffix(plate: string | null | undefined): string {
  return plate ? ` • ${plate}` : '';
}

/** "ODO: 45,210 km • 1.250.000 ₫", and " • Gate Pass: CODE" when the RO has one. */
export function roDetailLine(
  ro: Pick<CachedRepairOrderRow, 'odo_in_km' | 'grand_total_minor' | 'gate_pass_code'>,
  locale: string,
): string {
  const total = moneyOrDash(ro.grand_total_minor, CARD_CURRENCY, locale);
  const gate = ro.gate_pass_code ? ` • Gate Pass: ${ro.gate_pass_code}` : '';
  return `ODO: ${formatOdometer(ro.odo_in_km, locale)} km • ${total}${gate}`;
}

/** Who and which car: "name • vehicle", the unknown parts left out; null when neither is known. */
export function roWhoLine(ro: Pick<CachedRepairOrderRow, 'customer_name' | 'vehicle_summary'>) {
  const parts = [ro.customer_name, ro.vehicle_summary].map((part) => part.trim());
  const known = parts.filter((part) => part !== '');
  return known.length > 0 ? known.join(' • ') : null;
}

/** The order number a task's server record carries, when it carries one. */
function taskRoNumber(payloadJson: string): string {
  try {
    const record = JSON.parse(payloadJson) as { ro_number?: unknown } | null;
    return typeof record?.ro_number === 'string' ? record.ro_number : '';
  } catch {
    // A damaged record simply names no order.
    return '';
  }
}

/** A job card's car: "RO-10001 • 51A-123.45" from its cached order; null when nothing is known. */
export function jobOrderLine(
  task: Pick<CachedJobTaskRow, 'repair_order_id' | 'payload_json'>,
  ordersById: ReadonlyMap<string, Pick<CachedRepairOrderRow, 'ro_number' | 'plate_number'>>,
): string | null {
  const order = ordersById.get(task.repair_order_id);
  const parts = [order?.ro_number || taskRoNumber(task.payload_json), order?.plate_number ?? '']
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' • ') : null;
}

/** The DVI button's label. */
export function dviButtonLabel(locale: string): string {
  return `${tc(locale, 'ro.dvi360')} →`;
}

export function partTitle(part: Pick<CachedPartRow, 'sku' | 'name'>): string {
  return `${part.sku} — ${part.name}`;
}

/** The stock in the locale's marks ("12,5" in vi-VN), with its unit. */
export function partStock(
  part: Pick<CachedPartRow, 'on_hand_qty' | 'unit_of_measure'>,
  locale: string,
): string {
  return `${formatQuantity(part.on_hand_qty, resolveLocale(locale))} ${part.unit_of_measure}`;
}

export function partDetailLine(
  part: Pick<CachedPartRow, 'bin_location' | 'barcode' | 'default_sell_price_minor'>,
  locale: string,
): string {
  const price = moneyOrDash(part.default_sell_price_minor, CARD_CURRENCY, locale);
  return `Bin: ${part.bin_location || NO_VALUE} | Barcode: ${part.barcode || NO_VALUE} | Sell: ${price}`;
}

/** A trouble-code entry as the server may send it: any field can be missing. */
export interface TroubleCodeFields {
  code?: unknown;
  severity?: unknown;
  title_en?: unknown;
  title_vi?: unknown;
  recommended_checks?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "P0300 (HIGH) — Random misfire", titled in the screen's language. */
export function troubleCodeHeading(entry: TroubleCodeFields, locale: string): string {
  const title = locale === 'en-US' ? entry.title_en : entry.title_vi;
  return `${text(entry.code)} (${text(entry.severity)}) — ${text(title)}`;
}

/** The checks joined with " • ", or null when the entry has none to show. */
export function troubleCodeChecks(entry: TroubleCodeFields): string | null {
  const checks = entry.recommended_checks;
  if (!Array.isArray(checks)) return null;
  const texts = checks.filter(
    (check): check is string => typeof check === 'string' && check !== '',
  );
  return texts.length > 0 ? texts.join(' • ') : null;
}
