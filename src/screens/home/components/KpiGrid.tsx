/*
 * Lays out the owner's KPI figures as a grid of small cards. ROWS fixes their order and tone, and
 * each key in it picks both the label and the value, so the two cannot drift apart. The values
 * arrive as finished text, so a missing figure appears as whatever dash the caller put there.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/screens/common';
import { readableText, type ColorTokens } from '@/theme';

import type { KpiCardValues } from '../kpis';

export type KpiLabels = Readonly<Record<keyof KpiCardValues, string>>;

export interface KpiGridProps {
  values: KpiCardValues;
  labels: KpiLabels;
  colors: ColorTokens;
}

type Tone = 'textPrimary' | 'success' | 'accentPrimary';

type KpiCard = { key: keyof KpiCardValues; tone: Tone };

/**
 * The tuple type holds each row to exactly two cards. A key added to KpiCardValues is not drawn
 * until it is listed here, and the compiler does not point that out.
 */
const ROWS: readonly (readonly [KpiCard, KpiCard])[] = [
  [
    { key: 'revenue', tone: 'textPrimary' },
    { key: 'grossMargin', tone: 'success' },
  ],
  [
    { key: 'netProfit', tone: 'accentPrimary' },
    { key: 'bayUtilization', tone: 'textPrimary' },
  ],
];

/** The tenant's colour may be too dark for the dark surface; it is lightened just enough there. */
function valueColor(tone: Tone, colors: ColorTokens): string {
  const color = colors[tone].hex;
  return tone === 'accentPrimary' ? readableText(color, colors.bgSurface.hex) : color;
}

/** The owner's four figures, two cards per row. */
export function KpiGrid({ values, labels, colors }: KpiGridProps) {
  // Each row takes its first card's key as its React key, so no two rows may start with the same
  // figure. Long amounts shrink to stay on one line.
  return (
    <View testID="home-kpis" style={styles.grid}>
      {ROWS.map((row) => (
        <View key={row[0].key} style={styles.row}>
          {row.map(({ key, tone }) => (
            <Card key={key} testID={`home-kpi-${key}`} style={styles.card}>
              <Text style={[styles.label, { color: colors.textMuted.hex }]}>{labels[key]}</Text>
              <Text
                testID={`home-kpi-${key}-value`}
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[styles.value, { color: valueColor(tone, colors) }]}
              >
                {values[key]}
              </Text>
            </Card>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, minWidth: 0, padding: 12, gap: 6 },
  label: { fontSize: 12, fontWeight: '600' },
  value: { fontSize: 19, fontWeight: '800' },
});
