import { useRef, useState } from 'react';
import { readMediaPresignAnswer } from '@/api';
import { useAppContext, usePlatform, type PickedImage } from '@/app';
import type { DviInspectionStage } from '@/domain';
import { translateErrorCode } from '@/i18n';
import { presignIdempotencyKey, type DviMediaItem, type OfflineStore } from '@/offline';
import { describeFailure, type QueuedActionOutcome } from '@/screens/common';
import { buildMediaItem } from './dviForm';
import { checkPickedType, photoPrepOptions, preparedPhotoItem, tooLargeToKeep } from './photoPrep';
import type { DviDraftState } from './useDviDraft';

export type PhotoSource = 'camera' | 'library';

export const PHOTO_PERMISSION_DENIED = 'Camera / photo library permission denied.';
const PHOTO_QUALITY = 0.7;

export interface DviPhotos {
  attachPhoto(source: PhotoSource): Promise<void>;
  /** Takes the photo off the form, and off the phone with its upload if that has not gone. */
  removePhoto(item: DviMediaItem): Promise<void>;
  /** True while a photo is being picked or registered; a second tap waits for it. */
  busy: boolean;
}

/**
 * Asks the server for the photo's object key and upload URL and keeps them with its bytes, so the
 * queued upload uses them; null when there is no answer to use.
 */
async function presignKept(
  client: ReturnType<typeof useAppContext>['client'],
  store: OfflineStore,
  mediaId: string,
  repairOrderId: string,
  image: { filename: string; contentType: string },
): Promise<string | null> {
  if (!client) return null;
  try {
    const answer = await client.presignRoMediaUpload(
      repairOrderId,
      { filename: image.filename, content_type: image.contentType },
      { idempotencyKey: presignIdempotencyKey(mediaId) },
    );
    const reading = readMediaPresignAnswer(answer);
    // A key alone means the server holds the photo already: nothing is left to upload.
    if (reading.ticket === null)
      await store.media.markMediaUploaded(mediaId, reading.object_key, 'KEY_ONLY');
    else await store.media.recordMediaTicket(mediaId, reading.ticket);
    return reading.object_key;
  } catch {
    // No key is no failure: the queued upload pre-signs the kept photo itself.
    return null;
  }
}

/**
 * One photo from the camera or the library, appended to the shown form. Its bytes are kept in
 * the workshop database at once (the picker's copy may not last), linked to the RO and stage;
 * the saved inspection queues their upload. While online the server is asked for the photo's
 * object key already.
 */
export function useDviPhotos(
  selectedRoId: string,
  stage: DviInspectionStage,
  draft: Pick<DviDraftState, 'key' | 'addMedia' | 'removeMedia'>,
  setOutcome: (outcome: QueuedActionOutcome | null) => void,
): DviPhotos {
  const { client, isOnline, locale, store, dict } = useAppContext();
  const { images, imagePrep, clock } = usePlatform();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const attachPhoto = async (source: PhotoSource) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setOutcome(null);
    // The photo belongs to the form that was shown at the tap, whatever is shown when it arrives.
    const forKey = draft.key;
    const roId = selectedRoId;
    const forStage = stage;
    const online = isOnline;
    try {
      if (!store || roId === '') {
        // A photo belongs to an order; without one it could be neither kept nor saved.
        setOutcome({ tone: 'danger', message: dict.dvi.selectRo });
        return;
      }
      const permission =
        source === 'camera'
          ? await images.requestCameraPermission()
          : await images.requestLibraryPermission();
      if (permission.status !== 'granted') {
        setOutcome({ tone: 'danger', message: PHOTO_PERMISSION_DENIED });
        return;
      }
      const options = { quality: PHOTO_QUALITY };
      const picked: PickedImage | null =
        source === 'camera'
          ? await images.takePhoto(options)
          : await images.pickFromLibrary(options);
      if (!picked) return;
      // A type the server would refuse is refused here, before anything is kept.
      if (!checkPickedType(picked)) {
        setOutcome({ tone: 'danger', message: dict.dvi.photoTypeRefused });
        return;
      }
      const prepared = await imagePrep.prepare(picked.uri, photoPrepOptions(picked));
      if (tooLargeToKeep(prepared)) {
        setOutcome({ tone: 'danger', message: dict.dvi.photoTooLarge });
        return;
      }
      const picture = preparedPhotoItem(buildMediaItem(picked, clock.now()));
      const kept = await store.media.keepMediaFile({
        repairOrderId: roId,
        stage: forStage,
        localUri: picture.localUri,
        filename: picture.filename,
        contentType: picture.contentType,
        bytes: prepared.bytes,
        thumbnail: prepared.thumbnail,
      });
      const item = { ...picture, mediaId: kept.id };
      const key = online ? await presignKept(client, store, kept.id, roId, item) : null;
      draft.addMedia(key ? { ...item, objectKey: key } : item, forKey);
    } catch (error) {
      // The picker failed, or the photo could not be read or kept: say so rather than nothing.
      const fallback = translateErrorCode(locale, 'INTERNAL_ERROR');
      setOutcome({ tone: 'danger', message: describeFailure(locale, error, fallback) });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const removePhoto = async (item: DviMediaItem) => {
    setOutcome(null);
    draft.removeMedia(item, draft.key);
    if (!store || !item.mediaId) return;
    try {
      await store.media.removeMediaFile(item.mediaId);
    } catch (error) {
      const fallback = translateErrorCode(locale, 'INTERNAL_ERROR');
      setOutcome({ tone: 'danger', message: describeFailure(locale, error, fallback) });
    }
  };

  return { attachPhoto, removePhoto, busy };
}
