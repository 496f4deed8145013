/*
 * Draws one cached part, with its texts composed in cardText and its colours taken from the theme.
 * It has no press handling or state, and memo skips the redraw while part, locale and colors keep
 * their identity.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PartCardRow } from '@/offline';
import { Card } from '@/screens/common';
import { readableText, type ColorTokens } from '@/theme';

import { partDetailLine, partStock, partTitle } from '../cardText';

export interface PartCardProps {
  part: PartCardRow;
  locale: string;
  colors: ColorTokens;
}

/** One cached part: SKU and name, stock at the right, bin, barcode and price below. */
export const PartCard = memo(function PartCard({ part, locale, colors }: PartCardProps) {
  // The stock is accent text on the card surface, so readableText fits it to bgSurface. A missing
  // bin, barcode or price becomes a dash inside partDetailLine.
  return (
    <Card testID={`home-part-${part.id}`} style={styles.card}>
      <View style={styles.row}>
        <Text style={[styles.title, { color: colors.textPrimary.hex }]}>{partTitle(part)}</Text>
        <Text
          style={[
            styles.stock,
            { color: readableText(colors.accentPrimary.hex, colors.bgSurface.hex) },
          ]}
        >
          {partStock(part, locale)}
        </Text>
      </View>
      <Text style={[styles.detail, { color: colors.textSecondary.hex }]}>
        {partDetailLine(part, locale)}
      </Text>
    </Card>
  );
});

/**
 * The title flexes and wraps; flex-start keeps the stock level with its first line.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 14, fontWeight: '700' },
  stock: { fontSize: 14, fontWeight: '700' },
  detail: { fontSize: 12 },
});
