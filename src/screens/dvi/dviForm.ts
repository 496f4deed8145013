// The inspection form as one value: built fresh, taken from a draft, turned into a save.
import type { ScratchPin } from '@/domain';
import type {
  CachedRepairOrderRow,
  DviChecklistItem,
  DviDraft,
  DviDraftSave,
  DviInspectionStage,
  DviMediaItem,
} from '@/offline';

import { buildInitialDviChecklist } from './checklist';

export interface DviForm {
  checklistItems: DviChecklistItem[];
  scratchPins: ScratchPin[];
  mediaItems: DviMediaItem[];
  signatureDataUrl: string | null;
  summary: string;
  /** True while the form is a fresh checklist nobody has touched; its labels may follow the language. */
  pristine: boolean;
}

export type DviStageLabelKey = 'stageCheckIn' | 'stageDiagnostic' | 'stageQc';

/** Stage buttons in display order with their dictionary key. */
export const DVI_STAGES: readonly { code: DviInspectionStage; labelKey: DviStageLabelKey }[] =
  Object.freeze([
    { code: 'CHECK_IN', labelKey: 'stageCheckIn' },
    { code: 'DIAGNOSTIC', labelKey: 'stageDiagnostic' },
    { code: 'QC_FINAL', labelKey: 'stageQc' },
  ]);

export function freshDviForm(locale: string): DviForm {
  return {
    checklistItems: buildInitialDviChecklist(locale),
    scratchPins: [],
    mediaItems: [],
    signatureDataUrl: null,
    summary: '',
    pristine: true,
  };
}

/** The stored draft as it was saved; a null summary reads as empty text. */
export function formFromDraft(draft: DviDraft): DviForm {
  return {
    checklistItems: draft.checklist_items,
    scratchPins: draft.scratch_pins,
    mediaItems: draft.media_items,
    signatureDataUrl: draft.signature_data_url,
    summary: draft.summary ?? '',
    pristine: false,
  };
}

/** The form after an edit: no longer a fresh one. */
export function editForm(form: DviForm, change: Partial<Omit<DviForm, 'pristine'>>): DviForm {
  return { ...form, ...change, pristine: false };
}

/** The trimmed summary, or null when nothing is left. */
export function normalizeSummary(summary: string): string | null {
  const trimmed = summary.trim();
  return trimmed === '' ? null : trimmed;
}

export function buildDviDraftSave(
  repairOrderId: string,
  stage: DviInspectionStage,
  form: DviForm,
): DviDraftSave {
  return {
    repairOrderId,
    stage,
    checklistItems: form.checklistItems,
    scratchPins: form.scratchPins,
    mediaItems: form.mediaItems,
    signatureDataUrl: form.signatureDataUrl,
    summary: normalizeSummary(form.summary),
    enqueueSync: true,
  };
}

/** "RO-0012 (51A-123.45)", or the number alone without a plate. */
export function roChipLabel(ro: Pick<CachedRepairOrderRow, 'ro_number' | 'plate_number'>): string {
  return ro.plate_number ? `${ro.ro_number} (${ro.plate_number})` : ro.ro_number;
}

/** The RO named by the route when it is cached, else the first cached RO, else none (""). */
export function pickSelectedRoId(
  rows: readonly Pick<CachedRepairOrderRow, 'id'>[],
  roId: string | null | undefined,
): string {
  if (roId && rows.some((row) => row.id === roId)) return roId;
  return rows[0]?.id ?? '';
}

export interface PickedImage {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

/** The photo record of a picked image, with the defaults where the picker gives nothing. */
export function buildMediaItem(
  image: PickedImage,
  nowMs: number,
  objectKey?: string | null,
): DviMediaItem {
  const item: DviMediaItem = {
    localUri: image.uri,
    filename: image.fileName || `dvi-${Math.trunc(nowMs)}.jpg`,
    contentType: image.mimeType || 'image/jpeg',
  };
  if (typeof objectKey === 'string' && objectKey !== '') item.objectKey = objectKey;
  return item;
}

/** "Inspection Photos (2)". */
export function photosTitle(title: string, count: number): string {
  return `${title} (${count})`;
}
