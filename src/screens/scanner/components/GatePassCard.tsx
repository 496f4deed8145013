/*
 * Displays the result of a gate pass check that the caller has already made: a verdict, the
 * order's line, the reason and, if supplied, a release button. It holds no state and decides
 * nothing itself; validity picks the colour and the heading, and pressing the button goes straight
 * to the caller's callback.
 */
import { StyleSheet, Text } from 'react-native';
import type { Locale, MobileDictionary } from '@/i18n';
import { Button, Card, stateText } from '@/screens/common';
import type { ThemeTokens } from '@/theme';

import type { GatePassVerification } from '../gatePass';
import { gatePassLine, reasonLine } from '../scannerTexts';

export interface GatePassCardProps {
  ro: { ro_number: string; plate_number?: string; gate_pass_code: string | null };
  /**
   * Must belong to the same ro, because the card prints both without comparing them.
   */
  verification: GatePassVerification;
  locale: Locale;
  dict: MobileDictionary;
  theme: ThemeTokens;
  /** The release button: shown for an RO without a gate pass when the role may release one. */
  release?: { onRelease(): void; busy: boolean };
}

/** The verdict on a scanned gate pass, framed green when clear for exit and red otherwise. */
export function GatePassCard({
  ro,
  verification,
  locale,
  dict,
  theme,
  release,
}: GatePassCardProps) {
  const colors = theme.colors;
  // The border uses this tone directly, while the heading's colour is derived from it by stateText
  // together with the theme colours.
  const tone = verification.valid ? colors.success.hex : colors.danger.hex;
  return (
    <Card testID="gate-pass-card" style={[styles.card, { borderColor: tone }]}>
      <Text
        testID="gate-pass-verdict"
        role="heading"
        style={[styles.verdict, { color: stateText(tone, colors) }]}
      >
        {verification.valid ? dict.scanner.verifiedOk : dict.scanner.verifiedFail}
      </Text>
      <Text testID="gate-pass-ro" style={[styles.line, { color: colors.textPrimary.hex }]}>
        {gatePassLine(ro)}
      </Text>
      <Text testID="gate-pass-reason" style={[styles.line, { color: colors.textSecondary.hex }]}>
        {reasonLine(verification, locale)}
      </Text>
      {release ? (
        <Button
          testID="gate-pass-release"
          label={dict.scanner.verifyGatePass}
          busy={release.busy}
          onPress={release.onRelease}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2 },
  verdict: { fontSize: 17, fontWeight: '900' },
  line: { fontSize: 14, lineHeight: 20 },
});
