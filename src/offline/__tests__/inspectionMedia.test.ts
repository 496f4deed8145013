// Which object keys a queued inspection goes out with, and when it has to wait for its photos.
import {
  isDeviceLocalUri,
  inspectionMediaIds,
  namesDeviceLocalKey,
  photoWaitedFor,
  resolveInspectionMedia,
  waitingForPhotoNote,
  type InspectionPhotoRef,
  type QueuedInspection,
} from '../inspectionMedia';

const RO = '31f93704-a62b-4459-8703-26e7ac02a462';
/**
 * The two photos carry different device schemes, file: and blob:, and neither has an objectKey, so
 * queued() falls back to localUri as their key in media_keys.
 */
const FRONT: InspectionPhotoRef = {
  localUri: 'file:///data/cache/ImagePicker/front.jpg',
  filename: 'front.jpg',
  contentType: 'image/jpeg',
  mediaId: 'media-front',
};
const REAR: InspectionPhotoRef = {
  localUri: 'blob:http://127.0.0.1:8410/6a1c',
  filename: 'rear.png',
  contentType: 'image/png',
  mediaId: 'media-rear',
};

/** A queued inspection as the store builds it: keys are the photos' device addresses. */
function queued(photos: InspectionPhotoRef[], pinPhoto?: string): QueuedInspection {
  // With pinPhoto given, the same address goes into the checklist item and the scratch pin, so one
  // photo is named in three places. Without it the item holds an empty list and the pin has no
  // photo_key property at all. An objectKey on the photo wins over its localUri in media_keys, but
  // the pin and the item still carry whatever pinPhoto says.
  return {
    repair_order_id: RO,
    inspection: {
      inspection_stage: 'CHECK_IN',
      checklist_items: [
        {
          code: 'BRAKES_PADS',
          label: 'Brake Pads & Rotors',
          status: 'RED',
          photo_keys: pinPhoto ? [pinPhoto] : [],
        },
      ],
      scratch_pins: [
        {
          id: 'pin-1',
          view: 'FRONT',
          x_bps: 5000,
          y_bps: 5000,
          damage_type: 'SCRATCH',
          severity: 'MINOR',
          ...(pinPhoto ? { photo_key: pinPhoto } : {}),
        },
      ],
      media_keys: photos.map((photo) => ({
        filename: photo.filename,
        object_key: photo.objectKey ?? photo.localUri,
        content_type: photo.contentType,
      })),
    },
    local_media: photos,
  };
}

/**
 * Two nullable fields give the three states used below: no key yet, a key without a confirmed
 * upload, and both set. Only the last lets a photo's key go out.
 */
type FileState = { object_key: string | null; uploaded_at: string | null };
const uploaded = (key: string): FileState => ({
  object_key: key,
  uploaded_at: '2025-03-03T08:01:00.000Z',
});
const presignedOnly = (key: string): FileState => ({ object_key: key, uploaded_at: null });
const notYet: FileState = { object_key: null, uploaded_at: null };

describe('resolveInspectionMedia', () => {
  it('sends every photo under its confirmed key, also where a pin or item names it', () => {
    // The map is looked up by the photo's mediaId, not by its address or filename.
    const files = new Map([
      ['media-front', uploaded('gara-saigon/repair-orders/r/1-front.jpg')],
      ['media-rear', uploaded('gara-saigon/repair-orders/r/2-rear.png')],
    ]);
    const state = resolveInspectionMedia(queued([FRONT, REAR], FRONT.localUri), files);
    // Throwing here narrows the result to its ready form; without it TypeScript would not allow
    // reading state.payload.
    if (!state.ready) throw new Error('expected the inspection to be ready');
    expect(state.changed).toBe(true);
    const { inspection, local_media } = state.payload;
    expect(inspection.media_keys!.map((entry) => entry.object_key)).toEqual([
      'gara-saigon/repair-orders/r/1-front.jpg',
      'gara-saigon/repair-orders/r/2-rear.png',
    ]);
    expect(inspection.scratch_pins![0]!.photo_key).toBe('gara-saigon/repair-orders/r/1-front.jpg');
    expect(inspection.checklist_items![0]!.photo_keys).toEqual([
      'gara-saigon/repair-orders/r/1-front.jpg',
    ]);
    // The resolved keys are written back to the photo list too, so the payload agrees with itself:
    // media_keys and local_media name the same objects in the same order.
    expect(local_media!.map((photo) => photo.objectKey)).toEqual([
      'gara-saigon/repair-orders/r/1-front.jpg',
      'gara-saigon/repair-orders/r/2-rear.png',
    ]);
    expect(namesDeviceLocalKey(inspection)).toBe(false);
  });

  it.each([
    ['not pre-signed yet', notYet],
    ['pre-signed but not confirmed', presignedOnly('gara-saigon/repair-orders/r/2-rear.png')],
  ])('waits for a photo %s, naming it', (_name, rearFile) => {
    // FRONT is uploaded in both cases, so REAR alone decides the outcome: one unfinished photo
    // holds back the whole inspection.
    const files = new Map<string, FileState>([
      ['media-front', uploaded('k/front')],
      ['media-rear', rearFile],
    ]);
    const state = resolveInspectionMedia(queued([FRONT, REAR]), files);
    expect(state).toEqual({ ready: false, waitingFor: REAR });
  });

  // None of the three photos has an entry in the map, so each is dropped rather than waited for.
  // In the third case queued() puts the pre-sign key in media_keys while the pin and the item name
  // the file address, so both forms of the reference have to disappear.
  it.each([
    ['attached before photos were kept (no stored file)', { ...FRONT, mediaId: undefined }],
    ['whose stored file is gone', { ...FRONT, mediaId: 'media-deleted' }],
    [
      'with a pre-sign key but never uploaded (no stored file)',
      { ...FRONT, mediaId: undefined, objectKey: 'gara-saigon/repair-orders/r/9-front.jpg' },
    ],
  ])('leaves out a photo %s instead of naming it', (_name, photo) => {
    const state = resolveInspectionMedia(
      queued([photo, REAR], photo.localUri),
      new Map([['media-rear', uploaded('k/rear')]]),
    );
    if (!state.ready) throw new Error('expected the inspection to be ready');
    const { inspection } = state.payload;
    expect(inspection.media_keys).toEqual([
      { filename: 'rear.png', object_key: 'k/rear', content_type: 'image/png' },
    ]);
    // The pin loses the property itself, not just its value, whereas the checklist item keeps an
    // empty list.
    expect(inspection.scratch_pins![0]).not.toHaveProperty('photo_key');
    expect(inspection.checklist_items![0]!.photo_keys).toEqual([]);
    expect(namesDeviceLocalKey(inspection)).toBe(false);
  });

  it('leaves an inspection without photos exactly as queued', () => {
    const payload = queued([]);
    const state = resolveInspectionMedia(payload, new Map());
    expect(state).toEqual({ ready: true, payload, changed: false });
    // The toEqual above would also accept a copy; toBe requires the very object that was passed
    // in.
    expect(state.ready && state.payload).toBe(payload);
  });

  it('lists the stored files a queued inspection refers to', () => {
    // REAR has no mediaId here, so it adds nothing to the list, not even an undefined entry.
    expect(inspectionMediaIds(queued([FRONT, { ...REAR, mediaId: undefined }]))).toEqual([
      'media-front',
    ]);
  });
});

describe('photoWaitedFor', () => {
  // The first row is a round trip: the filename must come back intact from the note although it
  // holds spaces, brackets and accented letters. A note about another kind of wait, or no note,
  // gives null.
  it.each([
    [waitingForPhotoNote({ filename: 'cản trước (1).jpg' }), 'cản trước (1).jpg'],
    ['Waits for the earlier DVI_INSPECTION of this RO_INSPECTION to sync', null],
    [null, null],
  ])('%s → %s', (note, filename) => {
    expect(photoWaitedFor(note)).toBe(filename);
  });
});

describe('isDeviceLocalUri', () => {
  // The row with a leading space and an upper-case scheme shows that neither may hide a device
  // address. Having a scheme is not enough to be local, as the https row shows.
  it.each([
    ['file:///data/user/0/app/cache/a.jpg', true],
    ['content://media/external/images/1', true],
    ['blob:http://localhost:8081/abc', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['ph://ABC-123', true],
    [' FILE:///x.jpg', true],
    ['gara-saigon/repair-orders/r/1-front.jpg', false],
    ['https://cdn.example/photo.jpg', false],
  ])('%s → %s', (text, local) => {
    expect(isDeviceLocalUri(text)).toBe(local);
  });
});
