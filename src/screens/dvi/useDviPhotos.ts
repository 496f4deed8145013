import { useRef, useState } from 'react';
import { useAppContext, usePlatform, type PickedImage } from '@/app';
import { translateErrorCode } from '@/i18n';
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

async function objectKeyFor(
  client: ReturnType<typeof useAppContext>['client'],
  repairOrderId: string,
  image: { filename: string; contentType: string },
): Promise<string | null> {
  if (!client) return null;
  try {
    const answer = await client.presignRoMediaUpload(repairOrderId, {
      filename: image.filename,
      content_type: image.contentType,
    });
    const key: unknown = answer.object_key;
    return typeof key === 'string' && key !== '' ? key : null;
  } catch {
    // No key is no failure: the photo is kept with its local address and queued as it is.
    return null;
  }
}

/**
 * One photo from the camera or the library, appended to the shown form. While online with an RO
 * selected the server is asked for the photo's object key; the image itself is not sent here.
 */
export function useDviPhotos(
  selectedRoId: string,
  draft: Pick<DviDraftState, 'key' | 'addMedia'>,
  setOutcome: (outcome: QueuedActionOutcome | null) => void,
): DviPhotos {
  const { client, isOnline, locale } = useAppContext();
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
    const online = isOnline;
    try {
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
      const item = buildMediaItem(picked, clock.now());
      const key = online && roId ? await objectKeyFor(client, roId, item) : null;
      draft.addMedia(key ? { ...item, objectKey: key } : item, forKey);
    } catch (error) {
      // The picker itself failed (not a refusal or a cancel): say so rather than nothing.
      const fallback = translateErrorCode(locale, 'INTERNAL_ERROR');
      setOutcome({ tone: 'danger', message: describeFailure(locale, error, fallback) });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { attachPhoto, busy };
}
