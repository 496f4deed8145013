import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/screens/common';
import type { ColorTokens } from '@/theme';

/** The newest alerts shown under the KPIs. */
export const PUSH_ALERTS_SHOWN = 5;

export interface PushAlertLine {
  id: string;
  title: string;
  body: string;
}

export interface PushAlertsCardProps {
  title: string;
  /** Newest first, as the shell keeps them. */
  alerts: readonly PushAlertLine[];
  colors: ColorTokens;
}

/** The five newest workshop alerts; nothing at all while there are none. */
export function PushAlertsCard({ title, alerts, colors }: PushAlertsCardProps) {
  if (alerts.length === 0) return null;
  return (
    <Card testID="home-push-alerts" title={title}>
      {alerts.slice(0, PUSH_ALERTS_SHOWN).map((alert) => (
        <View key={alert.id} testID={`home-push-alert-${alert.id}`} style={styles.alert}>
          <Text style={[styles.alertTitle, { color: colors.textPrimary.hex }]}>{alert.title}</Text>
          <Text style={[styles.alertBody, { color: colors.textSecondary.hex }]}>{alert.body}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  alert: { gap: 2 },
  alertTitle: { fontSize: 14, fontWeight: '700' },
  alertBody: { fontSize: 12 },
});
