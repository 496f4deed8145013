/*
 * Draws the brand icon as vector shapes in a fixed 64-unit square, which the viewBox scales to the
 * requested side length. The outlines are constants, and the component adds gradients whose ids
 * are made for each mounted icon. Shapes are painted in source order: tile, dashed ring, tilted
 * orbit, then the car on top.
 */
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { ICON_ACCESSIBILITY_LABEL, iconGradientIds } from './logo';

/**
 * Without a size the icon is 40 units wide and high.
 */
export interface VantoroIconProps {
  /** Side length of the square the 64-unit drawing is scaled into. */
  size?: number;
}

// The orbit is an ellipse of radii 25 × 12 around the centre (32, 32), tilted by −18°.
const UPPER_ARC = 'M7 32 A25 12 0 0 1 57 32';
// Ends about 20° short of the upper arc's start, so the ring stays open.
const LOWER_ARC = 'M57 32 A25 12 0 0 1 8.5 36.1';
/**
 * Mirrored around x = 32: the roof runs from 27.5 to 36.5 and the body from 21 to 43. Keep both
 * sides in step when editing a number.
 */
const CAR_BODY =
  'M27.5 23.5 H36.5 Q38 23.5 38.7 25 L41.2 30 Q43 30.6 43 32.4 V37.6 Q43 39 41.6 39 H22.4 Q21 39 21 37.6 V32.4 Q21 30.6 22.8 30 L25.3 25 Q26 23.5 27.5 23.5 Z';
/**
 * Lies inside the body outline and is painted after it in the tile's dark tone, so it looks like a
 * cut-out. Drawn earlier, it would vanish under the body.
 */
const WINDSCREEN = 'M27.9 25.6 H36.1 L38.6 29.8 H25.4 Z';

/** The brand icon: a car's front inside a tilted 360° orbit on a dark tile. */
export function VantoroIcon({ size = 40 }: VantoroIconProps) {
  // On the web, SVG ids are shared by the whole page, so two icons with equal ids could pick up
  // each other's gradients. useId gives each mounted icon its own pair.
  const ids = iconGradientIds(useId());
  // The three dots on the orbit sit inside the rotated group, so their centres are given on the
  // untilted ellipse: (57, 32) is its right end and (32, 44) its lowest point. The −18° turn then
  // lifts the right end to about (55.8, 24.3). Moving a dot out of the group would take it off the
  // ring.
  return (
    <View role="img" aria-label={ICON_ACCESSIBILITY_LABEL} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 64 64" preserveAspectRatio="xMidYMid meet">
        <Defs>
          <LinearGradient id={ids.tile} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#1E293B" />
            <Stop offset="1" stopColor="#0F172A" />
          </LinearGradient>
          <LinearGradient id={ids.orbit} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#7DD3FC" />
            <Stop offset="1" stopColor="#2563EB" />
          </LinearGradient>
        </Defs>
        <Rect
          x={2}
          y={2}
          width={60}
          height={60}
          rx={16}
          ry={16}
          fill={`url(#${ids.tile})`}
          stroke="#3B82F6"
          strokeOpacity={0.5}
          strokeWidth={1}
        />
        <Circle
          cx={32}
          cy={32}
          r={21}
          fill="none"
          stroke="#7DD3FC"
          strokeOpacity={0.28}
          strokeWidth={1}
          strokeDasharray="2 3"
        />
        <G transform="rotate(-18 32 32)">
          <Path
            d={UPPER_ARC}
            fill="none"
            stroke={`url(#${ids.orbit})`}
            strokeWidth={3.2}
            strokeLinecap="round"
          />
          <Path
            d={LOWER_ARC}
            fill="none"
            stroke="#7DD3FC"
            strokeOpacity={0.85}
            strokeWidth={1.6}
            strokeLinecap="round"
          />
          <Circle cx={12.85} cy={24.3} r={2.2} fill="#7DD3FC" />
          <Circle cx={57} cy={32} r={2.8} fill="#2563EB" stroke="#7DD3FC" strokeWidth={1.2} />
          <Circle cx={32} cy={44} r={2.2} fill="#22C55E" />
        </G>
        <Path d={CAR_BODY} fill="#F8FAFC" />
        <Rect x={22.6} y={38} width={4.2} height={4.4} rx={1.2} ry={1.2} fill="#F8FAFC" />
        <Rect x={37.2} y={38} width={4.2} height={4.4} rx={1.2} ry={1.2} fill="#F8FAFC" />
        <Path d={WINDSCREEN} fill="#0F172A" />
        <Circle cx={25.8} cy={34} r={1.6} fill="#7DD3FC" />
        <Circle cx={38.2} cy={34} r={1.6} fill="#7DD3FC" />
        <Circle cx={32} cy={34.2} r={1.1} fill="#2563EB" />
      </Svg>
    </View>
  );
}
