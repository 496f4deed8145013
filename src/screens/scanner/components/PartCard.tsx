/*
 * Renders a matched part with one quantity field and up to two actions, issuing to a repair order
 * and receiving goods. The caller owns every input as text and gets each edit back through a
 * callback, so nothing is parsed or validated here. The two action groups are independent: each
 * appears when its prop object is given, and both work from the same quantity.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Locale, MobileDictionary } from '@/i18n';
import { Button, Card, Chip, ChipGroup, TextField } from '@/screens/common';
import type { ThemeTokens } from '@/theme';

import { issueTargetLabel, type IssueTargetFields } from '../issueTargets';
import { partDetails, partTitle, SCANNER_TEXTS, type PartCardFields } from '../scannerTexts';

export interface PartCardProps {
  part: PartCardFields;
  locale: Locale;
  dict: MobileDictionary;
  theme: ThemeTokens;
  /**
   * Raw text as typed, so it may be empty or half finished, such as '1.'. Issue and receipt share
   * it, and a change made for one applies to the other.
   */
  quantity: string;
  onQuantity(text: string): void;
  /** The issue row: shown when the role may issue parts. */
  issue?: {
    /**
     * Shown in the order given, without filtering. The id is the key and marks the selection; the
     * order number goes into the test id.
     */
    ros: readonly (IssueTargetFields & { id: string })[];
    /**
     * If it equals none of the listed ids, no chip is selected.
     */
    targetRoId: string;
    onTarget(id: string): void;
    /**
     * Carries no arguments: the caller acts on the quantity and target it holds.
     */
    onIssue(): void;
    busy: boolean;
  };
  /** The goods-receipt row: shown when the role may receive goods. */
  receipt?: {
    /** The cached suppliers to pick from; the id field stays for one not listed. */
    suppliers: readonly { id: string; name: string }[];
    /**
     * One value behind both the chips and the id field. Pressing a chip writes its id into the
     * field, and typing a listed id selects its chip. The comparison trims, so ' s1 ' selects the
     * supplier 's1', while the untrimmed text remains with the caller.
     */
    supplier: string;
    onSupplier(text: string): void;
    /**
     * Also raw text; the numeric keyboard is only a hint and does not keep other characters out,
     * for instance pasted ones.
     */
    unitCost: string;
    onUnitCost(text: string): void;
    onReceive(): void;
    busy: boolean;
  };
}

/** The matched part with its quantity, the issue to an RO and the goods receipt. */
export function PartCard({
  part,
  locale,
  dict,
  theme,
  quantity,
  onQuantity,
  issue,
  receipt,
}: PartCardProps) {
  // The chips sit in horizontal scrollers so that long lists do not stretch the card. With no
  // suppliers the chip row is left out entirely, and the id field alone remains.
  return (
    <Card testID="part-card" title={partTitle(part)}>
      <Text
        testID="part-details"
        style={[styles.details, { color: theme.colors.textSecondary.hex }]}
      >
        {partDetails(part, locale)}
      </Text>
      <TextField
        testID="part-quantity"
        label={dict.scanner.quantityLabel}
        value={quantity}
        onChangeText={onQuantity}
        keyboardType="decimal-pad"
      />
      {issue ? (
        <View style={styles.group}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <ChipGroup>
              {issue.ros.map((ro) => (
                <Chip
                  key={ro.id}
                  testID={`target-ro-${ro.ro_number}`}
                  label={issueTargetLabel(ro)}
                  selected={ro.id === issue.targetRoId}
                  onPress={() => issue.onTarget(ro.id)}
                />
              ))}
            </ChipGroup>
          </ScrollView>
          <Button
            testID="part-issue"
            variant="success"
            label={dict.scanner.issueToRo}
            busy={issue.busy}
            onPress={issue.onIssue}
          />
        </View>
      ) : null}
      {receipt ? (
        <View style={styles.group}>
          {receipt.suppliers.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <ChipGroup label={SCANNER_TEXTS.supplierPlaceholder}>
                {receipt.suppliers.map((supplier) => (
                  <Chip
                    key={supplier.id}
                    testID={`receipt-supplier-${supplier.id}`}
                    label={supplier.name}
                    selected={supplier.id === receipt.supplier.trim()}
                    onPress={() => receipt.onSupplier(supplier.id)}
                  />
                ))}
              </ChipGroup>
            </ScrollView>
          ) : null}
          <TextField
            testID="receipt-supplier"
            accessibilityLabel={SCANNER_TEXTS.supplierPlaceholder}
            placeholder={SCANNER_TEXTS.supplierPlaceholder}
            value={receipt.supplier}
            onChangeText={receipt.onSupplier}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <TextField
            testID="receipt-unit-cost"
            accessibilityLabel={SCANNER_TEXTS.unitCostPlaceholder}
            placeholder={SCANNER_TEXTS.unitCostPlaceholder}
            value={receipt.unitCost}
            onChangeText={receipt.onUnitCost}
            keyboardType="numeric"
          />
          <Button
            testID="part-receive"
            variant="warning"
            label={dict.scanner.receiveGrn}
            busy={receipt.busy}
            onPress={receipt.onReceive}
          />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  details: { fontSize: 13, lineHeight: 19 },
  group: { gap: 10 },
});
