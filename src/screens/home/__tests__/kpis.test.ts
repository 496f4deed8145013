/*
 * Checks how raw KPI figures become the texts on the home cards. Amounts arrive in minor units and
 * utilisation in basis points, and each card is formatted independently, so one unusable figure
 * turns into a dash without affecting the others.
 */
import { formatBayUtilization, kpiCardValues } from '../kpis';

// Intl puts a no-break space between a vi-VN amount and its symbol.
const NBSP = '\u00a0';

describe('formatBayUtilization', () => {
  // Basis points are divided by 100 and rounded to one decimal: 755 is 7.55 and reads 7.6%. Values
  // above 100% are not capped.
  it.each([
    [750, '7.5%'],
    [10000, '100.0%'],
    [0, '0.0%'],
    [7, '0.1%'],
    [4, '0.0%'],
    [755, '7.6%'],
    [8249, '82.5%'],
    [12345, '123.5%'],
    [Number.NaN, '—'],
  ])('%p bps reads %p', (bps, shown) => {
    expect(formatBayUtilization(bps)).toBe(shown);
  });
});

describe('kpiCardValues', () => {
  const FULL = {
    total_revenue_minor: 125000000,
    ro_gross_margin_minor: 48000000,
    net_workshop_profit_minor: 31500000,
    bay_utilization_bps: 7250,
    currency_code: 'VND',
  };

  it('formats the four figures in the answer currency and the locale', () => {
    expect(kpiCardValues(FULL, 'vi-VN')).toEqual({
      revenue: `125.000.000${NBSP}₫`,
      grossMargin: `48.000.000${NBSP}₫`,
      netProfit: `31.500.000${NBSP}₫`,
      bayUtilization: '72.5%',
    });
    // The dollar has two decimals, so 125000000 minor units read as 1,250,000.00; the đồng has
    // none and shows the same number undivided.
    expect(kpiCardValues({ ...FULL, currency_code: 'USD' }, 'en-US').revenue).toBe('$1,250,000.00');
  });

  it('shows a dash for every card before any KPIs arrive', () => {
    expect(Object.values(kpiCardValues(null, 'en-US'))).toEqual(['—', '—', '—', '—']);
  });

  // A missing or blank currency falls back to đồng, while an amount that is not a safe integer
  // gets a dash.
  it.each([
    [
      'without currency_code',
      { ...FULL, currency_code: undefined },
      'revenue',
      `125.000.000${NBSP}₫`,
    ],
    [
      'with an empty currency_code',
      { ...FULL, currency_code: ' ' },
      'revenue',
      `125.000.000${NBSP}₫`,
    ],
    ['with a fractional amount', { ...FULL, ro_gross_margin_minor: 10.5 }, 'grossMargin', '—'],
    [
      'with an amount beyond safe integers',
      { ...FULL, net_workshop_profit_minor: 2 ** 60 },
      'netProfit',
      '—',
    ],
    ['with an amount as text', { ...FULL, total_revenue_minor: '5' }, 'revenue', '—'],
    ['without bay utilisation', { ...FULL, bay_utilization_bps: null }, 'bayUtilization', '—'],
  ] as const)('an answer %s still shows the card: %s = %p', (_label, kpis, card, shown) => {
    const values = kpiCardValues(kpis, 'vi-VN');
    // Checks the affected card first; at most one dash is then allowed among the four.
    expect(values[card]).toBe(shown);
    // The other cards keep their figures.
    expect(Object.values(values).filter((v) => v !== '—').length).toBeGreaterThanOrEqual(3);
  });
});
