/*
 * Draws one repair order of the queue from its cached row, with the texts composed in cardText and
 * the badge colours picked by status. It keeps no state: the DVI button passes the order's id to
 * onOpenDvi, and the caller decides what opens. Being memoised, it redraws when a prop changes
 * identity.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RepairOrderCardRow } from '@/offline';
import { Badge, Button, Card } from '@/screens/common';
import { getRoBadgeColors, type ColorTokens } from '@/theme';

import { dviButtonLabel, roDetailLine, roPlateSuffix, roStatusLabel, roWhoLine } from '../cardText';

export interface RoCardProps {
  ro: RepairOrderCardRow;
  locale: string;
  colors: ColorTokens;
  /** Only roles that may edit inspections get the DVI button. */
  showDvi: boolean;
  /**
   * Takes the id rather than the row, so one stable function can serve the whole list without
   * defeating memo.
   */
  onOpenDvi: (roId: string) => void;
}

/** One repair order of the queue: number, plate, status, who and which car, odometer, total, gate pass. */
export const RoCard = memo(function RoCard({
  ro,
  locale,
  colors,
  showDvi,
  onOpenDvi,
}: RoCardProps) {
  // Null when both customer and vehicle are blank, and then the line is left out, so the card's
  // gap leaves no empty space.
  const who = roWhoLine(ro);
  // The number is nested in the title Text, so number and plate wrap as one run while the number
  // alone is bold.
  return (
    <Card testID={`home-ro-${ro.id}`} style={styles.card}>
      <View style={styles.row}>
        <Text style={[styles.title, { color: colors.textPrimary.hex }]}>
          <Text style={styles.number}>{ro.ro_number}</Text>
          {roPlateSuffix(ro.plate_number)}
        </Text>
        <Badge
          testID={`home-ro-status-${ro.id}`}
          label={roStatusLabel(ro.status, locale)}
          colors={getRoBadgeColors(ro.status)}
        />
      </View>
      {who ? (
        <Text
          testID={`home-ro-who-${ro.id}`}
          style={[styles.who, { color: colors.textPrimary.hex }]}
        >
          {who}
        </Text>
      ) : null}
      <Text style={[styles.detail, { color: colors.textSecondary.hex }]}>
        {roDetailLine(ro, locale)}
      </Text>
      {showDvi ? (
        <Button
          testID={`home-ro-dvi-${ro.id}`}
          variant="outlinedAccent"
          label={dviButtonLabel(locale)}
          onPress={() => onOpenDvi(ro.id)}
        />
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15 },
  number: { fontWeight: '700' },
  who: { fontSize: 13 },
  detail: { fontSize: 12 },
});
