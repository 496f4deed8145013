/*
 * Draws the rescue dispatch form without holding any state: values come in as props and every edit
 * goes out through a callback, so a field shows new text only after the parent passes it back.
 * Text fields share one path through the field helper, while the mode, the GPS button and the
 * dispatch button have callbacks of their own. The finder is a second, separate group of props: a
 * search leads to match buttons, and pressing one reports the match. The ids in the form change
 * only if the parent writes them there.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { MobileDictionary } from '@/i18n';
import { Button, Card, SegmentedButtons, TextField } from '@/screens/common';
import type { ThemeTokens } from '@/theme';
import {
  RESCUE_SERVICE_MODES,
  RESCUE_TEXTS,
  type RescueForm,
  type RescueServiceMode,
} from '../rescueForm';
import { rescueMatchLabel, type RescueMatch } from '../rescueFinder';

/**
 * State and callbacks of the vehicle search, kept apart from the form because the search text is
 * not part of what RescueForm holds.
 */
export interface RescueFinderProps {
  search: string;
  /**
   * Called on each text change; the search itself starts with onFind, from the button or from the
   * keyboard's submit key.
   */
  onSearch(text: string): void;
  onFind(): void;
  finding: boolean;
  /**
   * Null and an empty list differ: null shows nothing, while an empty list shows the "no match"
   * text. Vehicle ids must be unique within the list, as they serve as React keys and test ids.
   */
  matches: readonly RescueMatch[] | null;
  /**
   * Shown as a label above the id fields. Typing another id does not change it here, so the parent
   * decides when it no longer applies.
   */
  picked: RescueMatch | null;
  onPick(match: RescueMatch): void;
}

/**
 * The fields edited as text. The service mode is left out because it is chosen from segments and
 * reported through onMode. A field added to RescueForm joins this type by itself, and FIELD_IDS
 * then fails to compile until it has an entry.
 */
export type RescueTextField = Exclude<keyof RescueForm, 'serviceMode'>;

export interface RescueFormCardProps {
  form: RescueForm;
  /** The accuracy line, or null when the last fix gave none. */
  accuracyLine: string | null;
  /**
   * Marks the GPS button as busy and also swaps its label for the acquiring text; dispatching
   * below sets just the busy state of its button.
   */
  locating: boolean;
  dispatching: boolean;
  /**
   * Receives the raw text as typed, for the numeric fields too, because the keyboard type is only
   * a hint and does not restrict pasted input.
   */
  onChange(field: RescueTextField, value: string): void;
  onMode(mode: RescueServiceMode): void;
  onAcquireGps(): void;
  /**
   * Fired without arguments and without any check of the fields here; the parent already holds the
   * form.
   */
  onDispatch(): void;
  dict: MobileDictionary;
  theme: ThemeTokens;
  finder: RescueFinderProps;
}

/** The dispatch form: mode, GPS fix, location, ids, odometer, complaint and the dispatch button. */
export function RescueFormCard({
  form,
  accuracyLine,
  locating,
  dispatching,
  onChange,
  onMode,
  onAcquireGps,
  onDispatch,
  dict,
  theme,
  finder,
}: RescueFormCardProps) {
  const texts = dict.rescue;
  // Typed as a full Record, so a new service mode without a label is a compile error and not an
  // empty segment.
  const modeLabel: Record<RescueServiceMode, string> = {
    MOBILE_RESCUE: texts.modeRescue,
    TOWING_IN: texts.modeTowing,
  };
  // Gives a text field its test id, value and change handler from the field name alone, which
  // keeps the three from pointing at different fields. For 'latitude' the test id is "rescue-lat",
  // and typing calls onChange('latitude', text).
  const field = (name: RescueTextField) => ({
    testID: `rescue-${FIELD_IDS[name]}`,
    value: form[name],
    onChangeText: (value: string) => onChange(name, value),
  });

  return (
    <Card title={texts.title} testID="rescue-form">
      <SegmentedButtons
        testID="rescue-modes"
        segments={RESCUE_SERVICE_MODES.map((mode) => ({
          value: mode,
          label: modeLabel[mode],
          testID: `rescue-mode-${mode}`,
        }))}
        value={form.serviceMode}
        onChange={onMode}
      />
      <Button
        testID="rescue-gps"
        variant="outlined"
        label={locating ? texts.acquiring : `📍 ${texts.acquireGps}`}
        busy={locating}
        onPress={onAcquireGps}
      />
      <View style={styles.row}>
        <TextField
          {...field('latitude')}
          placeholder={RESCUE_TEXTS.latitudePlaceholder}
          accessibilityLabel={RESCUE_TEXTS.latitudePlaceholder}
          keyboardType="numeric"
          style={styles.half}
        />
        <TextField
          {...field('longitude')}
          placeholder={RESCUE_TEXTS.longitudePlaceholder}
          accessibilityLabel={RESCUE_TEXTS.longitudePlaceholder}
          keyboardType="numeric"
          style={styles.half}
        />
      </View>
      {accuracyLine !== null ? (
        <Text
          testID="rescue-accuracy"
          style={[styles.accuracy, { color: theme.colors.textMuted.hex }]}
        >
          {accuracyLine}
        </Text>
      ) : null}
      <TextField
        {...field('address')}
        placeholder={RESCUE_TEXTS.addressPlaceholder}
        accessibilityLabel={RESCUE_TEXTS.addressPlaceholder}
      />
      <View style={styles.row}>
        <TextField
          testID="rescue-find"
          value={finder.search}
          onChangeText={finder.onSearch}
          onSubmitEditing={finder.onFind}
          placeholder={texts.findPlaceholder}
          accessibilityLabel={texts.findPlaceholder}
          autoCorrect={false}
          style={styles.half}
        />
        <Button
          testID="rescue-find-btn"
          variant="outlined"
          label={texts.findBtn}
          busy={finder.finding}
          onPress={finder.onFind}
        />
      </View>
      {finder.matches !== null && finder.matches.length === 0 ? (
        <Text testID="rescue-no-match" style={{ color: theme.colors.textSecondary.hex }}>
          {texts.noMatch}
        </Text>
      ) : null}
      {finder.matches?.map((match) => (
        <Button
          key={match.vehicleId}
          testID={`rescue-match-${match.vehicleId}`}
          variant="outlined"
          label={rescueMatchLabel(match)}
          onPress={() => finder.onPick(match)}
        />
      ))}
      {finder.picked ? (
        <Text
          testID="rescue-picked"
          style={[styles.picked, { color: theme.colors.textPrimary.hex }]}
        >
          {rescueMatchLabel(finder.picked)}
        </Text>
      ) : null}
      <TextField
        {...field('customerId')}
        placeholder={RESCUE_TEXTS.customerPlaceholder}
        accessibilityLabel={RESCUE_TEXTS.customerPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        {...field('vehicleId')}
        placeholder={RESCUE_TEXTS.vehiclePlaceholder}
        accessibilityLabel={RESCUE_TEXTS.vehiclePlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        {...field('odometer')}
        placeholder={texts.odoPlaceholder}
        accessibilityLabel={texts.odoPlaceholder}
        keyboardType="numeric"
      />
      <TextField
        {...field('complaint')}
        placeholder={texts.complaintPlaceholder}
        accessibilityLabel={texts.complaintPlaceholder}
        multiline
      />
      <Button
        testID="rescue-dispatch"
        size="lg"
        icon="car-outline"
        label={texts.dispatchBtn}
        busy={dispatching}
        onPress={onDispatch}
      />
    </Card>
  );
}

/**
 * Test ids use these short names, not the form keys, so renaming a key in RescueForm need not
 * break UI tests. The constant stands below the component, which works because it is read during
 * rendering, after the module has finished loading.
 */
const FIELD_IDS: Record<RescueTextField, string> = {
  latitude: 'lat',
  longitude: 'lng',
  address: 'address',
  customerId: 'customer',
  vehicleId: 'vehicle',
  odometer: 'odometer',
  complaint: 'complaint',
};

/**
 * In a row, half takes the free width: two such fields share it equally, and the search field
 * fills what its button leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  accuracy: { fontSize: 12, fontWeight: '600' },
  picked: { fontSize: 14, fontWeight: '700' },
});
