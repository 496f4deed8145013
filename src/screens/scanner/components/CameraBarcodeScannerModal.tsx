/*
 * Shows a full-screen modal that hands its caller a code, either decoded by the camera or typed
 * below the picture. On mount it reads the permission and the camera's availability; until both
 * are positive, a permission panel with a grant button stands where the picture would be. The
 * typed field works in either case. Both ways of entry call onCodeScanned first and onClose
 * second, and the caller then has to set visible to false.
 */
import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform, type BarcodeCamera, type PermissionAnswer } from '@/app';
import type { MobileDictionary } from '@/i18n';
import { Button, TextField } from '@/screens/common';
import type { ThemeTokens } from '@/theme';

import { CAMERA_TEXTS } from '../scannerTexts';

/** QR, EAN-13, EAN-8, Code 128, Code 39 and UPC-A; no others. */
export const SCANNED_BARCODE_TYPES: readonly BarcodeType[] = Object.freeze([
  'qr',
  'ean13',
  'ean8',
  'code128',
  'code39',
  'upc_a',
]);

/** The camera repeats a code while it stays in view; one delivery per this many ms. */
export const SCAN_LOCK_MS = 600;

/**
 * These colours are fixed, not taken from the theme; the panel for typed codes is what follows the
 * theme.
 */
const BACKDROP = '#0B0F17';
const CLOSE_RED = '#DC2626';
const FRAME_BLUE = '#3B82F6';

export interface CameraBarcodeScannerModalProps {
  visible: boolean;
  /**
   * Called after a delivered code, by the close button and by the system's own close request, such
   * as Android's back button. The modal does not hide itself.
   */
  onClose(): void;
  /**
   * Gets scanned data exactly as decoded and typed text merely trimmed, so any change of case is
   * left to the receiver.
   */
  onCodeScanned(code: string): void;
  dict: MobileDictionary;
  theme: ThemeTokens;
}

/**
 * Rendering tests only for 'ready', so 'unknown' shows the same permission panel as 'blocked'
 * until the first answer arrives.
 */
type CameraState = 'unknown' | 'ready' | 'blocked';

/** The picture shows only with permission and a camera to show it from. */
async function cameraState(
  camera: BarcodeCamera,
  permission: Promise<PermissionAnswer>,
): Promise<CameraState> {
  try {
    // The permission comes in as a promise already under way, which lets the same function serve
    // both reading and requesting it. If either promise rejects, the catch below answers
    // 'blocked'.
    const [answer, available] = await Promise.all([permission, camera.isAvailable()]);
    // A granted permission on a device without a camera is still 'blocked'.
    return answer.status === 'granted' && available ? 'ready' : 'blocked';
  } catch {
    // A platform that cannot tell (a browser without a camera) gets the permission text.
    return 'blocked';
  }
}

/** A full-screen camera that delivers one code per opening, decoded or typed, then closes. */
export function CameraBarcodeScannerModal({
  visible,
  onClose,
  onCodeScanned,
  dict,
  theme,
}: CameraBarcodeScannerModalProps) {
  const { barcodeCamera, clock } = usePlatform();
  const [camera, setCamera] = useState<CameraState>('unknown');
  const [torch, setTorch] = useState(false);
  // Kept while the component stays mounted: closing without submitting leaves the typed text for
  // the next opening, and the torch setting likewise.
  const [manual, setManual] = useState('');
  // A ref, not state, because a second scan event may arrive before the next render and must
  // already see the new lock. Starting at 0 lets the first code through.
  const lockedUntil = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when barcodeCamera
    // changes.
    alive.current = true;
    // No rejection handler is needed, as cameraState turns a failed promise into 'blocked'.
    void cameraState(barcodeCamera, barcodeCamera.getPermission()).then((state) => {
      if (alive.current) setCamera(state);
    });
    return () => {
      // An answer that arrives after unmounting is then dropped instead of setting state.
      alive.current = false;
    };
  }, [barcodeCamera]);

  // A refusal leaves the state 'blocked' and the panel in place, so the button can be pressed
  // again.
  const onGrant = () => {
    void cameraState(barcodeCamera, barcodeCamera.requestPermission()).then((state) => {
      if (alive.current) setCamera(state);
    });
  };

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    const now = clock.now();
    // A code accepted at 1000 locks until 1600: one at 1599 is dropped, one at 1600 passes. An
    // empty result returns before the lock is set and so does not use it up.
    if (now < lockedUntil.current || !result.data) return;
    // Locked before the callbacks run, so a repeat of the code cannot slip in while the caller is
    // still closing the modal.
    lockedUntil.current = now + SCAN_LOCK_MS;
    onCodeScanned(result.data);
    onClose();
  };

  const onManual = () => {
    const code = manual.trim();
    // Blank input keeps the modal open and delivers nothing. The scan lock plays no part for typed
    // codes.
    if (code === '') return;
    onCodeScanned(code);
    // Cleared so that the next opening does not start with a code already delivered.
    setManual('');
    onClose();
  };

  const colors = theme.colors;
  // The camera view is mounted only in the 'ready' state. Its barcode types are spread into a new
  // array because the readonly list does not fit a mutable array type.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      transparent={false}
      aria-label={dict.scanner.openCamera}
    >
      <SafeAreaView testID="camera-modal" style={styles.screen} edges={['top', 'bottom']}>
        <View style={styles.bar}>
          <Text style={styles.title} numberOfLines={1}>
            {dict.scanner.openCamera}
          </Text>
          <Pressable
            testID="camera-torch"
            role="switch"
            aria-checked={torch}
            accessibilityState={{ checked: torch }}
            onPress={() => setTorch((on) => !on)}
            style={[styles.barButton, torch ? styles.torchOn : styles.torchOff]}
          >
            <Text style={[styles.barButtonText, torch ? styles.torchOnText : null]}>
              {torch ? CAMERA_TEXTS.torchOn : CAMERA_TEXTS.torchOff}
            </Text>
          </Pressable>
          <Pressable
            testID="camera-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={[styles.barButton, styles.close]}
          >
            <Text style={styles.barButtonText}>{CAMERA_TEXTS.close}</Text>
          </Pressable>
        </View>

        <View style={styles.area}>
          {camera === 'ready' ? (
            <>
              <CameraView
                testID="camera-view"
                style={StyleSheet.absoluteFill}
                facing="back"
                enableTorch={torch}
                barcodeScannerSettings={{ barcodeTypes: [...SCANNED_BARCODE_TYPES] }}
                onBarcodeScanned={onBarcodeScanned}
              />
              {/* An aiming aid only: it takes no touches and codes are read anywhere. */}
              <View pointerEvents="none" style={styles.frameLayer}>
                <View testID="camera-frame" style={styles.frame} />
              </View>
            </>
          ) : (
            <View testID="camera-permission" style={styles.permission}>
              <Text style={styles.permissionText}>{CAMERA_TEXTS.permission}</Text>
              <Button
                testID="camera-grant"
                label={CAMERA_TEXTS.grantPermission}
                onPress={onGrant}
              />
            </View>
          )}
        </View>

        <View
          style={[
            styles.manual,
            { backgroundColor: colors.bgSurface.hex, borderTopColor: colors.borderDefault.hex },
          ]}
        >
          <TextField
            testID="camera-manual-code"
            label={dict.scanner.manualCodePlaceholder}
            value={manual}
            onChangeText={setManual}
            placeholder={CAMERA_TEXTS.manualPlaceholder}
            autoCapitalize="characters"
            autoCorrect={false}
            onSubmitEditing={onManual}
          />
          <Button testID="camera-manual-submit" label={dict.scanner.lookupBtn} onPress={onManual} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The area clips its content because the camera picture is positioned absolutely to fill it; the
 * frame layer lies over the picture in the same way and centres the frame.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKDROP },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
  barButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOff: { borderWidth: 1, borderColor: '#4A5975' },
  torchOn: { backgroundColor: '#FACC15' },
  torchOnText: { color: '#111827' },
  close: { backgroundColor: CLOSE_RED },
  barButtonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  area: { flex: 1, overflow: 'hidden' },
  permission: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  permissionText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', lineHeight: 22 },
  frameLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 180, borderWidth: 2, borderColor: FRAME_BLUE, borderRadius: 16 },
  manual: { padding: 16, gap: 12, borderTopWidth: 1 },
});
