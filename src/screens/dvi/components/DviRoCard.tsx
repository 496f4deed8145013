import { ScrollView, StyleSheet } from 'react-native';
import type { MobileDictionary } from '@/i18n';
import type { CachedRepairOrderRow, DviInspectionStage } from '@/offline';
import { Card, Chip, SegmentedButtons } from '@/screens/common';
import { DVI_STAGES, roChipLabel } from '../dviForm';

export interface DviRoCardProps {
  ros: readonly CachedRepairOrderRow[];
  selectedRoId: string;
  onSelectRo: (roId: string) => void;
  stage: DviInspectionStage;
  onSelectStage: (stage: DviInspectionStage) => void;
  dict: MobileDictionary;
}

/** The RO chips and the three stage buttons. */
export function DviRoCard({
  ros,
  selectedRoId,
  onSelectRo,
  stage,
  onSelectStage,
  dict,
}: DviRoCardProps) {
  return (
    <Card title={dict.dvi.selectRo} testID="dvi-ro-card">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {ros.map((ro) => (
          <Chip
            key={ro.id}
            testID={`dvi-ro-${ro.id}`}
            label={roChipLabel(ro)}
            selected={ro.id === selectedRoId}
            onPress={() => onSelectRo(ro.id)}
          />
        ))}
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
  chips: { flexDirection: 'row', gap: 8 },
});
