// In a browser a canvas does the resize and the JPEG encoding. Chromium decodes JPEG, PNG and
// WebP; a HEIC it cannot decode fails here with a message the screen shows.
import { fitLongSide } from '@/offline';

import type { ImagePreparer, PhotoPrepOptions, PreparedPhoto } from '../platform';

async function decode(uri: string): Promise<ImageBitmap> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The photo could not be read (${response.status})`);
  try {
    return await createImageBitmap(await response.blob());
  } catch {
    throw new Error('This browser cannot open the photo; choose a JPEG, PNG or WebP photo');
  }
}

async function encodeAt(
  image: ImageBitmap,
  longSide: number,
  quality: number,
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  const { width, height } = fitLongSide(image.width, image.height, longSide);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The photo could not be prepared (no canvas)');
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, 'image/jpeg', quality);
  });
  if (!blob) throw new Error('The photo could not be prepared (no JPEG)');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
}

export const imagePreparer: ImagePreparer = {
  async prepare(uri: string, options: PhotoPrepOptions): Promise<PreparedPhoto> {
    const image = await decode(uri);
    try {
      const photo = await encodeAt(image, options.longSide, options.quality);
      const thumbnail = await encodeAt(image, options.thumbnailLongSide, options.quality).then(
        (small) => small.bytes,
        // Without a thumbnail the photo is still kept and sent.
        () => null,
      );
      return { ...photo, thumbnail };
    } finally {
      image.close();
    }
  },
};
