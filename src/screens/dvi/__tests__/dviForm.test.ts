/*
 * Tests the plain functions behind the inspection form: choosing a repair order, turning form
 * state into a save record and a stored draft back into form state, and describing a picked photo.
 * The form keeps the summary as typed, and trimming happens only on the way to the save record.
 * The pristine flag separates an untouched form from one that was edited or loaded.
 */
import type { DviDraft } from '@/offline';
import {
  buildDviDraftSave,
  buildMediaItem,
  editForm,
  formFromDraft,
  freshDviForm,
  normalizeSummary,
  photosTitle,
  pickSelectedRoId,
  roChipLabel,
} from '../dviForm';

describe('pickSelectedRoId', () => {
  const rows = [{ id: 'ro-1' }, { id: 'ro-2' }];
  it.each([
    ['the route RO when cached', rows, 'ro-2', 'ro-2'],
    ['the first RO when the route RO is not cached', rows, 'ro-9', 'ro-1'],
    ['the first RO without a route RO', rows, undefined, 'ro-1'],
    ['none with an empty cache', [], 'ro-2', ''],
  ])('%s', (_name, list, roId, expected) => {
    expect(pickSelectedRoId(list, roId)).toBe(expected);
  });
});

describe('roChipLabel', () => {
  it.each([
    [{ ro_number: 'RO-7', plate_number: '51A-123.45' }, 'RO-7 (51A-123.45)'],
    [{ ro_number: 'RO-7', plate_number: '' }, 'RO-7'],
  ])('%p', (ro, label) => {
    expect(roChipLabel(ro)).toBe(label);
  });
});

describe('the save record', () => {
  it.each([
    ['  ', null],
    ['', null],
    ['  brakes worn \n', 'brakes worn'],
  ])('summary %p is saved as %p', (summary, saved) => {
    expect(normalizeSummary(summary)).toBe(saved);
    const form = editForm(freshDviForm('en-US'), { summary });
    expect(buildDviDraftSave('ro-1', 'QC_FINAL', form)).toMatchObject({
      repairOrderId: 'ro-1',
      stage: 'QC_FINAL',
      summary: saved,
      enqueueSync: true,
    });
  });

  it('a fresh form is pristine until edited; a draft never is', () => {
    const fresh = freshDviForm('vi-VN');
    expect(fresh.pristine).toBe(true);
    // The edit puts in an empty pin list, which is what a fresh form already has. Any call to
    // editForm ends the pristine state, whether or not the content differs.
    expect(editForm(fresh, { scratchPins: [] }).pristine).toBe(false);
    const draft: DviDraft = {
      id: 'ro-1:CHECK_IN',
      repair_order_id: 'ro-1',
      inspection_stage: 'CHECK_IN',
      checklist_items: fresh.checklistItems,
      scratch_pins: [],
      media_items: [],
      signature_data_url: null,
      summary: null,
      updated_at: '2026-12-23T10:00:00.000Z',
    };
    expect(formFromDraft(draft)).toEqual({ ...fresh, pristine: false });
  });
});

describe('buildMediaItem', () => {
  it.each([
    [
      'the picker values and the key',
      { uri: 'file:///a.png', fileName: 'a.png', mimeType: 'image/png' },
      'ro/k1',
      {
        localUri: 'file:///a.png',
        filename: 'a.png',
        contentType: 'image/png',
        objectKey: 'ro/k1',
      },
    ],
    [
      'the defaults without file name or type, and no key',
      { uri: 'blob:x', fileName: null, mimeType: undefined },
      undefined,
      { localUri: 'blob:x', filename: 'dvi-1766500000123.jpg', contentType: 'image/jpeg' },
    ],
    [
      'no key for an empty one',
      { uri: 'blob:x', fileName: '', mimeType: '' },
      '',
      { localUri: 'blob:x', filename: 'dvi-1766500000123.jpg', contentType: 'image/jpeg' },
    ],
  ])('%s', (_name, image, key, expected) => {
    // The strict comparison matters for the rows without a key: objectKey must be absent, and
    // toEqual would also accept a property set to undefined.
    expect(buildMediaItem(image, 1766500000123, key)).toStrictEqual(expected);
  });

  it('titles the card with the count', () => {
    expect(photosTitle('Inspection Photos', 2)).toBe('Inspection Photos (2)');
  });
});
