// What makes a photo fit to keep and send: its type, its size after preparation, and which server
// answers mean it will never be taken.
import { GarageApiError } from '@/api';

/** The server's upload limit; a prepared photo above it is refused when it is attached. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** A prepared photo's long side; enough to read a tyre code or a scratch. */
export const PHOTO_LONG_SIDE_PX = 1920;
export const PHOTO_JPEG_QUALITY = 0.7;
/** The thumbnail kept once a photo's bytes have left the phone. */
export const THUMBNAIL_LONG_SIDE_PX = 256;
/** Every kept photo leaves as a JPEG, whatever the picker gave. */
export const PREPARED_PHOTO_TYPE = 'image/jpeg';

/** The picker types a phone or browser can decode and re-encode. */
export const ACCEPTED_PHOTO_TYPES = [
  'image/jpeg',
  'image/png',
  'image/heic',
  'image/webp',
] as const;
export type AcceptedPhotoType = (typeof ACCEPTED_PHOTO_TYPES)[number];

const TYPE_ALIASES: Readonly<Record<string, AcceptedPhotoType>> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/heif': 'image/heic',
  'image/heic-sequence': 'image/heic',
};

const TYPE_BY_EXTENSION: Readonly<Record<string, AcceptedPhotoType>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heic',
  webp: 'image/webp',
};

/**
 * The accepted type of a picked image from its media type, else (when the picker gave none) its
 * file name's extension; null for anything else (a GIF, a video, an unknown file).
 */
export function acceptedPhotoType(
  mimeType: string | null | undefined,
  fileName: string | null | undefined,
): AcceptedPhotoType | null {
  const mime = (mimeType ?? '').split(';')[0]!.trim().toLowerCase();
  if (mime !== '') {
    if ((ACCEPTED_PHOTO_TYPES as readonly string[]).includes(mime))
      return mime as AcceptedPhotoType;
    return TYPE_ALIASES[mime] ?? null;
  }
  const extension = /\.([A-Za-z0-9]+)$/.exec(fileName ?? '')?.[1]?.toLowerCase();
  return extension ? (TYPE_BY_EXTENSION[extension] ?? null) : null;
}

/**
 * Whether a picked image states a type (media type or file extension) that is not accepted. One
 * that states none (a camera shot without a name) is left to the preparer, which decodes it or
 * fails with its own message.
 */
export function isRefusedPhotoType(
  mimeType: string | null | undefined,
  fileName: string | null | undefined,
): boolean {
  const statesType =
    (mimeType ?? '').trim() !== '' || /\.[A-Za-z0-9]+$/.test((fileName ?? '').split('/').pop()!);
  return statesType && acceptedPhotoType(mimeType, fileName) === null;
}

/** The size that fits `longSide` keeping the aspect; a smaller image keeps its own size. */
export function fitLongSide(
  width: number,
  height: number,
  longSide: number,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > longSide)) return { width, height };
  const scale = longSide / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A file name ending in .jpg, as the prepared bytes are. */
export function jpegFilename(filename: string): string {
  const base = filename.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

/**
 * Whether a server answer refuses the photo for good: a 4xx other than 401 (sign in again), 408
 * and 429 (try later). Expired or forgotten upload URLs are handled before this by pre-signing again.
 */
export function isPhotoRefusal(error: unknown): error is GarageApiError {
  if (!(error instanceof GarageApiError)) return false;
  const { status } = error;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** The server's own words for a refusal, else its status. */
export function refusalReason(error: GarageApiError): string {
  const message = error.message.trim();
  return message !== '' ? message : `HTTP ${error.status}`;
}
