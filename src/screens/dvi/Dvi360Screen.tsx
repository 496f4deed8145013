/*
 * Draws one vehicle inspection form for a chosen repair order and stage. The route's roId feeds
 * useDviRoList, and the RO it selects together with the local stage decides which draft
 * useDviDraft loads; every card below edits that one draft. Photos are attached through the same
 * draft and report through the same outcome as saves, so a single message box serves both. A save
 * turns the current form into a record, writes and queues it in the local store, then marks that
 * draft as saved.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppContext } from '@/app';
import { tc, translateErrorCode } from '@/i18n';
import type { DviInspectionStage } from '@/offline';
import { Button, MessageBox, RoleTabHeader, TextField, useQueuedAction } from '@/screens/common';
import { DviChecklistCard } from './components/DviChecklistCard';
import { DviPhotoCard } from './components/DviPhotoCard';
import { DviRoCard } from './components/DviRoCard';
import { TouchSignaturePad } from './components/TouchSignaturePad';
import { VehicleScratchMap360 } from './components/VehicleScratchMap360';
import { buildDviDraftSave } from './dviForm';
import { formKey, useDviDraft } from './useDviDraft';
import { useDviPhotos } from './useDviPhotos';
import { useDviRoList } from './useDviRoList';
import { usePhotoPreviews } from './usePhotoPreviews';

/**
 * A query parameter given more than once arrives as an array, so roId=a and roId=b yields a. An
 * empty array or a missing parameter yields undefined.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The save and the button's busy state both build their key here; if the two differed, the button
 * would never show its own save as running.
 */
const saveKey = (roId: string, stage: DviInspectionStage) => `save:${roId}:${stage}`;

/** The 360° inspection of one RO and stage, saved locally and queued for the server. */
export function Dvi360Screen() {
  const params = useLocalSearchParams<{ roId?: string | string[] }>();
  const { store, locale, dict, theme } = useAppContext();
  const roList = useDviRoList(firstParam(params.roId));
  // The stage is local state and starts at CHECK_IN on each mount; the route carries only the RO.
  const [stage, setStage] = useState<DviInspectionStage>('CHECK_IN');
  const draft = useDviDraft(roList.selectedRoId, stage);
  const actions = useQueuedAction();
  // Passing setOutcome lets photo results land in the same message box as save results. The draft
  // goes in too, because attached photos become part of the form that onSave writes.
  const photos = useDviPhotos(roList.selectedRoId, stage, draft, actions.setOutcome);
  const previews = usePhotoPreviews();
  const form = draft.form;
  const scroll = useRef<ScrollView>(null);

  // The message box sits at the top: bring it into view whatever was tapped.
  useEffect(() => {
    // The effect depends on the outcome itself, so a new outcome scrolls up even if its text
    // repeats the last one. A cleared outcome leaves the scroll position alone.
    if (actions.outcome) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [actions.outcome]);

  // The loading check comes first and returns silently. Past it, a missing store or RO shows a
  // message instead of starting a write.
  const onSave = () => {
    // The form on screen still belongs to the previous selection.
    if (draft.loading) return;
    const roId = roList.selectedRoId;
    if (!store || !roId) {
      actions.setOutcome({ tone: 'danger', message: dict.dvi.selectRo });
      return;
    }
    // The record is built before the write starts, so edits typed while the write runs are not
    // part of it.
    const save = buildDviDraftSave(roId, stage, form);
    // Fixed before the await: if the user picks another RO or stage meanwhile, markSaved still
    // names the draft that was written and not the one now on screen.
    const savedKey = formKey(roId, stage);
    // One key per repair order and stage: saving another stage never waits on this one.
    void actions.run(saveKey(roId, stage), {
      // markSaved runs only after the store has taken the record; a rejected write skips it, so
      // the draft is not marked as saved.
      write: async (scope) => {
        const result = await scope.store.saveDviDraftAndEnqueue(save);
        draft.markSaved(savedKey);
        return result;
      },
      success: dict.dvi.savedToSqlite,
      fallback: translateErrorCode(locale, 'INTERNAL_ERROR'),
    });
  };

  const colors = theme.colors;
  return (
    <View testID="dvi-screen" style={[styles.screen, { backgroundColor: colors.bgCanvas.hex }]}>
      <RoleTabHeader title={tc(locale, 'ro.dvi360')} />
      <ScrollView
        role="main"
        ref={scroll}
        testID="dvi-scroll"
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        {actions.outcome ? (
          <MessageBox
            testID="dvi-message"
            tone={actions.outcome.tone}
            message={actions.outcome.message}
          />
        ) : null}
        <DviRoCard
          ros={roList.ros}
          selectedRoId={roList.selectedRoId}
          onSelectRo={roList.selectRo}
          stage={stage}
          onSelectStage={setStage}
          dict={dict}
        />
        {/* Until the selection's draft is read, the form shown is another one's: no edits, no save. */}
        <View
          testID="dvi-form"
          aria-busy={draft.loading}
          style={[styles.form, draft.loading && styles.loading]}
        >
          <VehicleScratchMap360
            pins={form.scratchPins}
            onChangePins={draft.setPins}
            dict={dict}
            theme={theme}
          />
          <DviChecklistCard
            items={form.checklistItems}
            onChangeStatus={draft.setStatus}
            onChangeNote={draft.setNote}
            dict={dict}
            theme={theme}
          />
          <DviPhotoCard
            mediaItems={form.mediaItems}
            onTakePhoto={() => void photos.attachPhoto('camera')}
            onPickPhoto={() => void photos.attachPhoto('library')}
            onRemovePhoto={(item) => void photos.removePhoto(item)}
            busy={photos.busy}
            previewUri={previews.uriOf}
            onPreviewError={previews.onPreviewFailed}
            dict={dict}
            theme={theme}
          />
          <TouchSignaturePad
            signatureDataUrl={form.signatureDataUrl}
            onChangeSignature={draft.setSignature}
            dict={dict}
            theme={theme}
          />
          <TextField
            testID="dvi-summary"
            accessibilityLabel={dict.dvi.summaryPlaceholder}
            value={form.summary}
            onChangeText={draft.setSummary}
            placeholder={dict.dvi.summaryPlaceholder}
            multiline
          />
          <Button
            testID="dvi-save"
            variant="success"
            size="lg"
            icon="save-outline"
            label={dict.dvi.saveDviQueue}
            busy={roList.selectedRoId ? actions.isBusy(saveKey(roList.selectedRoId, stage)) : false}
            onPress={onSave}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The loading style dims the form and blocks touches for the whole group at once, while the RO
 * card outside it stays usable, so another selection can be made during a slow read.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 16, gap: 16, paddingBottom: 48 },
  form: { gap: 16 },
  loading: { opacity: 0.6, pointerEvents: 'none' },
});
