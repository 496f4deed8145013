import { useCallback, useState } from 'react';
import { useAppContext } from '@/app';
import { useStoreRead } from '@/screens/common';
import type { ScratchPin } from '@/domain';
import type { DviChecklistStatus, DviInspectionStage, DviMediaItem } from '@/offline';
import { setChecklistNote, setChecklistStatus } from './checklist';
import { editForm, formFromDraft, freshDviForm, type DviForm } from './dviForm';
import { withoutPhoto } from './photoPrep';

/** Which RO and stage a form belongs to. */
export function formKey(repairOrderId: string, stage: DviInspectionStage): string {
  return `${repairOrderId}:${stage}`;
}

export interface DviDraftState {
  form: DviForm;
  /** The RO and stage whose draft (or fresh form) is shown; empty before the first load. */
  key: string;
  /** The selection's draft is still being read: the form shown is another one's. */
  loading: boolean;
  setStatus(code: string, status: DviChecklistStatus): void;
  setNote(code: string, note: string): void;
  setPins(pins: ScratchPin[]): void;
  setSignature(value: string | null): void;
  setSummary(summary: string): void;
  /** Appends a photo to the form of `forKey` only; one that arrives after a switch is dropped. */
  addMedia(item: DviMediaItem, forKey: string): void;
  /** Takes a photo off the form of `forKey` (by its kept file, else its address). */
  removeMedia(item: DviMediaItem, forKey: string): void;
  /** The form was saved: it is no fresh one any more. */
  markSaved(forKey: string): void;
}

interface Shown {
  form: DviForm;
  key: string;
  locale: string;
}

/**
 * The inspection form of the selected RO and stage: its stored draft, or a fresh checklist.
 * A language switch keeps unsaved edits; only an untouched fresh form is rebuilt in the new
 * language. Draft reads answered after a newer selection are dropped.
 */
export function useDviDraft(selectedRoId: string, stage: DviInspectionStage): DviDraftState {
  const { locale } = useAppContext();
  const [shown, setShown] = useState<Shown>(() => ({
    form: freshDviForm(locale),
    key: '',
    locale,
  }));
  // Adjusted during render so the new labels show in the same frame as the new language.
  if (shown.locale !== locale) {
    setShown((prev) => ({
      ...prev,
      locale,
      form: prev.form.pristine ? freshDviForm(locale) : prev.form,
    }));
  }

  const selectedKey = selectedRoId ? formKey(selectedRoId, stage) : null;
  // Unreadable draft: a fresh form (null), never the previous order's content under this key.
  const stored = useStoreRead(selectedKey, (store) =>
    store.getDviDraft(selectedRoId, stage).catch(() => null),
  );

  // An answer for the selection replaces the form once; rereads of the same draft after a save or
  // a sync keep the edits on screen.
  const answerKey = stored.dataKey;
  if (answerKey !== null && answerKey === selectedKey && answerKey !== shown.key) {
    const answer = stored.data ?? null;
    setShown({
      form: answer ? formFromDraft(answer) : freshDviForm(locale),
      key: answerKey,
      locale,
    });
  }

  const edit = useCallback((change: (form: DviForm) => Partial<DviForm>) => {
    setShown((prev) => ({ ...prev, form: editForm(prev.form, change(prev.form)) }));
  }, []);

  return {
    form: shown.form,
    key: shown.key,
    loading: selectedRoId !== '' && shown.key !== formKey(selectedRoId, stage),
    setStatus: (code, status) =>
      edit((form) => ({ checklistItems: setChecklistStatus(form.checklistItems, code, status) })),
    setNote: (code, note) =>
      edit((form) => ({ checklistItems: setChecklistNote(form.checklistItems, code, note) })),
    setPins: (pins) => edit(() => ({ scratchPins: pins })),
    setSignature: (value) => edit(() => ({ signatureDataUrl: value })),
    setSummary: (summary) => edit(() => ({ summary })),
    addMedia: (item, forKey) =>
      setShown((prev) =>
        prev.key === forKey
          ? { ...prev, form: editForm(prev.form, { mediaItems: [...prev.form.mediaItems, item] }) }
          : prev,
      ),
    removeMedia: (item, forKey) =>
      setShown((prev) =>
        prev.key === forKey
          ? {
              ...prev,
              form: editForm(prev.form, { mediaItems: withoutPhoto(prev.form.mediaItems, item) }),
            }
          : prev,
      ),
    markSaved: (forKey) =>
      setShown((prev) =>
        prev.key === forKey ? { ...prev, form: { ...prev.form, pristine: false } } : prev,
      ),
  };
}
