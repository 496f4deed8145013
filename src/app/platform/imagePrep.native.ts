// On a phone the image manipulator decodes any type the camera or library gives (HEIC included)
// and writes a JPEG of the prepared size into the cache; its bytes are read from there.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fitLongSide } from '@/offline';

import type { ImagePreparer, PhotoPrepOptions, PreparedPhoto } from '../platform';
import { readImageBytes } from './readImageBytes';

async function encodeAt(
  source: ImageRef,
  longSide: number,
  quality: number,
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  const size = fitLongSide(source.width, source.height, longSide);
  const resized = await ImageManipulator.manipulate(source).resize(size).renderAsync();
  const saved = await resized.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return { bytes: await readImageBytes(saved.uri), width: saved.width, height: saved.height };
}

export const imagePreparer: ImagePreparer = {
  async prepare(uri: string, options: PhotoPrepOptions): Promise<PreparedPhoto> {
    const source = await ImageManipulator.manipulate(uri).renderAsync();
    const photo = await encodeAt(source, options.longSide, options.quality);
    let thumbnail: Uint8Array | null = null;
    try {
      thumbnail = (await encodeAt(source, options.thumbnailLongSide, options.quality)).bytes;
    } catch {
      // Without a thumbnail the photo is still kept and sent; only its preview goes with its bytes.
    }
    return { ...photo, thumbnail };
  },
};
