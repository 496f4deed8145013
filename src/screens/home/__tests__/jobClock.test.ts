/*
 * Covers the pure functions behind a job card's timer and buttons. Status, booked seconds and
 * clock-in time give a total, which is then formatted for display; status alone decides the
 * buttons and whether a tick is needed. The current time is passed in, so no fake timers are
 * required.
 */
import {
  anyTaskInProgress,
  formatElapsedSeconds,
  jobClockButtons,
  jobTaskTotalSeconds,
} from '../jobClock';

const NOW = Date.parse('2026-03-02T08:00:00.000Z');
/**
 * Accepts fractions for the rounding cases, and a negative value gives a clock-in in the future.
 */
const secondsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();

describe('formatElapsedSeconds', () => {
  // Hours grow past two digits instead of wrapping, and negative or NaN input reads as zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [185, '00:03:05'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [99 * 3600 + 59 * 60 + 59, '99:59:59'],
    [100 * 3600, '100:00:00'],
    [1234 * 3600 + 61, '1234:01:01'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%p seconds read %p', (total, shown) => {
    expect(formatElapsedSeconds(total)).toBe(shown);
  });
});

describe('jobTaskTotalSeconds', () => {
  // Only a task in progress adds its run, as in 120 + 65 = 185. A future or unreadable clock-in
  // adds nothing, so the total never falls below the booked time.
  it.each([
    ['120 booked + 65 running', 'IN_PROGRESS', 120, secondsAgo(65), 185],
    ['a run rounds to the nearest second', 'IN_PROGRESS', 0, secondsAgo(9.5), 10],
    ['just under a half rounds down', 'IN_PROGRESS', 0, secondsAgo(9.4), 9],
    ['in progress without a clock-in', 'IN_PROGRESS', 120, null, 120],
    ['a clock-in in the future', 'IN_PROGRESS', 120, secondsAgo(-30), 120],
    ['an unreadable clock-in', 'IN_PROGRESS', 40, 'not a time', 40],
    ['paused with a stale clock-in', 'PAUSED', 300, secondsAgo(65), 300],
    ['done', 'DONE', 7200, null, 7200],
    ['not started yet', 'PENDING', 0, null, 0],
  ])('%s', (_label, status, actual_seconds, active_clock_in_at, total) => {
    expect(jobTaskTotalSeconds({ status, actual_seconds, active_clock_in_at }, NOW)).toBe(total);
  });

  it('advances by one second per second while running', () => {
    const task = { status: 'IN_PROGRESS', actual_seconds: 120, active_clock_in_at: secondsAgo(65) };
    const shown = [0, 1000, 2000].map((dt) =>
      formatElapsedSeconds(jobTaskTotalSeconds(task, NOW + dt)),
    );
    expect(shown).toEqual(['00:03:05', '00:03:06', '00:03:07']);
  });
});

describe('job card buttons', () => {
  // Tone is checked with the action, and finished or cancelled tasks offer nothing.
  it.each([
    ['IN_PROGRESS', ['PAUSE:warning', 'COMPLETE:success']],
    ['PAUSED', ['START:accent']],
    ['PENDING', ['START:accent']],
    ['ASSIGNED', ['START:accent']],
    ['DONE', []],
    ['CANCELLED', []],
  ])('%p offers %p', (status, buttons) => {
    expect(jobClockButtons(status).map((b) => `${b.action}:${b.tone}`)).toEqual(buttons);
  });

  // One running task among others is enough to need the tick.
  it.each([
    [[], false],
    [['PAUSED', 'DONE'], false],
    [['PAUSED', 'IN_PROGRESS'], true],
  ])('ticking for %p: %p', (statuses, ticking) => {
    expect(anyTaskInProgress(statuses.map((status) => ({ status })))).toBe(ticking);
  });
});
