/*
 * Draws the trouble-code search: an input, a lookup button and the entries found. The card is
 * controlled: typed text goes up through onChangeText and returns as text, and the search itself
 * runs in the caller, which hands back busy and results.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Card, TextField } from '@/screens/common';
import type { ColorTokens } from '@/theme';

import { TroubleCodeResults, type TroubleCodeResult } from './TroubleCodeResults';

/** Fixed labels of the card, the same in both languages. */
export const OBD_CARD_TITLE = 'OBD-II DTC Lookup';
export const OBD_PLACEHOLDER = 'P0300 / C0035...';

export interface TroubleCodeCardProps {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Called without arguments by both the button and the keyboard's submit key, so the caller reads
   * the query from its own state.
   */
  onLookup: () => void;
  lookupLabel: string;
  busy: boolean;
  results: readonly TroubleCodeResult[];
  locale: string;
  colors: ColorTokens;
}

/** The advisor's trouble-code search: a code or a word, and the entries found. */
export function TroubleCodeCard(props: TroubleCodeCardProps) {
  const { text, onChangeText, onLookup, lookupLabel, busy, results, locale, colors } = props;
  // An empty result list draws nothing below the input, so a lookup that found nothing looks the
  // same as none made yet. The busy flag reaches the button but not the field's submit key.
  return (
    <Card testID="home-obd" title={OBD_CARD_TITLE}>
      <View style={styles.row}>
        <TextField
          testID="home-obd-input"
          accessibilityLabel={OBD_CARD_TITLE}
          value={text}
          onChangeText={onChangeText}
          placeholder={OBD_PLACEHOLDER}
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmitEditing={onLookup}
          style={styles.field}
        />
        <Button testID="home-obd-lookup" label={lookupLabel} busy={busy} onPress={onLookup} />
      </View>
      {results.length > 0 ? (
        <TroubleCodeResults results={results} locale={locale} colors={colors} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
});
