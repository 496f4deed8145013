import { StyleSheet, Text, View } from 'react-native';

import type { ColorTokens } from '@/theme';

import { troubleCodeChecks, troubleCodeHeading, type TroubleCodeFields } from '../cardText';

export interface TroubleCodeResult extends TroubleCodeFields {
  id?: unknown;
}

export interface TroubleCodeResultsProps {
  results: readonly TroubleCodeResult[];
  locale: string;
  colors: ColorTokens;
}

/** The entries of the last lookup: code, severity and title, then the checks when there are any. */
export function TroubleCodeResults({ results, locale, colors }: TroubleCodeResultsProps) {
  return (
    <View testID="home-obd-results" style={styles.list}>
      {results.map((entry, index) => {
        const checks = troubleCodeChecks(entry);
        // Entries without a usable id still need a stable key among their siblings.
        const key = typeof entry.id === 'string' ? entry.id : `entry-${index}`;
        return (
          <View key={key} testID="home-obd-result" style={styles.entry}>
            <Text style={[styles.heading, { color: colors.textPrimary.hex }]}>
              {troubleCodeHeading(entry, locale)}
            </Text>
            {checks !== null ? (
              <Text style={[styles.checks, { color: colors.textSecondary.hex }]}>{checks}</Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  entry: { gap: 2 },
  heading: { fontSize: 14, fontWeight: '700' },
  checks: { fontSize: 12 },
});
