// The car outlines as plain shape lists in the 320 x 190 drawing space, so they can be drawn by
// react-native-svg and checked without rendering. RIGHT has no shapes of its own: it is LEFT
// mirrored about x = 160.
import type { ScratchPinView } from '@/domain';

/** How a shape is painted: which of the three colours fill and stroke it. */
export type OutlinePaint =
  | 'body' // main outline: body fill, heavy stroke
  | 'glass' // glass: subtle fill
  | 'tyre' // side-view tyre: subtle fill
  | 'hub' // wheel hub: body fill
  | 'detail' // crease, door and bumper lines: no fill, light stroke
  | 'solid' // front and rear tyres: filled with the stroke colour
  | 'tailLight' // light red lamp
  | 'plate'; // number plate: body fill

export type OutlineShape =
  | { kind: 'path'; d: string; paint: OutlinePaint }
  | {
      kind: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      rx: number;
      paint: OutlinePaint;
    }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; paint: OutlinePaint }
  | { kind: 'circle'; cx: number; cy: number; r: number; paint: OutlinePaint }
  | { kind: 'text'; x: number; y: number; text: string };

export const TAIL_LIGHT_FILL = '#FCA5A5';
export const MAIN_STROKE_WIDTH = 2.5;
export const DETAIL_STROKE_WIDTH = 1.4;
export const LABEL_FONT_SIZE = 9;
/** A family every platform has; the SVG default on the web is a serif. */
export const DRAWING_FONT_FAMILY = 'sans-serif';
/** The mirror of RIGHT about the vertical centre line of the 320-unit space. */
export const MIRROR_TRANSFORM = 'translate(320, 0) scale(-1, 1)';

// Plan view, nose at the left.
const TOP: readonly OutlineShape[] = [
  { kind: 'ellipse', cx: 120, cy: 37, rx: 8, ry: 5, paint: 'body' },
  { kind: 'ellipse', cx: 120, cy: 153, rx: 8, ry: 5, paint: 'body' },
  { kind: 'rect', x: 46, y: 42, width: 232, height: 106, rx: 34, paint: 'body' },
  { kind: 'path', d: 'M 60 76 Q 86 70 112 72', paint: 'detail' },
  { kind: 'path', d: 'M 60 114 Q 86 120 112 118', paint: 'detail' },
  { kind: 'path', d: 'M 114 54 L 144 62 L 144 128 L 114 136 Z', paint: 'glass' },
  { kind: 'rect', x: 144, y: 58, width: 82, height: 74, rx: 10, paint: 'body' },
  { kind: 'path', d: 'M 226 62 L 250 56 L 250 134 L 226 128 Z', paint: 'glass' },
  { kind: 'path', d: 'M 150 52 L 222 52', paint: 'detail' },
  { kind: 'path', d: 'M 150 138 L 222 138', paint: 'detail' },
  { kind: 'text', x: 24, y: 98, text: 'FRONT' },
  { kind: 'text', x: 300, y: 98, text: 'REAR' },
];

// Side view, nose at the left: bumper, low bonnet, sloping windscreen, flat roof, rear slope,
// short boot and rear bumper in one closed line, with the wheel arches cut in.
const LEFT: readonly OutlineShape[] = [
  {
    kind: 'path',
    d:
      'M 26 126 C 16 124 13 106 20 98 L 28 91 Q 62 83 104 80 L 114 78 L 150 49 ' +
      'Q 155 46 162 46 L 216 46 Q 224 46 230 52 L 262 78 L 292 81 Q 302 83 302 94 ' +
      'L 304 116 Q 304 126 294 126 L 274 126 A 28 28 0 0 0 218 126 L 106 126 ' +
      'A 28 28 0 0 0 50 126 Z',
    paint: 'body',
  },
  { kind: 'path', d: 'M 120 78 L 153 52 L 186 52 L 186 78 Z', paint: 'glass' },
  { kind: 'path', d: 'M 194 52 L 224 52 L 252 78 L 194 78 Z', paint: 'glass' },
  { kind: 'path', d: 'M 113 80 L 111 116', paint: 'detail' },
  { kind: 'path', d: 'M 190 80 L 190 118', paint: 'detail' },
  { kind: 'path', d: 'M 162 88 L 174 88', paint: 'detail' },
  { kind: 'path', d: 'M 212 88 L 224 88', paint: 'detail' },
  { kind: 'path', d: 'M 22 110 L 44 110', paint: 'detail' },
  { kind: 'ellipse', cx: 30, cy: 97, rx: 6, ry: 3.5, paint: 'glass' },
  { kind: 'rect', x: 294, y: 86, width: 8, height: 10, rx: 2, paint: 'tailLight' },
  { kind: 'path', d: 'M 116 77 L 124 70 L 128 77 Z', paint: 'body' },
  { kind: 'circle', cx: 78, cy: 126, r: 22, paint: 'tyre' },
  { kind: 'circle', cx: 78, cy: 126, r: 10, paint: 'hub' },
  { kind: 'circle', cx: 246, cy: 126, r: 22, paint: 'tyre' },
  { kind: 'circle', cx: 246, cy: 126, r: 10, paint: 'hub' },
];

// Front and rear share one body: narrow at the roof, widening at the shoulders.
const END_BODY =
  'M 118 34 Q 160 26 202 34 L 226 78 Q 262 82 266 96 L 270 140 Q 270 148 262 148 ' +
  'L 58 148 Q 50 148 50 140 L 54 96 Q 58 82 94 78 Z';

const END_TYRES: readonly OutlineShape[] = [
  { kind: 'rect', x: 64, y: 148, width: 30, height: 20, rx: 5, paint: 'solid' },
  { kind: 'rect', x: 226, y: 148, width: 30, height: 20, rx: 5, paint: 'solid' },
];

const FRONT: readonly OutlineShape[] = [
  { kind: 'rect', x: 228, y: 64, width: 22, height: 12, rx: 3, paint: 'body' },
  { kind: 'rect', x: 70, y: 64, width: 22, height: 12, rx: 3, paint: 'body' },
  { kind: 'path', d: END_BODY, paint: 'body' },
  { kind: 'path', d: 'M 124 42 L 196 42 L 216 76 L 104 76 Z', paint: 'glass' },
  { kind: 'rect', x: 122, y: 100, width: 76, height: 26, rx: 7, paint: 'glass' },
  { kind: 'path', d: 'M 128 109 L 192 109 M 128 117 L 192 117', paint: 'detail' },
  { kind: 'ellipse', cx: 84, cy: 104, rx: 20, ry: 9, paint: 'glass' },
  { kind: 'ellipse', cx: 236, cy: 104, rx: 20, ry: 9, paint: 'glass' },
  { kind: 'path', d: 'M 58 134 L 262 134', paint: 'detail' },
  { kind: 'rect', x: 138, y: 136, width: 44, height: 9, rx: 2, paint: 'plate' },
  ...END_TYRES,
];

const REAR: readonly OutlineShape[] = [
  { kind: 'path', d: END_BODY, paint: 'body' },
  { kind: 'path', d: 'M 126 42 L 194 42 L 212 74 L 108 74 Z', paint: 'glass' },
  { kind: 'path', d: 'M 60 88 L 260 88', paint: 'detail' },
  { kind: 'rect', x: 62, y: 94, width: 44, height: 18, rx: 5, paint: 'tailLight' },
  { kind: 'rect', x: 214, y: 94, width: 44, height: 18, rx: 5, paint: 'tailLight' },
  { kind: 'rect', x: 130, y: 108, width: 60, height: 20, rx: 2, paint: 'plate' },
  { kind: 'path', d: 'M 58 136 L 262 136', paint: 'detail' },
  ...END_TYRES,
];

/** The shapes of a view, drawn in order; RIGHT draws LEFT's under the mirror transform. */
export const CAR_OUTLINE_SHAPES: Readonly<
  Record<'TOP' | 'FRONT' | 'REAR' | 'LEFT', readonly OutlineShape[]>
> = Object.freeze({ TOP, FRONT, REAR, LEFT });

export function outlineShapesOf(
  view: string,
): { shapes: readonly OutlineShape[]; mirrored: boolean } | null {
  switch (view as ScratchPinView) {
    case 'TOP':
    case 'FRONT':
    case 'REAR':
    case 'LEFT':
      return { shapes: CAR_OUTLINE_SHAPES[view as 'TOP'], mirrored: false };
    case 'RIGHT':
      return { shapes: CAR_OUTLINE_SHAPES.LEFT, mirrored: true };
    default:
      return null;
  }
}

export interface OutlineColors {
  strokeColor: string;
  fillColor: string;
  subtleColor: string;
}

export interface PaintStyle {
  fill: string;
  stroke: string;
  strokeWidth: number;
}

/** Fill, stroke and width of a paint in the given colours. */
export function paintStyle(paint: OutlinePaint, colors: OutlineColors): PaintStyle {
  const { strokeColor, fillColor, subtleColor } = colors;
  switch (paint) {
    case 'body':
      return { fill: fillColor, stroke: strokeColor, strokeWidth: MAIN_STROKE_WIDTH };
    case 'glass':
      return { fill: subtleColor, stroke: strokeColor, strokeWidth: DETAIL_STROKE_WIDTH };
    case 'tyre':
      return { fill: subtleColor, stroke: strokeColor, strokeWidth: MAIN_STROKE_WIDTH };
    case 'hub':
      return { fill: fillColor, stroke: strokeColor, strokeWidth: DETAIL_STROKE_WIDTH };
    case 'detail':
      return { fill: 'none', stroke: strokeColor, strokeWidth: DETAIL_STROKE_WIDTH };
    case 'solid':
      return { fill: strokeColor, stroke: strokeColor, strokeWidth: DETAIL_STROKE_WIDTH };
    case 'tailLight':
      return { fill: TAIL_LIGHT_FILL, stroke: strokeColor, strokeWidth: DETAIL_STROKE_WIDTH };
    case 'plate':
      return { fill: fillColor, stroke: strokeColor, strokeWidth: DETAIL_STROKE_WIDTH };
  }
}
