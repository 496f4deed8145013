/*
 * Checks which shapes the car outline draws for each view angle. Each test renders the outline
 * inside an Svg, then reads the element tree for shape types, props and groups instead of
 * comparing pixels. RIGHT is tested against LEFT, so the two sides cannot drift apart.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Circle, Ellipse, G, Path, Rect, Text as SvgText } from 'react-native-svg';
import { CarOutlineSvg } from '../components/CarOutlineSvg';
import { MIRROR_TRANSFORM } from '../components/carOutlineShapes';

const COLOURS = { strokeColor: '#4B5563', fillColor: '#FFFFFF', subtleColor: '#EEF1F6' };
type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;
/**
 * G is left out on purpose: a group only wraps shapes, and counting it would make a mirrored side
 * differ from its original.
 */
const SHAPE_TYPES: unknown[] = [Circle, Ellipse, Path, Rect, SvgText];

/**
 * Returns the outline's own node, so searches from it do not pick up groups that the surrounding
 * Svg renders itself.
 */
function drawOutline(angle: string): ReactTestInstance {
  render(
    <Svg viewBox="0 0 320 190">
      <CarOutlineSvg angle={angle} {...COLOURS} />
    </Svg>,
  );
  return screen.UNSAFE_getByType(CarOutlineSvg);
}

// Element types and props in drawing order, without React's children bookkeeping.
function shapesIn(root: ReactTestInstance) {
  // toEqual ignores undefined props, so blanking children compares shapes by type, order and
  // drawing props alone.
  return root
    .findAll((node) => SHAPE_TYPES.includes(node.type))
    .map((node) => ({
      type: node.type,
      props: { ...node.props, children: undefined } as Record<string, unknown>,
    }));
}

describe('CarOutlineSvg', () => {
  it.each(['TOP', 'FRONT', 'REAR', 'LEFT'])('%s draws its own shapes unmirrored', (angle) => {
    const outline = drawOutline(angle);
    expect(outline.findAllByType(G)).toHaveLength(1);
    expect(shapesIn(outline).length).toBeGreaterThan(5);
  });

  it('RIGHT is exactly LEFT mirrored about the centre line', () => {
    const left = shapesIn(drawOutline('LEFT'));
    // The LEFT shapes are already copied into plain objects, so its tree can go before RIGHT is
    // rendered.
    screen.unmount();
    const groups = drawOutline('RIGHT').findAllByType(G);
    // The first group is the one other angles have too; the second, inside it, carries the mirror
    // transform and holds the shapes.
    expect(groups).toHaveLength(2);
    expect(groups[1]?.props.transform).toBe(MIRROR_TRANSFORM);
    expect(shapesIn(groups[1]!)).toEqual(left);
  });

  it('TOP carries the labels FRONT and REAR in the stroke colour', () => {
    const labels = drawOutline('TOP').findAllByType(SvgText);
    expect(labels.map((label) => label.props.children)).toEqual(['FRONT', 'REAR']);
    labels.forEach((label) => expect(label.props.fill).toBe('#4B5563'));
  });

  it('paints body, glass, tyres and tail lights of the rear with their colours', () => {
    // Comparing sets ignores order and repeats, yet an unexpected extra fill or a missing one
    // still fails.
    const fills = shapesIn(drawOutline('REAR')).map((shape) => shape.props.fill);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFF', '#EEF1F6', '#FCA5A5', '#4B5563', 'none']));
  });

  // Angles are matched exactly, so lower-case top is as unknown as UNDER, and the outline renders
  // no children at all, not even an empty group.
  it.each(['', 'UNDER', 'top'])('draws nothing for %p', (angle) => {
    expect(drawOutline(angle).children).toHaveLength(0);
  });
});
