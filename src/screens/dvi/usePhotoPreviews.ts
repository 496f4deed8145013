import { useCallback, useRef, useState } from 'react';
import { useAppContext } from '@/app';
import type { DviMediaItem } from '@/offline';
import { photoDataUri } from './photoPreview';

export interface PhotoPreviews {
  /** What a thumbnail shows: the picker's copy, or the kept bytes once that copy failed. */
  uriOf(item: DviMediaItem): string;
  /** A thumbnail whose picker copy would not load: show the kept bytes instead. */
  onPreviewFailed(item: DviMediaItem): void;
}

/** Thumbnails that survive a reload: the kept bytes stand in for a picker copy that is gone. */
export function usePhotoPreviews(): PhotoPreviews {
  const { store } = useAppContext();
  const [kept, setKept] = useState<ReadonlyMap<string, string>>(new Map());
  const asked = useRef(new Set<string>());

  const onPreviewFailed = useCallback(
    (item: DviMediaItem) => {
      const mediaId = item.mediaId;
      if (!store || !mediaId || asked.current.has(mediaId)) return;
      asked.current.add(mediaId);
      store.media
        .getMediaFile(mediaId)
        .then((file) => {
          if (!file) return;
          // Once the photo has left the phone only its thumbnail (a JPEG) is kept.
          const shown = file.bytes.byteLength > 0 ? file.bytes : file.thumbnail;
          if (!shown || shown.byteLength === 0) return;
          const type = file.bytes.byteLength > 0 ? file.content_type : 'image/jpeg';
          const uri = photoDataUri(shown, type);
          setKept((previous) => new Map(previous).set(mediaId, uri));
        })
        // A thumbnail that cannot be drawn stays blank; the photo itself is still kept and sent.
        .catch(() => undefined);
    },
    [store],
  );

  const uriOf = useCallback(
    (item: DviMediaItem) => (item.mediaId ? kept.get(item.mediaId) : undefined) ?? item.localUri,
    [kept],
  );

  return { uriOf, onPreviewFailed };
}
