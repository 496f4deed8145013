/*
 * Drives the camera modal through a small host that owns its visible flag, on fake platform
 * services whose camera, permission and clock the tests control. The open helper renders the host
 * and returns the array into which delivered codes are pushed; scan then fires decoded-code events
 * at the camera view. The host keeps the modal mounted while hidden, so what it remembers between
 * openings, such as the scan lock and the torch, can be checked by closing it and pressing reopen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useAppContext } from '@/app';
import {
  createFakePlatformServices,
  DENIED,
  GRANTED,
  type FakePlatformServices,
} from '@/app/testing';

import { FakeAppProvider } from '../../__tests__/fakeApp';
import { CameraBarcodeScannerModal, SCAN_LOCK_MS } from '../components/CameraBarcodeScannerModal';

/**
 * The modal stays in the tree with visible set to false instead of being removed, since unmounting
 * would reset its state and the reopening tests would prove nothing. The reopen button exists only
 * while the modal is closed, so finding it also shows that the modal did close.
 */
function Host({ onCode }: { onCode: (code: string) => void }) {
  const { dict, theme } = useAppContext();
  const [visible, setVisible] = useState(true);
  return (
    <>
      <CameraBarcodeScannerModal
        visible={visible}
        onClose={() => setVisible(false)}
        onCodeScanned={onCode}
        dict={dict}
        theme={theme}
      />
      {visible ? null : <ReopenButton onPress={() => setVisible(true)} />}
    </>
  );
}

function ReopenButton({ onPress }: { onPress: () => void }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Text testID="reopen" onPress={onPress}>
      reopen
    </Text>
  );
}

/**
 * Platform changes must be made before this call, because the permission is asked for on opening.
 * The returned array is the live one: codes delivered later appear in it.
 */
async function open(platform: FakePlatformServices) {
  const codes: string[] = [];
  render(
    <FakeAppProvider platform={platform}>
      <Host onCode={(code) => codes.push(code)} />
    </FakeAppProvider>,
  );
  // Lets the promise with the permission answer settle, so that the camera view or the permission
  // text is on screen when the test goes on.
  await act(async () => undefined);
  return codes;
}

/**
 * Reports decoded codes in one go, before the modal can redraw, as a camera that keeps seeing a
 * code does; repeated reports of one code differ in where the code sits in the picture.
 */
let reportCount = 0;
const scan = (...reports: { data: string }[]) =>
  act(() => {
    // Looked up once for the whole batch, so the reports all reach the view of the same render.
    // State updates wait for the end of act, so a visible flag alone could not hold back the
    // second report.
    const view = screen.getByTestId('camera-view');
    reports.forEach(({ data }) => {
      reportCount += 1;
      const bounds = { origin: { x: reportCount, y: 0 }, size: { width: 100, height: 40 } };
      fireEvent(view, 'barcodeScanned', {
        nativeEvent: { type: 'qr', data, bounds, cornerPoints: [] },
      });
    });
  });

describe('CameraBarcodeScannerModal', () => {
  it('delivers one code for two reports within the lock, untrimmed, and closes', async () => {
    const platform = createFakePlatformServices();
    const codes = await open(platform);
    expect(screen.getByText('Open Camera Scanner')).toBeTruthy();
    // The third report carries another code and is held back too: the lock is on scanning as such,
    // not on repeats of one code.
    await scan({ data: ' GP-7KQ2M9XD ' }, { data: ' GP-7KQ2M9XD ' }, { data: 'OTHER' });
    expect(codes).toEqual([' GP-7KQ2M9XD ']);
    expect(screen.queryByTestId('camera-modal')).toBeNull();

    // Reopened within the lock, a report is still held back; past it, the next one is delivered.
    fireEvent.press(screen.getByTestId('reopen'));
    // One millisecond short of the lock the report is dropped, and exactly at SCAN_LOCK_MS the
    // next one passes. As only 1 ms lies between them, a dropped report must not start the lock
    // anew.
    platform.clock.advance(SCAN_LOCK_MS - 1);
    await scan({ data: '8938681723623' });
    expect(codes).toEqual([' GP-7KQ2M9XD ']);
    platform.clock.advance(1);
    await scan({ data: '8938681723623' });
    expect(codes).toEqual([' GP-7KQ2M9XD ', '8938681723623']);
  });

  it('a wall clock stepped back 60 s does not drop the next scan 5 s later', async () => {
    const platform = createFakePlatformServices();
    const codes = await open(platform);
    await scan({ data: 'GP-FIRST' });
    fireEvent.press(screen.getByTestId('reopen'));
    // By the wall clock the second scan comes 55 s before the first (5 s less 60 s), which a lock
    // measured that way would take as still running. Elapsed time has to come from a clock that is
    // not stepped.
    platform.clock.stepWallClock(-60_000);
    platform.clock.advance(5_000);
    await scan({ data: 'GP-SECOND' });
    expect(codes).toEqual(['GP-FIRST', 'GP-SECOND']);
  });

  // An empty text neither reaches the caller nor closes the modal, so the user can keep scanning.
  it('ignores an empty decoded text', async () => {
    const codes = await open(createFakePlatformServices());
    await scan({ data: '' });
    expect(codes).toEqual([]);
    expect(screen.getByTestId('camera-modal')).toBeTruthy();
  });

  it('keeps the torch setting between openings', async () => {
    await open(createFakePlatformServices());
    expect(screen.getByTestId('camera-view').props.enableTorch).toBe(false);
    fireEvent.press(screen.getByText('Torch OFF'));
    expect(screen.getByTestId('camera-view').props.enableTorch).toBe(true);
    fireEvent.press(screen.getByTestId('camera-close'));
    expect(screen.queryByTestId('camera-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('reopen'));
    expect(screen.getByText('Torch ON')).toBeTruthy();
    expect(screen.getByTestId('camera-view').props.enableTorch).toBe(true);
  });

  it('closes on the system back action', async () => {
    const { Modal } = jest.requireActual<typeof import('react-native')>('react-native');
    await open(createFakePlatformServices());
    // React Native reports the Android back button through the Modal's onRequestClose, which has
    // to lead to onClose here.
    act(() => {
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    });
    expect(screen.queryByTestId('camera-modal')).toBeNull();
  });

  it('asks for the six barcode types of the back camera', async () => {
    await open(createFakePlatformServices());
    const view = screen.getByTestId('camera-view');
    expect(view.props.facing).toBe('back');
    // Compared as a whole, so adding, dropping or reordering a type fails this test.
    expect(view.props.barcodeScannerSettings).toEqual({
      barcodeTypes: ['qr', 'ean13', 'ean8', 'code128', 'code39', 'upc_a'],
    });
  });

  it.each([
    ['refused', { permission: DENIED, available: true }],
    ['granted on a device without a camera', { permission: GRANTED, available: false }],
  ])(
    'with permission %s shows the permission text, and the manual box works',
    async (_what, setup) => {
      const platform = createFakePlatformServices();
      // Permission and presence of a camera are separate answers; if either is missing, the modal
      // falls back to the permission text and the manual box.
      Object.assign(platform.barcodeCamera, setup);
      const codes = await open(platform);
      expect(screen.queryByTestId('camera-view')).toBeNull();
      expect(
        screen.getByText('Camera permission is required to scan barcodes and Gate Pass QR codes.'),
      ).toBeTruthy();

      // Blanks count as no input: nothing is delivered and the modal stays open. Real text is
      // trimmed, unlike a scanned code, which is passed on as decoded, and the box is empty at the
      // next opening.
      fireEvent.changeText(screen.getByTestId('camera-manual-code'), '   ');
      fireEvent.press(screen.getByTestId('camera-manual-submit'));
      expect(codes).toEqual([]);
      expect(screen.getByTestId('camera-modal')).toBeTruthy();

      fireEvent.changeText(screen.getByTestId('camera-manual-code'), ' SKU-001 ');
      fireEvent.press(screen.getByTestId('camera-manual-submit'));
      expect(codes).toEqual(['SKU-001']);
      expect(screen.queryByTestId('camera-modal')).toBeNull();
      fireEvent.press(screen.getByTestId('reopen'));
      expect(screen.getByTestId('camera-manual-code').props.value).toBe('');
    },
  );

  it('shows the camera once the permission button is granted', async () => {
    const platform = createFakePlatformServices();
    platform.barcodeCamera.permission = DENIED;
    platform.barcodeCamera.answerToRequest = GRANTED;
    await open(platform);
    // The act is async because the answer to the request arrives as a promise, and the camera view
    // is drawn only after it.
    await act(async () => {
      fireEvent.press(screen.getByText('Grant Camera Permission'));
    });
    // The single request comes from the button press, so opening the modal by itself asks for
    // nothing.
    expect(platform.barcodeCamera.permissionRequests).toBe(1);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  it('shows the permission text when the platform cannot answer', async () => {
    const platform = createFakePlatformServices();
    // A rejected permission query has to end like a refusal, not as an unhandled error or an empty
    // modal.
    platform.barcodeCamera.getPermission = () => Promise.reject(new Error('no camera API'));
    await open(platform);
    expect(screen.getByTestId('camera-permission')).toBeTruthy();
  });
});
