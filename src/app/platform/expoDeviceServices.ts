// Camera, image picker and GPS over their Expo modules.
import type { PermissionResponse } from 'expo';
import { Camera, CameraView } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { readImageBytes } from './readImageBytes';
import type {
  AddressParts,
  BarcodeCamera,
  ImagePickOptions,
  ImageSource,
  LocationService,
  PermissionAnswer,
  PickedImage,
} from '../platform';

/**
 * Copies two fields by name, so the module's other ones, such as granted and expires, do not reach
 * the app.
 */
function toPermission(response: PermissionResponse): PermissionAnswer {
  return { status: response.status, canAskAgain: response.canAskAgain };
}

/** How long a GPS fix may take before the screen hears that none came (under a roof, say). */
export const GPS_FIX_DEADLINE_MS = 30_000;
/**
 * The text spells out the 30 seconds, so it has to change together with GPS_FIX_DEADLINE_MS.
 */
export const GPS_FIX_TIMEOUT_MESSAGE =
  'No GPS fix within 30 seconds. Move to open sky or enter the position by hand.';

/** The promise's outcome, or a failure once `ms` have passed without one. */
function withDeadline<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  // Set inside the promise's executor, which runs synchronously, so the timer exists before the
  // race starts.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  // A fix after 2 seconds clears the timer instead of leaving it pending for the other 28. Losing
  // the race does not cancel the original promise: it runs on, and its late outcome is ignored.
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

export const expoLocationService: LocationService = {
  async getForegroundPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },
  async requestForegroundPermission() {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },
  // Does not ask for permission itself; that is the caller's step. Failures of the location module
  // pass through, so a caller can see those as well as the timeout message.
  async getCurrentPosition() {
    const { coords } = await withDeadline(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      GPS_FIX_DEADLINE_MS,
      GPS_FIX_TIMEOUT_MESSAGE,
    );
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
    };
  },
  async reverseGeocode({ latitude, longitude }) {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    // Parts the geocoder does not know stay null, and no match gives an empty array rather than an
    // error.
    return found.map((address): AddressParts => ({
      name: address.name,
      streetNumber: address.streetNumber,
      street: address.street,
      district: address.district,
      city: address.city,
      region: address.region,
      postalCode: address.postalCode,
      country: address.country,
    }));
  },
};

/**
 * Unknowns become null so that callers have one value to test for: a width of 4000 stays 4000,
 * while 0 becomes null.
 */
function toPickedImage(asset: ImagePicker.ImagePickerAsset): PickedImage {
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? null,
    mimeType: asset.mimeType ?? null,
    // The web picker reports 0 for sizes it does not know.
    width: asset.width > 0 ? asset.width : null,
    height: asset.height > 0 ? asset.height : null,
  };
}

/**
 * Camera and library share this path: both launchers take the same options and answer in the same
 * shape, so only the launcher differs.
 */
async function pickOne(
  launch: typeof ImagePicker.launchCameraAsync,
  options: ImagePickOptions,
): Promise<PickedImage | null> {
  const result = await launch({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsMultipleSelection: false,
  });
  // canceled is checked first because a cancelled answer carries null for its assets, and indexing
  // that would throw. An empty list gives undefined here and so ends as null too, which callers
  // read as "nothing picked".
  const first = result.canceled ? undefined : result.assets[0];
  return first ? toPickedImage(first) : null;
}

export const expoImageSource: ImageSource = {
  async getCameraPermission() {
    return toPermission(await ImagePicker.getCameraPermissionsAsync());
  },
  async requestCameraPermission() {
    return toPermission(await ImagePicker.requestCameraPermissionsAsync());
  },
  async getLibraryPermission() {
    return toPermission(await ImagePicker.getMediaLibraryPermissionsAsync());
  },
  async requestLibraryPermission() {
    return toPermission(await ImagePicker.requestMediaLibraryPermissionsAsync());
  },
  // Neither launcher checks permission first; the four permission methods above are separate steps
  // for the caller.
  takePhoto: (options) => pickOne(ImagePicker.launchCameraAsync, options),
  pickFromLibrary: (options) => pickOne(ImagePicker.launchImageLibraryAsync, options),
  readImageBytes,
};

export const expoBarcodeCamera: BarcodeCamera = {
  async getPermission() {
    return toPermission(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await Camera.requestCameraPermissionsAsync());
  },
  // The early return also keeps phones away from CameraView.isAvailableAsync, which is a question
  // for browsers.
  async isAvailable() {
    // Phones always have one; a browser may not, and only it can be asked.
    if (Platform.OS !== 'web') return true;
    return CameraView.isAvailableAsync();
  },
  async hasTorch() {
    // The camera view lights the back camera's flash on phones; browsers seldom expose one.
    return Platform.OS !== 'web';
  },
};
