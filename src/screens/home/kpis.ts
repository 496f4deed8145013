// The owner's KPI cards: values as shown, with a dash wherever a figure is missing or unusable.
import { formatMinorMoney } from '@/domain';

export const NO_VALUE = '—';
export const DEFAULT_KPI_CURRENCY = 'VND';

/** The fields of the KPI answer the cards read; the server may leave any of them out. */
export interface KpiFigures {
  total_revenue_minor?: unknown;
  ro_gross_margin_minor?: unknown;
  net_workshop_profit_minor?: unknown;
  bay_utilization_bps?: unknown;
  currency_code?: unknown;
}

export interface KpiCardValues {
  revenue: string;
  grossMargin: string;
  netProfit: string;
  bayUtilization: string;
}

/**
 * Basis points as a percentage with one decimal: 750 gives "7.5%". The tenth is rounded half
 * up on whole numbers, so 755 gives "7.6%" without floating-point surprises.
 */
export function formatBayUtilization(bps: number): string {
  if (!Number.isFinite(bps)) return NO_VALUE;
  const tenths = Math.round(bps / 10);
  const sign = tenths < 0 ? '-' : '';
  const magnitude = Math.abs(tenths);
  return `${sign}${Math.floor(magnitude / 10)}.${magnitude % 10}%`;
}

/** Money as the locale writes it, or a dash for what `formatMinorMoney` refuses. */
export function moneyOrDash(amount: unknown, currency: string, locale: string): string {
  if (typeof amount !== 'number') return NO_VALUE;
  try {
    return formatMinorMoney(amount, currency, locale);
  } catch {
    // Not a whole amount of minor units (or an unknown locale): the card shows a dash.
    return NO_VALUE;
  }
}

function currencyOf(kpis: KpiFigures): string {
  const code = kpis.currency_code;
  return typeof code === 'string' && code.trim() !== '' ? code : DEFAULT_KPI_CURRENCY;
}

/** The four card values; every one is a dash while no KPIs have arrived. */
export function kpiCardValues(kpis: KpiFigures | null | undefined, locale: string): KpiCardValues {
  if (kpis == null) {
    return {
      revenue: NO_VALUE,
      grossMargin: NO_VALUE,
      netProfit: NO_VALUE,
      bayUtilization: NO_VALUE,
    };
  }
  const currency = currencyOf(kpis);
  const bps = kpis.bay_utilization_bps;
  return {
    revenue: moneyOrDash(kpis.total_revenue_minor, currency, locale),
    grossMargin: moneyOrDash(kpis.ro_gross_margin_minor, currency, locale),
    netProfit: moneyOrDash(kpis.net_workshop_profit_minor, currency, locale),
    bayUtilization: typeof bps === 'number' ? formatBayUtilization(bps) : NO_VALUE,
  };
}
