import { useRef, useState } from 'react';
import { readMediaUploadTicket } from '@/api';
import { useAppContext, usePlatform, type PickedImage } from '@/app';
import type { DviInspectionStage } from '@/domain';
import { translateErrorCode } from '@/i18n';
import type { OfflineStore } from '@/offline';
import { describeFailure, type QueuedActionOutcome } from '@/screens/common';
import { buildMediaItem } from './dviForm';
import type { DviDraftState } from './useDviDraft';

export type PhotoSource = 'camera' | 'library';

export const PHOTO_PERMISSION_DENIED = 'Camera / photo library permission denied.';
const PHOTO_QUALITY = 0.7;

export interface DviPhotos {
  attachPhoto(source: PhotoSource): Promise<void>;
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
    const answer = await client.presignRoMediaUpload(repairOrderId, {
      filename: image.filename,
      content_type: image.contentType,
    });
    const ticket = readMediaUploadTicket(answer);
    await store.media.recordMediaTicket(mediaId, ticket);
    return ticket.object_key;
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
  draft: Pick<DviDraftState, 'key' | 'addMedia'>,
  setOutcome: (outcome: QueuedActionOutcome | null) => void,
): DviPhotos {
  const { client, isOnline, locale, store, dict } = useAppContext();
  const { images, clock } = usePlatform();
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
      const picture = buildMediaItem(picked, clock.now());
      const bytes = await images.readImageBytes(picked.uri);
      const kept = await store.media.keepMediaFile({
        repairOrderId: roId,
        stage: forStage,
        localUri: picture.localUri,
        filename: picture.filename,
        contentType: picture.contentType,
        bytes,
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

  return { attachPhoto, busy };
}
