/*
 * Draws one row of status buttons per checklist item, under a title that carries the counts per
 * light. It keeps no state: a tap or a keystroke goes up with the item's code, and the change
 * shows once the parent passes new items down. The counts are derived from those same items, so
 * the title follows the rows.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { MobileDictionary } from '@/i18n';
import type { DviChecklistItem, DviChecklistStatus } from '@/offline';
import { Card, SegmentedButtons, TextField } from '@/screens/common';
import type { ThemeTokens } from '@/theme';
import {
  CHECKLIST_STATUSES,
  findingsLine,
  findingsSpoken,
  summarizeDviFindings,
} from '../checklist';

export interface DviChecklistCardProps {
  /**
   * Codes must be unique, since a code is the row's React key and the only thing that tells the
   * parent which item changed.
   */
  items: readonly DviChecklistItem[];
  onChangeStatus: (code: string, status: DviChecklistStatus) => void;
  /**
   * Called on text input only. Going to GREEN removes the field without a call, so a note kept in
   * the item shows again when the status leaves GREEN.
   */
  onChangeNote: (code: string, note: string) => void;
  dict: MobileDictionary;
  theme: ThemeTokens;
}

/** The traffic-light checklist; a finding that is not GREEN gets a note field. */
export function DviChecklistCard({
  items,
  onChangeStatus,
  onChangeNote,
  dict,
  theme,
}: DviChecklistCardProps) {
  const colors = theme.colors;
  // The Record type makes the compiler ask for a colour as soon as a status is added.
  const tint: Record<DviChecklistStatus, string> = {
    GREEN: colors.success.hex,
    YELLOW: colors.warning.hex,
    RED: colors.danger.hex,
  };
  // Both the visible line and the spoken label use this one result: GREEN, GREEN, RED gives 2, 0
  // and 1 in each.
  const findings = summarizeDviFindings(items);
  // A null note is shown as an empty field, because the input is controlled and needs text.
  return (
    <Card
      title={dict.dvi.checklistTitle}
      testID="dvi-checklist"
      titleAside={
        // The lights are colour only: a screen reader hears the counts in words.
        <Text
          testID="dvi-findings"
          role="img"
          aria-label={findingsSpoken(findings, dict.dvi.findingsSpoken)}
          style={[styles.findings, { color: colors.textSecondary.hex }]}
        >
          {findingsLine(findings)}
        </Text>
      }
    >
      {items.map((item) => (
        <View
          key={item.code}
          testID={`dvi-item-${item.code}`}
          style={[styles.item, { borderTopColor: colors.borderDefault.hex }]}
        >
          <Text style={[styles.label, { color: colors.textPrimary.hex }]}>{item.label}</Text>
          <SegmentedButtons
            segments={CHECKLIST_STATUSES.map((status) => ({
              value: status,
              label: status,
              tint: tint[status],
              testID: `dvi-item-${item.code}-${status}`,
            }))}
            value={item.status}
            onChange={(status) => onChangeStatus(item.code, status)}
          />
          {item.status !== 'GREEN' ? (
            <TextField
              testID={`dvi-item-${item.code}-note`}
              accessibilityLabel={`${item.label}: ${dict.dvi.pinNotePlaceholder}`}
              value={item.note ?? ''}
              onChangeText={(note) => onChangeNote(item.code, note)}
              placeholder={dict.dvi.pinNotePlaceholder}
            />
          ) : null}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  findings: { fontSize: 12, fontWeight: '700' },
  item: { gap: 8, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  label: { fontSize: 14, fontWeight: '600' },
});
