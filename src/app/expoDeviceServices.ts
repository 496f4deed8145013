// Camera, image picker and GPS over their Expo modules. Each module is loaded on first use, so
// that code which only imports the shell (Node tests, the web start) never loads them.
import type { PermissionResponse } from 'expo';
import { Platform } from 'react-native';

import type {
  AddressParts,
  BarcodeCamera,
  ImagePickOptions,
  ImageSource,
  LocationService,
  PermissionAnswer,
  PickedImage,
} from './platform';

/**
 * Type-only imports are erased, so naming the module's shape here does not load it.
 */
type ImagePickerModule = typeof import('expo-image-picker');
type ImagePickerAsset = import('expo-image-picker').ImagePickerAsset;

function toPermission(response: PermissionResponse): PermissionAnswer {
  return { status: response.status, canAskAgain: response.canAskAgain };
}

/**
 * The module system keeps a loaded module, so calling a loader in every method costs one real load
 * at most; later calls get the same module.
 */
const loadLocation = () => import('expo-location');
const loadImagePicker = () => import('expo-image-picker');
const loadCamera = () => import('expo-camera');

export const expoLocationService: LocationService = {
  async getForegroundPermission() {
    return toPermission(await (await loadLocation()).getForegroundPermissionsAsync());
  },
  async requestForegroundPermission() {
    return toPermission(await (await loadLocation()).requestForegroundPermissionsAsync());
  },
  async getCurrentPosition() {
    const Location = await loadLocation();
    // Asks for no permission itself; callers go through the two permission methods above first.
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
    };
  },
  async reverseGeocode({ latitude, longitude }) {
    const found = await (await loadLocation()).reverseGeocodeAsync({ latitude, longitude });
    // Copies the named parts only and keeps the platform's order; an empty result stays an empty
    // list.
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
 * Unknown facts become null, so callers have one case to test. A web image reported as 0 by 0 gets
 * null for both sides, not a size that would break a ratio.
 */
function toPickedImage(asset: ImagePickerAsset): PickedImage {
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
 * Shared path of camera and library. The caller passes a function that picks the launcher, not the
 * launcher itself, because the module holding it is loaded only inside.
 */
async function pickOne(
  launch: (picker: ImagePickerModule) => ImagePickerModule['launchCameraAsync'],
  options: ImagePickOptions,
): Promise<PickedImage | null> {
  const picker = await loadImagePicker();
  const result = await launch(picker)({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsMultipleSelection: false,
  });
  // Null covers both a cancelled pick and a result without assets, so callers need no separate
  // check for the second.
  const first = result.canceled ? undefined : result.assets[0];
  return first ? toPickedImage(first) : null;
}

export const expoImageSource: ImageSource = {
  async getCameraPermission() {
    return toPermission(await (await loadImagePicker()).getCameraPermissionsAsync());
  },
  async requestCameraPermission() {
    return toPermission(await (await loadImagePicker()).requestCameraPermissionsAsync());
  },
  async getLibraryPermission() {
    return toPermission(await (await loadImagePicker()).getMediaLibraryPermissionsAsync());
  },
  async requestLibraryPermission() {
    return toPermission(await (await loadImagePicker()).requestMediaLibraryPermissionsAsync());
  },
  takePhoto: (options) => pickOne((picker) => picker.launchCameraAsync, options),
  pickFromLibrary: (options) => pickOne((picker) => picker.launchImageLibraryAsync, options),
};

/**
 * Permission is asked through expo-camera here, while the photo source above asks through the
 * image picker; each goes by the module that will open the camera.
 */
export const expoBarcodeCamera: BarcodeCamera = {
  async getPermission() {
    return toPermission(await (await loadCamera()).Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await (await loadCamera()).Camera.requestCameraPermissionsAsync());
  },
  async isAvailable() {
    // Phones always have one; a browser may not, and only it can be asked.
    if (Platform.OS !== 'web') return true;
    // Reached on web only, so on a phone this question is answered without loading the camera
    // module.
    return (await loadCamera()).CameraView.isAvailableAsync();
  },
  // Answers by platform alone and loads nothing. It tells whether to offer a torch, not whether
  // the lamp works.
  async hasTorch() {
    // The camera view lights the back camera's flash on phones; browsers seldom expose one.
    return Platform.OS !== 'web';
  },
};
