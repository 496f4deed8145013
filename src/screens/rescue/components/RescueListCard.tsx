/*
 * Draws two lists as rows of a single titled card and keeps no state of its own. The wording of
 * each row comes from the rescueList helpers, while the card adds theme colours, row order and
 * dividing lines. Where a helper answers null, the row leaves that text out instead of showing a
 * blank line.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { MobileDictionary } from '@/i18n';
import { Card } from '@/screens/common';
import type { ThemeTokens } from '@/theme';
import {
  appointmentComplaintLine,
  appointmentHeading,
  appointmentLocationLine,
  repairOrderHeading,
  repairOrderOdometerLine,
  repairOrderWhoLine,
  type RescueAppointmentView,
  type RescueRepairOrderView,
} from '../rescueList';

export interface RescueListCardProps {
  /**
   * Both arrays are drawn in the order given, with no sorting or filtering here, so the caller
   * passes only the records it wants shown.
   */
  appointments: readonly RescueAppointmentView[];
  repairOrders: readonly RescueRepairOrderView[];
  /** The service mode's name in the current language. */
  modeName(mode: string): string;
  dict: MobileDictionary;
  theme: ThemeTokens;
}

/** Rescue appointments first, then cached rescue ROs, one thin line between rows. */
export function RescueListCard({
  appointments,
  repairOrders,
  modeName,
  dict,
  theme,
}: RescueListCardProps) {
  const colors = theme.colors;
  const heading = [styles.heading, { color: colors.textPrimary.hex }];
  const detail = [styles.detail, { color: colors.textSecondary.hex }];
  const muted = [styles.detail, { color: colors.textMuted.hex }];
  // Takes the row's place in the joined list, not in its own array. With 2 appointments the first
  // order gets 2 + 0 = 2 and so a line above it; with no appointments it gets 0 and none.
  const rowStyle = (index: number) => [
    styles.row,
    index > 0 ? { borderTopWidth: 1, borderTopColor: colors.borderDefault.hex } : null,
  ];

  return (
    <Card title={dict.rescue.activeRescueList} testID="rescue-list">
      <View>
        {appointments.map((appointment, index) => {
          const complaint = appointmentComplaintLine(appointment);
          return (
            <View
              key={`a-${appointment.id}`}
              testID={`rescue-appointment-${appointment.id}`}
              style={rowStyle(index)}
            >
              <Text style={heading}>
                {appointmentHeading(appointment, modeName(appointment.service_mode))}
              </Text>
              <Text style={detail}>{appointmentLocationLine(appointment)}</Text>
              {complaint !== null ? <Text style={muted}>{complaint}</Text> : null}
            </View>
          );
        })}
        {repairOrders.map((order, index) => {
          // A blank name with plate "51A" gives just "51A"; null comes only when both are blank or
          // missing.
          const who = repairOrderWhoLine(order);
          return (
            <View
              key={`r-${order.id}`}
              testID={`rescue-ro-${order.id}`}
              style={rowStyle(appointments.length + index)}
            >
              <Text style={heading}>{repairOrderHeading(order)}</Text>
              {who !== null ? (
                <Text testID={`rescue-ro-who-${order.id}`} style={detail}>
                  {who}
                </Text>
              ) : null}
              <Text style={detail}>{repairOrderOdometerLine(order)}</Text>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Colours are left out because they depend on the theme passed at render.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 10, gap: 2 },
  heading: { fontSize: 14, fontWeight: '700' },
  detail: { fontSize: 13 },
});
