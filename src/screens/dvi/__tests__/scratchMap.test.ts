/*
 * Tests the geometry and list logic of the damage map without rendering anything. Positions are
 * stored as basis points from 0 to 10000, so a pin keeps its place whatever size the box has;
 * pointToBps goes in that direction and bpsToSvgCoords goes back to drawing units. addPinAtTap
 * brings the steps together: position, trimmed note and an id not yet in the list. Pin numbers are
 * not stored but follow from the order within a view.
 */
import { z } from 'zod/mini';
import type { ScratchPin } from '@/domain';
import {
  addPinAtTap,
  bpsToSvgCoords,
  clampBps,
  countPinsByView,
  createScratchPinId,
  createValidatedScratchPin,
  numberedPinsOfView,
  pinRowText,
  pointToBps,
  removePin,
  severityColorHex,
  type PinTapInput,
} from '../scratchMap';

function pin(id: string, view: ScratchPin['view']): ScratchPin {
  return {
    id,
    view,
    x_bps: 1000,
    y_bps: 2000,
    damage_type: 'DENT',
    severity: 'SEVERE',
    note: null,
    photo_key: null,
  };
}

/**
 * A tap in the middle of a 320 x 190 box, with a fixed clock and random number; each test
 * overrides just the fields it is about.
 */
const tap = (overrides: Partial<PinTapInput> = {}): PinTapInput => ({
  x: 160,
  y: 95,
  boxWidth: 320,
  boxHeight: 190,
  view: 'LEFT',
  damageType: 'SCRATCH',
  severity: 'MINOR',
  note: '',
  nowMs: 1766500000000,
  randomInt: () => 42,
  ...overrides,
});

describe('clampBps', () => {
  it.each([
    [2.5, 3],
    [2.4, 2],
    [-3, 0],
    [-0.4, 0],
    [10000.4, 10000],
    [10000.5, 10000],
    [5000, 5000],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])('%p gives %p', (value, expected) => {
    // Object.is tells -0 from 0. Math.round(-0.4) gives -0, so that row demands a plain 0.
    expect(Object.is(clampBps(value), expected)).toBe(true);
  });
});

describe('pointToBps', () => {
  // A size that is zero or negative on one axis centres both: with zero width, y is 5000 and not
  // 10/200 = 500. A position that is not a number affects its own axis alone, so there y does come
  // out as 500.
  it.each([
    ['left top edge', 0, 0, 300, 200, 0, 0],
    ['right bottom edge', 300, 200, 300, 200, 10000, 10000],
    ['outside the box', -40, 260, 300, 200, 0, 10000],
    ['inside', 75, 50, 300, 200, 2500, 2500],
    ['a third (divide first)', 100, 100, 300, 300, 3333, 3333],
    ['zero width', 10, 10, 0, 200, 5000, 5000],
    ['zero height', 10, 10, 300, 0, 5000, 5000],
    ['negative size', 10, 10, -5, -5, 5000, 5000],
    ['not-a-number position', Number.NaN, 10, 300, 200, 0, 500],
  ])('%s', (_name, x, y, w, h, xBps, yBps) => {
    expect(pointToBps(x, y, w, h)).toEqual({ x_bps: xBps, y_bps: yBps });
  });
});

describe('bpsToSvgCoords', () => {
  it.each([
    [0, 0, 0, 0],
    [10000, 10000, 320, 190],
    [3333, 5000, 106.656, 95],
    // Out-of-range values are clamped first.
    [-5, 20000, 0, 190],
  ])('(%p, %p) -> (%p, %p)', (x, y, cx, cy) => {
    const point = bpsToSvgCoords(x, y, 320, 190);
    expect(point.cx).toBeCloseTo(cx, 10);
    expect(point.cy).toBeCloseTo(cy, 10);
  });
});

describe('createValidatedScratchPin', () => {
  it('clamps the coordinates and keeps the rest', () => {
    expect(createValidatedScratchPin({ ...pin('p', 'TOP'), x_bps: 12000.2, y_bps: -1 })).toEqual({
      ...pin('p', 'TOP'),
      x_bps: 10000,
      y_bps: 0,
    });
  });

  // Coordinates are repaired by clamping, but a bad id, view or severity has no sensible
  // replacement and throws. The cast lets these values past the compiler.
  it.each([
    ['an empty id', { id: '' }],
    ['an unknown view', { view: 'UNDER' }],
    ['an unknown severity', { severity: 'FATAL' }],
  ])('refuses %s with the schema error', (_name, change) => {
    expect(() =>
      createValidatedScratchPin({ ...pin('p', 'TOP'), ...change } as ScratchPin),
    ).toThrow(z.core.$ZodError);
  });
});

describe('severityColorHex', () => {
  // The "constructor" row guards against a bare lookup in an object literal, which would find the
  // inherited property instead of undefined.
  it.each([
    ['MINOR', '#F59E0B'],
    ['MODERATE', '#EA580C'],
    ['SEVERE', '#DC2626'],
    ['minor', undefined],
    ['constructor', undefined],
  ])('%p -> %p', (severity, colour) => {
    expect(severityColorHex(severity)).toBe(colour);
  });
});

describe('pin ids', () => {
  it('is "pin-" + time + "-" + the random number', () => {
    expect(createScratchPinId(1766500000000, new Set(), () => 7)).toBe('pin-1766500000000-7');
  });

  it('draws again when the id is already in the list', () => {
    // The first two draws give the taken pin-5-7, and the third gives the free pin-5-8.
    const draws = [7, 7, 8];
    const id = createScratchPinId(5, new Set(['pin-5-7']), () => draws.shift() ?? 0);
    expect(id).toBe('pin-5-8');
  });

  it('never loops for ever on a random source that always repeats', () => {
    // The source offers only 3, which is taken, so the number has to come from elsewhere: 0 is
    // taken as well, and 1 is free.
    const taken = new Set(['pin-5-3', 'pin-5-0']);
    expect(createScratchPinId(5, taken, () => 3)).toBe('pin-5-1');
  });
});

describe('addPinAtTap', () => {
  it('appends a pin at the tapped fraction with the selections', () => {
    const before = [pin('a', 'TOP')];
    // 80/400 gives 2000 and 190/190 gives 10000 basis points.
    const after = addPinAtTap(before, tap({ x: 80, y: 190, boxWidth: 400, note: '  door  ' }));
    expect(after).toHaveLength(2);
    // Checks identity, not equality: existing pins are carried over as the same objects.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toEqual({
      id: 'pin-1766500000000-42',
      view: 'LEFT',
      x_bps: 2000,
      y_bps: 10000,
      damage_type: 'SCRATCH',
      severity: 'MINOR',
      note: 'door',
      photo_key: null,
    });
  });

  it.each([[''], ['   ']])('a note of %p gives null', (note) => {
    expect(addPinAtTap([], tap({ note }))[0]?.note).toBeNull();
  });

  it('a tap that repeats an existing id gets another, so removal takes only one pin', () => {
    const draws = [42, 43];
    const first = addPinAtTap([], tap());
    // Both taps share the same time, so drawing 42 again repeats the first id and 43 is used.
    // Removal goes by id, and a duplicate would take both pins away.
    const both = addPinAtTap(first, tap({ randomInt: () => draws.shift() ?? 0 }));
    expect(new Set(both.map((p) => p.id)).size).toBe(2);
    expect(removePin(both, first[0]!.id)).toEqual([both[1]]);
  });
});

describe('pins of a view', () => {
  const pins = [pin('t1', 'TOP'), pin('l1', 'LEFT'), pin('t2', 'TOP'), pin('t3', 'TOP')];

  it('removing the second of three renumbers the third and leaves other views alone', () => {
    // t3 moves from 3 to 2 because numbers are counted anew within the view, with l1 skipped.
    const after = removePin(pins, 't2');
    expect(numberedPinsOfView(after, 'TOP').map(({ pin: p, number }) => [p.id, number])).toEqual([
      ['t1', 1],
      ['t3', 2],
    ]);
    expect(after.map((p) => p.id)).toEqual(['t1', 'l1', 't3']);
  });

  it('counts per view', () => {
    // Views without pins are present with 0, so a caller can read any view's count directly.
    expect(countPinsByView(pins)).toEqual({ TOP: 3, FRONT: 0, REAR: 0, LEFT: 1, RIGHT: 0 });
  });

  it.each([
    [null, '#2 Dent (Severe)'],
    ['', '#2 Dent (Severe)'],
    ['left door', '#2 Dent (Severe) — left door'],
  ])('row text with note %p', (note, text) => {
    expect(pinRowText(2, 'Dent', 'Severe', note)).toBe(text);
  });
});
