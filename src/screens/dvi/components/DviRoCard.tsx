/*
 * Lets the user pick a repair order from a scrolling chip row and an inspection stage from buttons
 * below it. Both choices belong to the parent. The card itself only remembers where the chips lie
 * and which one it last dealt with, so that a selection made elsewhere scrolls into view once and
 * later renders leave the row alone.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { MobileDictionary } from '@/i18n';
import type { CachedRepairOrderRow, DviInspectionStage } from '@/offline';
import { CHIP_ROW_STYLE, Card, Chip, ChipGroup, SegmentedButtons } from '@/screens/common';
import { DVI_STAGES, roChipLabel } from '../dviForm';

export interface DviRoCardProps {
  ros: readonly CachedRepairOrderRow[];
  selectedRoId: string;
  onSelectRo: (roId: string) => void;
  stage: DviInspectionStage;
  onSelectStage: (stage: DviInspectionStage) => void;
  dict: MobileDictionary;
}

/**
 * Used both as the space between chips and as the margin left before a revealed chip.
 */
const CHIP_GAP = 8;

/** The RO chips and the three stage buttons. */
export function DviRoCard({
  ros,
  selectedRoId,
  onSelectRo,
  stage,
  onSelectStage,
  dict,
}: DviRoCardProps) {
  const row = useRef<ScrollView>(null);
  // Left edge of each chip by RO id, filled in as layouts arrive; a ref, because a new position
  // needs no redraw.
  const chipX = useRef(new Map<string, number>());
  const shown = useRef('');

  // An RO chosen elsewhere (the queue's card) may sit far down the row: bring its chip into view.
  const reveal = () => {
    const x = chipX.current.get(selectedRoId);
    // Without a position yet, nothing is marked as shown, so the chip's own layout event can try
    // again.
    if (x === undefined || shown.current === selectedRoId) return;
    shown.current = selectedRoId;
    // A chip at 300 scrolls the row to 292; the first one, at 0, would give -8 and is held at 0.
    row.current?.scrollTo({ x: Math.max(0, x - CHIP_GAP), animated: false });
  };
  // Runs after every render, with no dependency list; the check against shown keeps repeats from
  // scrolling.
  useEffect(reveal);

  return (
    <Card title={dict.dvi.selectRo} testID="dvi-ro-card">
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={CHIP_ROW_STYLE}
      >
        <ChipGroup style={styles.chips}>
          {ros.map((ro) => (
            <View
              key={ro.id}
              onLayout={(event) => {
                chipX.current.set(ro.id, event.nativeEvent.layout.x);
                // The effect may have run before this position was known, so the selected chip
                // reveals itself here.
                if (ro.id === selectedRoId) reveal();
              }}
            >
              <Chip
                testID={`dvi-ro-${ro.id}`}
                label={roChipLabel(ro)}
                selected={ro.id === selectedRoId}
                onPress={() => {
                  // A tapped chip is in view already: the row stays where the user left it.
                  shown.current = ro.id;
                  // Must follow the mark above: the render this causes runs reveal, which has to
                  // find the RO already marked.
                  onSelectRo(ro.id);
                }}
              />
            </View>
          ))}
        </ChipGroup>
      </ScrollView>
      <SegmentedButtons
        testID="dvi-stages"
        segments={DVI_STAGES.map(({ code, labelKey }) => ({
          value: code,
          label: dict.dvi[labelKey],
          testID: `dvi-stage-${code}`,
        }))}
        value={stage}
        onChange={onSelectStage}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: CHIP_GAP },
});
