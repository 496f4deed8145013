// The rules a picked photo meets before the form keeps it: an accepted type, made small, under
// the server's limit, and from then on a JPEG.
import type { PhotoPrepOptions, PickedImage, PreparedPhoto } from '@/app';
import {
  MAX_PHOTO_BYTES,
  PHOTO_JPEG_QUALITY,
  PHOTO_LONG_SIDE_PX,
  PREPARED_PHOTO_TYPE,
  THUMBNAIL_LONG_SIDE_PX,
  isRefusedPhotoType,
  jpegFilename,
  type DviMediaItem,
} from '@/offline';

/** Whether the picker gave a type the phone can prepare (JPEG, PNG, HEIC, WebP). */
export function checkPickedType(picked: Pick<PickedImage, 'mimeType' | 'fileName' | 'uri'>) {
  return !isRefusedPhotoType(picked.mimeType, picked.fileName ?? picked.uri);
}

export function photoPrepOptions(picked: Pick<PickedImage, 'width' | 'height'>): PhotoPrepOptions {
  return {
    longSide: PHOTO_LONG_SIDE_PX,
    quality: PHOTO_JPEG_QUALITY,
    thumbnailLongSide: THUMBNAIL_LONG_SIDE_PX,
    width: picked.width,
    height: picked.height,
  };
}

/** A prepared photo the server would still refuse for its size. */
export function tooLargeToKeep(prepared: Pick<PreparedPhoto, 'bytes'>): boolean {
  return prepared.bytes.byteLength > MAX_PHOTO_BYTES;
}

/** The photo record once prepared: its bytes are a JPEG, and its name says so. */
export function preparedPhotoItem(item: DviMediaItem): DviMediaItem {
  return { ...item, filename: jpegFilename(item.filename), contentType: PREPARED_PHOTO_TYPE };
}

/** The photos without `item`: matched by its kept file, else by its address. */
export function withoutPhoto(items: readonly DviMediaItem[], item: DviMediaItem): DviMediaItem[] {
  return items.filter((other) =>
    item.mediaId !== undefined ? other.mediaId !== item.mediaId : other.localUri !== item.localUri,
  );
}
