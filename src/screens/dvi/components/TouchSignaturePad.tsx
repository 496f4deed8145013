import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { MobileDictionary } from '@/i18n';
import type { ThemeTokens } from '@/theme';
import { Card } from '@/screens/common';
import {
  SIGNATURE_LIVE_STROKE_COLOR,
  SIGNATURE_STROKE_COLOR,
  SIGNATURE_STROKE_WIDTH,
  buildSignatureDataUrl,
  extendStroke,
  parseSignatureDataUrl,
  signatureStatusText,
  startStroke,
} from '../signature';

const PAD_HEIGHT = 130;
const PAD_BACKGROUND = '#FFFFFF';
// Nothing emitted yet: whatever the parent passes first is someone else's value.
const NOTHING_EMITTED = Symbol('nothing emitted');

export interface TouchSignaturePadProps {
  signatureDataUrl: string | null;
  onChangeSignature: (value: string | null) => void;
  dict: MobileDictionary;
  theme: ThemeTokens;
}

function touchPoint(event: GestureResponderEvent): { x: number; y: number } | null {
  const { locationX, locationY } = event.nativeEvent;
  return Number.isFinite(locationX) && Number.isFinite(locationY)
    ? { x: locationX, y: locationY }
    : null;
}

/**
 * The customer's signature, drawn with a finger or a mouse. A value from the parent that the pad
 * did not emit itself (another repair order or stage, a restored draft) replaces the strokes:
 * a stored signature is redrawn, null empties the pad, so no customer signs over another's.
 */
export function TouchSignaturePad({
  signatureDataUrl,
  onChangeSignature,
  dict,
  theme,
}: TouchSignaturePadProps) {
  const colors = theme.colors;
  const [strokes, setStrokes] = useState<string[]>(() => parseSignatureDataUrl(signatureDataUrl));
  const [current, setCurrent] = useState('');
  // Refs carry the truth between events that arrive before the next render.
  const strokesRef = useRef(strokes);
  const currentRef = useRef('');
  const emitted = useRef<string | null | typeof NOTHING_EMITTED>(NOTHING_EMITTED);

  const show = (nextStrokes: string[], nextCurrent: string) => {
    strokesRef.current = nextStrokes;
    currentRef.current = nextCurrent;
    setStrokes(nextStrokes);
    setCurrent(nextCurrent);
  };
  const emit = (value: string | null) => {
    emitted.current = value;
    onChangeSignature(value);
  };

  useEffect(() => {
    if (signatureDataUrl === emitted.current) return;
    emitted.current = signatureDataUrl;
    show(parseSignatureDataUrl(signatureDataUrl), '');
  }, [signatureDataUrl]);

  const commit = () => {
    const stroke = currentRef.current;
    if (stroke === '') return;
    const next = [...strokesRef.current, stroke];
    show(next, '');
    emit(buildSignatureDataUrl(next));
  };
  // True keeps the native scroll view (Android) from taking the finger over while signing.
  const onGrant = (event: GestureResponderEvent): boolean => {
    const point = touchPoint(event);
    if (point) show(strokesRef.current, startStroke(point.x, point.y));
    return true;
  };
  const onMove = (event: GestureResponderEvent) => {
    const point = touchPoint(event);
    if (!point || currentRef.current === '') return;
    show(strokesRef.current, extendStroke(currentRef.current, point.x, point.y));
  };
  const clear = () => {
    show([], '');
    emit(null);
  };

  return (
    <Card
      title={dict.dvi.signatureTitle}
      testID="signature-card"
      titleAside={
        <Pressable role="button" testID="signature-clear" onPress={clear} style={styles.clearBox}>
          <Text style={[styles.clear, { color: colors.danger.hex }]}>
            {dict.dvi.clearSignature}
          </Text>
        </Pressable>
      }
    >
      <View style={[styles.frame, { borderColor: colors.borderStrong.hex }]}>
        <View
          testID="signature-pad"
          role="img"
          aria-label={dict.dvi.signaturePadLabel}
          style={styles.pad}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          // A signature is not given up to the scrolling screen half-way through.
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={commit}
          // Taken away anyway: keep what the customer drew rather than a stray blue line.
          onResponderTerminate={commit}
        >
          <View style={styles.drawing}>
            <Svg width="100%" height={PAD_HEIGHT}>
              {strokes.map((d, index) => (
                <Path
                  key={index}
                  d={d}
                  stroke={SIGNATURE_STROKE_COLOR}
                  strokeWidth={SIGNATURE_STROKE_WIDTH}
                  fill="none"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              ))}
              {current !== '' ? (
                <Path
                  testID="signature-live-stroke"
                  d={current}
                  stroke={SIGNATURE_LIVE_STROKE_COLOR}
                  strokeWidth={SIGNATURE_STROKE_WIDTH}
                  fill="none"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              ) : null}
            </Svg>
          </View>
        </View>
      </View>
      <Text style={[styles.status, { color: colors.textMuted.hex }]}>
        {signatureStatusText(signatureDataUrl)}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  clear: { fontSize: 13, fontWeight: '700' },
  // A 48 dp touch box that reaches past the title row, so the card keeps its height.
  clearBox: { minHeight: 48, minWidth: 48, justifyContent: 'center', marginVertical: -14 },
  // The dashed border sits on a frame so touch positions are those of the drawing itself.
  frame: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: PAD_BACKGROUND,
  },
  pad: { height: PAD_HEIGHT, width: '100%' },
  drawing: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  status: { fontSize: 12 },
});
