// The adapters over the Expo modules: what they ask the module for and how they read its answers.
// The modules themselves need a device, so they are stood in for here.

import {
  GPS_FIX_DEADLINE_MS,
  GPS_FIX_TIMEOUT_MESSAGE,
  expoBarcodeCamera,
  expoImageSource,
  expoLocationService,
} from '../expoDeviceServices';
import { readImageBytes as readWebImageBytes } from '../readImageBytes.web';

// Jest hoists these mock factories above the imports, so the adapters load the fakes. Only the
// functions the tests reach are faked: an adapter method that calls another one, such as
// requestCameraPermission, would fail here with a TypeError.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
// Accuracy has to be part of the fake because getCurrentPosition reads Accuracy.High at the moment
// it asks for a fix.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
// CameraView is left out: the adapter touches it only on the web, and these tests run as a phone.
jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: jest.fn() } }));
jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => ({
    // The contents name the URI, so a test can tell from the bytes which file was opened.
    arrayBuffer: async () => new TextEncoder().encode(`file at ${uri}`).buffer,
  })),
}));

type Mocks = Record<string, jest.Mock>;
/**
 * requireMock returns the same module object the adapters import, so an answer queued on it
 * reaches them.
 */
const mockPicker = jest.requireMock<Mocks>('expo-image-picker');
const mockLocation = jest.requireMock<Mocks>('expo-location');
const mockCamera = jest.requireMock<{ Camera: Mocks }>('expo-camera');

const asset = {
  uri: 'file:///cache/a.jpg',
  width: 4000,
  height: 3000,
  fileName: 'a.jpg',
  mimeType: 'image/jpeg',
};

describe('image source', () => {
  // Each row is a title, the picker's raw answer and the expected result. The second asset in the
  // first row shows that later ones are dropped; the sizes of 0 in the second row must come out as
  // null, not as 0.
  it.each([
    [
      'the first asset of a pick',
      { canceled: false, assets: [asset, { ...asset, uri: 'b' }] },
      {
        uri: 'file:///cache/a.jpg',
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        width: 4000,
        height: 3000,
      },
    ],
    [
      'unknowns as null',
      { canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0 }] },
      {
        uri: 'blob:x',
        fileName: null,
        mimeType: null,
        width: null,
        height: null,
      },
    ],
    ['a cancel as null', { canceled: true, assets: null }, null],
    ['an empty pick as null', { canceled: false, assets: [] }, null],
  ])('gives %s', async (_, answer, expected) => {
    // The answer is queued for one call only, so it cannot leak into the next row.
    mockPicker.launchCameraAsync.mockResolvedValueOnce(answer);
    await expect(expoImageSource.takePhoto({ quality: 0.7 })).resolves.toEqual(expected);
    // Calls from earlier rows may still be recorded, so only the latest one is compared.
    // objectContaining leaves the remaining picker options free to change.
    expect(mockPicker.launchCameraAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.7 }),
    );
  });

  it('opens the library for the library and reads both permissions', async () => {
    // Only the library launcher has an answer queued here, so a mix-up with the camera launcher
    // would give no photo. The full field mapping is covered by the table above, hence the looser
    // toMatchObject.
    mockPicker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    await expect(expoImageSource.pickFromLibrary({ quality: 0.5 })).resolves.toMatchObject({
      uri: asset.uri,
    });
    mockPicker.getCameraPermissionsAsync.mockResolvedValueOnce({
      status: 'denied',
      canAskAgain: false,
      granted: false,
      expires: 'never',
    });
    // toEqual would fail if granted or expires came through, so this also pins that only two
    // fields are copied.
    await expect(expoImageSource.getCameraPermission()).resolves.toEqual({
      status: 'denied',
      canAskAgain: false,
    });
    mockPicker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({
      status: 'granted',
      canAskAgain: true,
      granted: true,
      expires: 'never',
    });
    await expect(expoImageSource.requestLibraryPermission()).resolves.toEqual({
      status: 'granted',
      canAskAgain: true,
    });
  });
});

describe('reading a picked photo', () => {
  // Puts the real fetch getter back after the spy below, even when an expectation fails.
  afterEach(() => jest.restoreAllMocks());

  it('reads a phone’s file through the file system', async () => {
    // This goes through the reader the image source itself was given; the browser variant is
    // imported by its .web name at the top, so one run covers both.
    const bytes = await expoImageSource.readImageBytes('file:///cache/a.jpg');
    expect(new TextDecoder().decode(bytes)).toBe('file at file:///cache/a.jpg');
  });

  it('reads a browser’s blob: or data: URI with fetch, and refuses one that is gone', async () => {
    // The fake ignores what a URI contains: 'blob:gone' answers 404 and any other URI answers the
    // same three bytes.
    const fetchMock = jest.fn(async (uri: string) =>
      uri === 'blob:gone'
        ? new Response(null, { status: 404 })
        : new Response(new Uint8Array([1, 2, 3])),
    );
    // jest-expo installs fetch as a getter.
    const host = globalThis as unknown as { fetch: unknown };
    jest.spyOn(host, 'fetch', 'get').mockReturnValue(fetchMock);
    await expect(readWebImageBytes('data:image/png;base64,AQID')).resolves.toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // fetch resolves on a 404 as on a success, so the reader has to look at the status itself; the
    // message carries it.
    await expect(readWebImageBytes('blob:gone')).rejects.toThrow(
      'The photo could not be read (404)',
    );
  });
});

describe('location service', () => {
  it('asks for a high-accuracy fix and keeps a missing accuracy as null', async () => {
    mockLocation.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 10.5, longitude: 106.25, accuracy: null },
      timestamp: 0,
    });
    await expect(expoLocationService.getCurrentPosition()).resolves.toEqual({
      latitude: 10.5,
      longitude: 106.25,
      accuracy: null,
    });
    // 4 is the fake's Accuracy.High, so this shows that High was asked for without relying on the
    // real enum.
    expect(mockLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('gives up on a fix that never comes, with a message the screen can show', async () => {
    // Fake timers must be in place before the call, because getCurrentPosition starts its deadline
    // timer synchronously.
    jest.useFakeTimers();
    try {
      mockLocation.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
      const fix = expoLocationService.getCurrentPosition();
      // Advancing by the whole deadline fires the timer at once. The rejection is awaited in the
      // same tick, so it is not reported as unhandled.
      jest.advanceTimersByTime(GPS_FIX_DEADLINE_MS);
      await expect(fix).rejects.toThrow(GPS_FIX_TIMEOUT_MESSAGE);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a frozen clock.
      jest.useRealTimers();
    }
  });

  it('maps geocoded addresses to their parts', async () => {
    // The answer has four fields the app's address type does not use; toEqual below fails if one
    // of them slips through, even as null.
    mockLocation.reverseGeocodeAsync.mockResolvedValueOnce([
      {
        name: '12 Lê Lợi',
        streetNumber: '12',
        street: 'Lê Lợi',
        district: 'Quận 1',
        city: 'Hồ Chí Minh',
        region: null,
        postalCode: null,
        country: 'Việt Nam',
        subregion: null,
        isoCountryCode: 'VN',
        timezone: null,
        formattedAddress: null,
      },
    ]);
    const [first] = await expoLocationService.reverseGeocode({ latitude: 1, longitude: 2 });
    expect(first).toEqual({
      name: '12 Lê Lợi',
      streetNumber: '12',
      street: 'Lê Lợi',
      district: 'Quận 1',
      city: 'Hồ Chí Minh',
      region: null,
      postalCode: null,
      country: 'Việt Nam',
    });
    expect(mockLocation.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
  });
});

describe('barcode camera', () => {
  it('asks the camera module for permission; a phone has a camera and a torch', async () => {
    mockCamera.Camera.requestCameraPermissionsAsync.mockResolvedValueOnce({
      status: 'undetermined',
      canAskAgain: true,
      granted: false,
      expires: 'never',
    });
    await expect(expoBarcodeCamera.requestPermission()).resolves.toEqual({
      status: 'undetermined',
      canAskAgain: true,
    });
    // No module answer is queued for these two: off the web both are decided by the platform
    // alone.
    await expect(expoBarcodeCamera.isAvailable()).resolves.toBe(true);
    await expect(expoBarcodeCamera.hasTorch()).resolves.toBe(true);
  });
});
