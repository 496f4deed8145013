/*
 * Records damage on a car drawing: chips choose the view, damage type and severity, and a tap on
 * the drawing adds a pin with those choices and the typed note. The pins belong to the parent,
 * which receives a whole new list on each add or remove, while the choices and the note are local
 * state. A touch is stored at press and judged at release, so a swipe across the drawing adds
 * nothing. Markers and the list below come from the same numbered pins of the current view, so a
 * number means the same pin in both.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, G, Text as SvgText } from 'react-native-svg';
import type {
  ScratchPin,
  ScratchPinDamageType,
  ScratchPinSeverity,
  ScratchPinView,
} from '@/domain';
import type { MobileDictionary } from '@/i18n';
import type { ThemeTokens } from '@/theme';
import {
  DAMAGE_SEVERITIES,
  DAMAGE_TYPES,
  DRAWING_HEIGHT,
  DRAWING_WIDTH,
  VEHICLE_VIEWS,
  addPinAtTap,
  bpsToSvgCoords,
  countPinsByView,
  numberedPinsOfView,
  pinRowText,
  randomPinNumber,
  removePin,
  severityColorHex,
  withAlpha,
} from '../scratchMap';
import { CHIP_ROW_STYLE, Card, Chip, ChipGroup, MIN_TARGET } from '@/screens/common';
import { CarOutlineSvg } from './CarOutlineSvg';
import { DRAWING_FONT_FAMILY } from './carOutlineShapes';

/**
 * Not taken from the theme, because the ring and the number sit on a severity colour in light and
 * dark themes alike.
 */
const MARKER_WHITE = '#FFFFFF';
// Farther than this between press and release is a swipe, not a tap.
const TAP_SLOP = 10;
// The box keeps the drawing's own proportions, so a tapped fraction of the box is the same
// fraction of the drawing and the marker lands under the finger on any screen width.
const BOX_MAX_WIDTH = 480;

export interface VehicleScratchMap360Props {
  /**
   * Pins of all views, not just the visible one; the view chips need the others for their counts.
   */
  pins: readonly ScratchPin[];
  /**
   * Gets the complete list, including pins of views that are not on screen, so the parent can
   * store it as it stands.
   */
  onChangePins: (pins: ScratchPin[]) => void;
  dict: MobileDictionary;
  theme: ThemeTokens;
  /** Clock and random source of pin ids; the system's by default. */
  now?: () => number;
  /**
   * Handed on as a function for addPinAtTap to call, whereas now is called here and passed as a
   * number.
   */
  randomInt?: () => number;
}

/** Five views of the car; a tap pins the selected damage at the tapped spot. */
export function VehicleScratchMap360({
  pins,
  onChangePins,
  dict,
  theme,
  now = Date.now,
  randomInt = randomPinNumber,
}: VehicleScratchMap360Props) {
  const colors = theme.colors;
  // Changing the view swaps the drawing, the markers and the list, but leaves the damage type,
  // severity and note as chosen.
  const [view, setView] = useState<ScratchPinView>('TOP');
  const [damageType, setDamageType] = useState<ScratchPinDamageType>('SCRATCH');
  const [severity, setSeverity] = useState<ScratchPinSeverity>('MINOR');
  const [note, setNote] = useState('');
  // Starts at the drawing's own size, so a tap before the first layout still has a usable box with
  // the right proportions. It is a ref because only the tap handler reads it and a resize needs no
  // render.
  const boxSize = useRef({ width: DRAWING_WIDTH, height: DRAWING_HEIGHT });
  // Where the touch in progress began; null when there is none.
  const pressAt = useRef<{ x: number; y: number } | null>(null);

  const counts = countPinsByView(pins);
  // Each entry pairs a pin with its number, so the marker and the row take it from here and do not
  // count for themselves.
  const viewPins = numberedPinsOfView(pins, view);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A zero width or height gives no fraction to work with, so the last usable size is kept.
    if (width > 0 && height > 0) boxSize.current = { width, height };
  };
  const onPress = (event: GestureResponderEvent) => {
    pressAt.current = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
  };
  const onRelease = (event: GestureResponderEvent) => {
    const start = pressAt.current;
    // Cleared before the checks below, so that a rejected swipe leaves no starting point behind
    // for a later release.
    pressAt.current = null;
    if (!start) return;
    const { locationX, locationY } = event.nativeEvent;
    // A release 6 across and 8 down is exactly 10 away and still counts as a tap; 8 and 8 is about
    // 11.3 and is dropped.
    if (Math.hypot(locationX - start.x, locationY - start.y) > TAP_SLOP) return;
    // The pin goes where the finger went down, not where it lifted, so a small slide within the
    // slop does not shift it. Position and box size are in the same layout units: 240 in a box 480
    // wide is half way across, whatever the drawing's own width.
    onChangePins(
      addPinAtTap(pins, {
        x: start.x,
        y: start.y,
        boxWidth: boxSize.current.width,
        boxHeight: boxSize.current.height,
        view,
        damageType,
        severity,
        note,
        nowMs: now(),
        randomInt,
      }),
    );
    // A note describes one pin, so it is emptied after each; view, type and severity stay for
    // tapping further damage of the same kind.
    setNote('');
  };

  // The type, severity and note controls affect only the next pin. Existing pins are not edited
  // here, so correcting one means removing it and tapping again.
  return (
    <Card title={dict.dvi.scratchMapTitle} testID="scratch-map-card">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={CHIP_ROW_STYLE}>
        <ChipGroup>
          {VEHICLE_VIEWS.map((code) => (
            <Chip
              key={code}
              testID={`view-chip-${code}`}
              label={dict.dvi.views[code]}
              count={counts[code]}
              selected={code === view}
              onPress={() => setView(code)}
            />
          ))}
        </ChipGroup>
      </ScrollView>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={CHIP_ROW_STYLE}>
        <ChipGroup>
          {DAMAGE_TYPES.map((code) => (
            <Chip
              key={code}
              testID={`damage-chip-${code}`}
              label={dict.dvi.damageTypes[code]}
              emphasis="soft"
              selected={code === damageType}
              onPress={() => setDamageType(code)}
            />
          ))}
        </ChipGroup>
      </ScrollView>

      <ChipGroup style={CHIP_ROW_STYLE}>
        {DAMAGE_SEVERITIES.map((code) => {
          const selected = code === severity;
          // One colour serves the dot, the selected border and the selected tint; the text colour
          // steps in when a severity has none.
          const colour = severityColorHex(code) ?? colors.textSecondary.hex;
          // An unselected chip has a border in its own background colour, not no border, so
          // selecting it does not change its size. The touch area is the outer Pressable, which is
          // taller than the visible chip.
          return (
            <Pressable
              key={code}
              testID={`severity-chip-${code}`}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              onPress={() => setSeverity(code)}
              style={styles.severityTouch}
            >
              <View
                style={[
                  styles.severityChip,
                  { backgroundColor: colors.bgSubtle.hex, borderColor: colors.bgSubtle.hex },
                  selected && { borderColor: colour, backgroundColor: withAlpha(colour, '20') },
                ]}
              >
                <View style={[styles.dot, { backgroundColor: colour }]} />
                <Text style={[styles.chipText, { color: colors.textPrimary.hex }]}>
                  {dict.dvi.severities[code]}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ChipGroup>

      <TextInput
        testID="pin-note-input"
        value={note}
        onChangeText={setNote}
        placeholder={dict.dvi.pinNotePlaceholder}
        placeholderTextColor={colors.textMuted.hex}
        style={[
          styles.input,
          {
            color: colors.textPrimary.hex,
            borderColor: colors.borderDefault.hex,
            backgroundColor: colors.bgCanvas.hex,
          },
        ]}
      />

      <View
        testID="scratch-map-canvas"
        role="img"
        aria-label={dict.dvi.scratchMapCanvasLabel}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onResponderGrant={onPress}
        onResponderRelease={onRelease}
        onResponderTerminate={() => {
          // No release follows when another responder, such as a scrolling parent, takes the touch
          // over; forgetting the start means that gesture adds no pin.
          pressAt.current = null;
        }}
        // No border: positions and the measured size must both be those of the drawing.
        style={[styles.box, { backgroundColor: colors.bgCanvas.hex }]}
      >
        {/* The drawing never takes the touch, so positions are always relative to the box. */}
        <View style={styles.drawing}>
          <Svg width="100%" height="100%" viewBox={`0 0 ${DRAWING_WIDTH} ${DRAWING_HEIGHT}`}>
            <CarOutlineSvg
              angle={view}
              strokeColor={colors.textSecondary.hex}
              fillColor={colors.bgSurface.hex}
              subtleColor={colors.bgSubtle.hex}
            />
            {viewPins.map(({ pin, number }) => {
              // Takes the drawing's size and not the measured box: the Svg's viewBox does the
              // scaling, so markers stay in place when the box is resized.
              const { cx, cy } = bpsToSvgCoords(
                pin.x_bps,
                pin.y_bps,
                DRAWING_WIDTH,
                DRAWING_HEIGHT,
              );
              // SVG text is placed by its baseline, so the number is moved down 3.5 to look
              // centred in the circle. With half of the 2 wide ring outside the radius of 10, a
              // marker reaches 11 from its centre. An unknown severity falls back to the danger
              // colour, as it does in the list row.
              return (
                <G key={pin.id} testID={`pin-marker-${number}`}>
                  <Circle
                    cx={cx}
                    cy={cy}
                    r={10}
                    fill={severityColorHex(pin.severity) ?? colors.danger.hex}
                    stroke={MARKER_WHITE}
                    strokeWidth={2}
                  />
                  <SvgText
                    x={cx}
                    y={cy + 3.5}
                    fill={MARKER_WHITE}
                    fontSize={9}
                    fontFamily={DRAWING_FONT_FAMILY}
                    fontWeight="bold"
                    textAnchor="middle"
                  >
                    {String(number)}
                  </SvgText>
                </G>
              );
            })}
          </Svg>
        </View>
      </View>

      {viewPins.length > 0 ? (
        <View style={styles.pinList}>
          {viewPins.map(({ pin, number }) => (
            <View
              key={pin.id}
              style={[styles.pinRow, { borderColor: colors.borderDefault.hex }]}
              testID={`pin-row-${number}`}
            >
              <View
                style={[
                  styles.dot,
                  { backgroundColor: severityColorHex(pin.severity) ?? colors.danger.hex },
                ]}
              />
              <Text style={[styles.pinText, { color: colors.textPrimary.hex }]}>
                {pinRowText(
                  number,
                  dict.dvi.damageTypes[pin.damage_type] ?? pin.damage_type,
                  dict.dvi.severities[pin.severity] ?? pin.severity,
                  pin.note,
                )}
              </Text>
              <Pressable
                testID={`remove-pin-${number}`}
                accessibilityRole="button"
                accessibilityLabel={`✕ #${number}`}
                onPress={() => onChangePins(removePin(pins, pin.id))}
                style={styles.remove}
              >
                <Text style={[styles.removeText, { color: colors.danger.hex }]}>✕</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The box takes its height from its width, so at the 480 limit a 320 x 190 drawing is 285 high and
 * fills it without empty bands, which the tap positions rely on. The drawing layer lies over the
 * box and ignores touches. In a pin row the text takes the free width, which keeps the remove mark
 * at the right edge, and the mark's two margins of -12 take 24 off the height it adds to the row.
 */
const styles = StyleSheet.create({
  chipText: { fontSize: 12, fontWeight: '600' },
  severityTouch: { flex: 1, minHeight: MIN_TARGET, justifyContent: 'center' },
  severityChip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 9999,
    paddingHorizontal: 6,
    paddingVertical: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  input: {
    minHeight: MIN_TARGET,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
  },
  box: {
    width: '100%',
    maxWidth: BOX_MAX_WIDTH,
    aspectRatio: DRAWING_WIDTH / DRAWING_HEIGHT,
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
  },
  drawing: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  pinList: { gap: 6 },
  pinRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
  },
  pinText: { flex: 1, fontSize: 13 },
  // A 48 dp touch box that reaches past the row's padding, so the row keeps its height.
  remove: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -12,
  },
  removeText: { fontSize: 16, fontWeight: '700' },
});
