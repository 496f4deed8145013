/*
 * Turns the shape list of one car view into react-native-svg elements. The view code picks an
 * outline, each shape becomes the element of its kind in the caller's colours, and a mirrored
 * outline gets a single transform around the whole group.
 */
import { Circle, Ellipse, G, Path, Rect, Text as SvgText } from 'react-native-svg';
import {
  DRAWING_FONT_FAMILY,
  LABEL_FONT_SIZE,
  MIRROR_TRANSFORM,
  outlineShapesOf,
  paintStyle,
  type OutlineColors,
  type OutlineShape,
} from './carOutlineShapes';

export interface CarOutlineSvgProps extends OutlineColors {
  /** The view code; any other text draws nothing. */
  angle: string;
}

function renderShape(shape: OutlineShape, index: number, colors: OutlineColors) {
  // Handled first because a label is filled with the stroke colour and has no paint of its own;
  // past this return the remaining kinds can all read shape.paint.
  if (shape.kind === 'text') {
    return (
      <SvgText
        key={index}
        x={shape.x}
        y={shape.y}
        fill={colors.strokeColor}
        fontSize={LABEL_FONT_SIZE}
        fontFamily={DRAWING_FONT_FAMILY}
        fontWeight="bold"
        textAnchor="middle"
      >
        {shape.text}
      </SvgText>
    );
  }
  // The round joins and caps come after the spread, so they win over anything paintStyle sets
  // under the same names.
  const paint = {
    ...paintStyle(shape.paint, colors),
    strokeLinejoin: 'round',
    strokeLinecap: 'round',
  } as const;
  switch (shape.kind) {
    case 'path':
      return <Path key={index} d={shape.d} {...paint} />;
    case 'rect':
      return (
        <Rect
          key={index}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          {...paint}
        />
      );
    case 'ellipse':
      return (
        <Ellipse key={index} cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} {...paint} />
      );
    case 'circle':
      return <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
  }
}

/** One view of the car in the 320 x 190 drawing space, for use inside an Svg. */
export function CarOutlineSvg({ angle, strokeColor, fillColor, subtleColor }: CarOutlineSvgProps) {
  const outline = outlineShapesOf(angle);
  if (!outline) return null;
  const colors = { strokeColor, fillColor, subtleColor };
  // Built before the mirror choice, so both branches below draw the same elements.
  const shapes = outline.shapes.map((shape, index) => renderShape(shape, index, colors));
  return (
    <G testID={`car-outline-${angle}`}>
      {outline.mirrored ? <G transform={MIRROR_TRANSFORM}>{shapes}</G> : shapes}
    </G>
  );
}
