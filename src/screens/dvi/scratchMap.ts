// Coordinates, option lists and pin rules of the scratch map: no React, loads in Node.
import {
  scratchPinSchema,
  type ScratchPin,
  type ScratchPinDamageType,
  type ScratchPinInput,
  type ScratchPinSeverity,
  type ScratchPinView,
} from '@/domain';

/** View chips in display order. */
export const VEHICLE_VIEWS: readonly ScratchPinView[] = Object.freeze([
  'TOP',
  'FRONT',
  'REAR',
  'LEFT',
  'RIGHT',
]);

export const DAMAGE_TYPES: readonly ScratchPinDamageType[] = Object.freeze([
  'SCRATCH',
  'DENT',
  'CRACK',
  'PAINT_CHIP',
  'MISSING_PART',
]);

export const DAMAGE_SEVERITIES: readonly ScratchPinSeverity[] = Object.freeze([
  'MINOR',
  'MODERATE',
  'SEVERE',
]);

/** The fixed drawing space of the outlines and markers. */
export const DRAWING_WIDTH = 320;
export const DRAWING_HEIGHT = 190;

const BPS_MAX = 10000;
const SEVERITY_COLORS: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    MINOR: '#F59E0B',
    MODERATE: '#EA580C',
    SEVERE: '#DC2626',
  }),
);

/** Rounded (halves up) into 0..10000; not-a-number and both infinities give 0. */
export function clampBps(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Math.round(value);
  if (rounded <= 0) return 0;
  return rounded >= BPS_MAX ? BPS_MAX : rounded;
}

/** A point of a box as basis points of its width and height; no usable size gives the centre. */
export function pointToBps(
  x: number,
  y: number,
  width: number,
  height: number,
): { x_bps: number; y_bps: number } {
  if (!(width > 0) || !(height > 0)) return { x_bps: 5000, y_bps: 5000 };
  return { x_bps: clampBps((x / width) * BPS_MAX), y_bps: clampBps((y / height) * BPS_MAX) };
}

/** Basis points back to a position in a space of the given size, unrounded. */
export function bpsToSvgCoords(
  xBps: number,
  yBps: number,
  width: number,
  height: number,
): { cx: number; cy: number } {
  return { cx: (clampBps(xBps) / BPS_MAX) * width, cy: (clampBps(yBps) / BPS_MAX) * height };
}

/** The pin with clamped coordinates, checked by the pin schema (throws its error when invalid). */
export function createValidatedScratchPin(input: ScratchPinInput): ScratchPin {
  return scratchPinSchema.parse({
    ...input,
    x_bps: clampBps(input.x_bps),
    y_bps: clampBps(input.y_bps),
  });
}

/** The marker colour of a severity; undefined for any other value. */
export function severityColorHex(severity: string): string | undefined {
  return SEVERITY_COLORS[severity];
}

/** A six-digit colour with a two-digit alpha appended. */
export function withAlpha(hex: string, alpha: string): string {
  return `${hex}${alpha}`;
}

/**
 * "pin-" + time + "-" + a random 0..9999. A draw that repeats an id already in the list is
 * drawn again, so removing one pin (by id) can never take another with it.
 */
export function createScratchPinId(
  nowMs: number,
  existingIds: ReadonlySet<string>,
  randomInt: () => number,
): string {
  const stamp = Math.trunc(nowMs);
  const idOf = (n: number) => `pin-${stamp}-${n}`;
  for (let attempt = 0; attempt < 32; attempt += 1) {
    const id = idOf(Math.min(9999, Math.max(0, Math.trunc(randomInt()))));
    if (!existingIds.has(id)) return id;
  }
  // A poor random source: take the first free number instead of drawing for ever.
  for (let n = 0; n <= 9999; n += 1) {
    if (!existingIds.has(idOf(n))) return idOf(n);
  }
  return createScratchPinId(stamp + 1, existingIds, randomInt);
}

/** Uniform whole number 0..9999. */
export function randomPinNumber(): number {
  return Math.floor(Math.random() * 10000);
}

export interface PinTapInput {
  x: number;
  y: number;
  boxWidth: number;
  boxHeight: number;
  view: ScratchPinView;
  damageType: ScratchPinDamageType;
  severity: ScratchPinSeverity;
  note: string;
  nowMs: number;
  randomInt: () => number;
}

/** The full list after a tap: the new pin appended at the end. */
export function addPinAtTap(pins: readonly ScratchPin[], tap: PinTapInput): ScratchPin[] {
  const { x_bps, y_bps } = pointToBps(tap.x, tap.y, tap.boxWidth, tap.boxHeight);
  const trimmed = tap.note.trim();
  const pin = createValidatedScratchPin({
    id: createScratchPinId(tap.nowMs, new Set(pins.map((p) => p.id)), tap.randomInt),
    view: tap.view,
    x_bps,
    y_bps,
    damage_type: tap.damageType,
    severity: tap.severity,
    note: trimmed === '' ? null : trimmed,
    photo_key: null,
  });
  return [...pins, pin];
}

/** The full list less every pin with that id. */
export function removePin(pins: readonly ScratchPin[], id: string): ScratchPin[] {
  return pins.filter((pin) => pin.id !== id);
}

export interface NumberedPin {
  pin: ScratchPin;
  number: number;
}

/** The view's pins in list order, numbered from 1 (markers and list rows share the numbers). */
export function numberedPinsOfView(pins: readonly ScratchPin[], view: string): NumberedPin[] {
  return pins.filter((pin) => pin.view === view).map((pin, index) => ({ pin, number: index + 1 }));
}

/** Pins per view. */
export function countPinsByView(pins: readonly ScratchPin[]): Record<ScratchPinView, number> {
  const counts: Record<ScratchPinView, number> = { TOP: 0, FRONT: 0, REAR: 0, LEFT: 0, RIGHT: 0 };
  for (const pin of pins) {
    if (pin.view in counts) counts[pin.view] += 1;
  }
  return counts;
}

/** "#2 Dent (Severe) — left door"; the note part only for a non-empty note. */
export function pinRowText(
  number: number,
  damageTypeLabel: string,
  severityLabel: string,
  note: string | null | undefined,
): string {
  const base = `#${number} ${damageTypeLabel} (${severityLabel})`;
  return note ? `${base} — ${note}` : base;
}
