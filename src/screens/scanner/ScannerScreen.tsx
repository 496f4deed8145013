/*
 * Shows a single scanner page with two modes, which share one code field, one message slot and one
 * camera. A code typed in the bar or delivered by the camera goes through lookup, which hands it
 * to the part hook or the gate-pass hook depending on the current mode. Both hooks receive the
 * same lists and the same queued-action object, so whichever of them acts, its outcome lands in
 * the same message box. Each hook keeps its own match, and the mode only decides which card is
 * drawn.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppContext } from '@/app';
import {
  Button,
  MessageBox,
  RoleTabHeader,
  SegmentedButtons,
  useQueuedAction,
} from '@/screens/common';

import { CameraBarcodeScannerModal } from './components/CameraBarcodeScannerModal';
import { CodeLookupBar } from './components/CodeLookupBar';
import { GatePassCard } from './components/GatePassCard';
import { PartCard } from './components/PartCard';
import { RELEASE_ACTION, useGatePassScan } from './useGatePassScan';
import { ISSUE_ACTION, RECEIPT_ACTION, usePartScan } from './usePartScan';
import { useScannerLists } from './useScannerLists';

export type ScannerMode = 'PARTS' | 'GATE_PASS';

/** Part barcodes (issue to an RO, goods receipt) and gate-pass codes (verify, release). */
export function ScannerScreen() {
  const { dict, theme, locale, capabilities } = useAppContext();
  const lists = useScannerLists();
  const actions = useQueuedAction();
  const parts = usePartScan(lists, actions);
  const gatePass = useGatePassScan(lists, actions);
  const [mode, setMode] = useState<ScannerMode>('PARTS');
  const [cameraShown, setCameraShown] = useState(false);
  const [code, setCode] = useState('');

  // Only the message is cleared, because it belongs to an action of the mode being left. The
  // matches stay in their hooks, so coming back to a mode shows its last card again without a new
  // lookup.
  const onMode = (next: ScannerMode) => {
    setMode(next);
    actions.setOutcome(null);
  };

  // Takes the text as an argument instead of reading the code state: setCode shows its value only
  // at the next render, so a camera code read back from state here would still be the previous
  // one. The old message goes first, so that one set by the new lookup is not wiped.
  const lookup = (text: string) => {
    actions.setOutcome(null);
    setCode(text);
    void (mode === 'PARTS' ? parts.lookup(text) : gatePass.lookup(text));
  };

  const part = parts.matchedPart;
  const ro = gatePass.matchedRo;
  const verification = gatePass.verification;
  // An empty gate_pass_code counts as not released, just like null. The balance plays no part
  // here: an unpaid RO still gets the release button, and a refusal then arrives as a message.
  const mayRelease = ro !== null && !ro.gate_pass_code && capabilities.canVerifyGatePass;

  // A card prop left undefined means that the action is not offered, so a role without the
  // capability still sees the matched part or RO. The gate-pass card needs both the RO and its
  // verification, since either may be null.
  return (
    <View
      testID="scanner-screen"
      style={[styles.screen, { backgroundColor: theme.colors.bgCanvas.hex }]}
    >
      <RoleTabHeader title={dict.tabs.scanner} />
      <ScrollView
        role="main"
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <SegmentedButtons<ScannerMode>
          testID="scanner-mode"
          segments={[
            { value: 'PARTS', label: dict.scanner.modeParts, testID: 'scanner-mode-parts' },
            {
              value: 'GATE_PASS',
              label: dict.scanner.modeGatePass,
              testID: 'scanner-mode-gate-pass',
            },
          ]}
          value={mode}
          onChange={onMode}
        />
        <Button
          testID="scanner-open-camera"
          variant="outlined"
          label={`📷 ${dict.scanner.openCamera}`}
          onPress={() => setCameraShown(true)}
        />
        <CodeLookupBar
          value={code}
          onChange={setCode}
          onLookup={() => lookup(code)}
          placeholder={dict.scanner.manualCodePlaceholder}
          lookupLabel={dict.scanner.lookupBtn}
        />
        {actions.outcome ? (
          <MessageBox
            testID="scanner-message"
            tone={actions.outcome.tone}
            message={actions.outcome.message}
          />
        ) : null}
        {mode === 'PARTS' && part ? (
          <PartCard
            part={part}
            locale={locale}
            dict={dict}
            theme={theme}
            quantity={parts.quantity}
            onQuantity={parts.setQuantity}
            issue={
              capabilities.canIssueParts
                ? {
                    ros: lists.targets,
                    targetRoId: lists.targetRoId,
                    onTarget: lists.setTargetRoId,
                    onIssue: parts.issue,
                    busy: actions.isBusy(ISSUE_ACTION),
                  }
                : undefined
            }
            receipt={
              capabilities.canReceiveGoods
                ? {
                    suppliers: lists.suppliers,
                    supplier: parts.supplier,
                    onSupplier: parts.setSupplier,
                    unitCost: parts.unitCost,
                    onUnitCost: parts.setUnitCost,
                    onReceive: parts.receive,
                    busy: actions.isBusy(RECEIPT_ACTION),
                  }
                : undefined
            }
          />
        ) : null}
        {mode === 'GATE_PASS' && ro && verification ? (
          <GatePassCard
            ro={ro}
            verification={verification}
            locale={locale}
            dict={dict}
            theme={theme}
            release={
              mayRelease
                ? { onRelease: gatePass.release, busy: actions.isBusy(RELEASE_ACTION) }
                : undefined
            }
          />
        ) : null}
      </ScrollView>
      <CameraBarcodeScannerModal
        visible={cameraShown}
        onClose={() => setCameraShown(false)}
        onCodeScanned={lookup}
        dict={dict}
        theme={theme}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 16, gap: 14 },
});
