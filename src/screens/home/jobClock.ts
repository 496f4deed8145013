// The technician's job clock: what a card shows and which clock actions it offers.
import type { CachedJobTaskRow } from '@/offline';

export type JobClockFields = Pick<
  CachedJobTaskRow,
  'status' | 'actual_seconds' | 'active_clock_in_at'
>;

export type JobClockAction = 'START' | 'PAUSE' | 'COMPLETE';

/** Colour role of a clock button; the card maps it to a theme colour. */
export type JobClockTone = 'accent' | 'warning' | 'success';

export interface JobClockButton {
  action: JobClockAction;
  tone: JobClockTone;
}

export const IN_PROGRESS = 'IN_PROGRESS';
export const DONE = 'DONE';
export const CANCELLED = 'CANCELLED';

/** The cadence of running timers. */
export const JOB_CLOCK_TICK_MS = 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS"; hours are not capped, so 100 hours and more take three digits or more. */
export function formatElapsedSeconds(totalSeconds: number): string {
  // A garbled cache value shows as zero rather than "NaN:NaN:NaN".
  const total = Number.isFinite(totalSeconds) ? Math.max(0, Math.floor(totalSeconds)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(total % 60)}`;
}

/** Whole seconds of the current run: zero unless the task is in progress with a clock-in. */
export function runningSeconds(task: JobClockFields, nowMs: number): number {
  if (task.status !== IN_PROGRESS || !task.active_clock_in_at) return 0;
  const clockIn = Date.parse(task.active_clock_in_at);
  if (Number.isNaN(clockIn)) return 0;
  // A clock-in later than now (a phone clock set back) counts as no running time yet.
  return Math.max(0, Math.round((nowMs - clockIn) / 1000));
}

/** The time a card shows: the booked seconds plus the running part. */
export function jobTaskTotalSeconds(task: JobClockFields, nowMs: number): number {
  const booked = Number.isFinite(task.actual_seconds) ? task.actual_seconds : 0;
  return booked + runningSeconds(task, nowMs);
}

/** The timers tick while any task of the list runs. */
export function anyTaskInProgress(tasks: readonly Pick<CachedJobTaskRow, 'status'>[]): boolean {
  return tasks.some((task) => task.status === IN_PROGRESS);
}

const RUNNING_BUTTONS: readonly JobClockButton[] = Object.freeze([
  { action: 'PAUSE', tone: 'warning' },
  { action: 'COMPLETE', tone: 'success' },
]);
const IDLE_BUTTONS: readonly JobClockButton[] = Object.freeze([
  { action: 'START', tone: 'accent' },
]);
const NO_BUTTONS: readonly JobClockButton[] = Object.freeze([]);

/** The buttons of a card, left to right, by the task's status. */
export function jobClockButtons(status: string): readonly JobClockButton[] {
  if (status === IN_PROGRESS) return RUNNING_BUTTONS;
  // A closed job takes no more labour; the server refuses a clock-in on it too.
  if (status === DONE || status === CANCELLED) return NO_BUTTONS;
  return IDLE_BUTTONS;
}
