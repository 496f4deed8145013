/*
 * Drives SyncScheduler with hand-moved time and checks when runs start, how long it waits after a
 * failure and what stops it. The scheduler sees the outside through three callbacks, which setup
 * ties to a mutable world object. Each run notes its start time there, so tests compare counts and
 * timestamps. Time moves only when a test advances it, and pending promises must be flushed before
 * anything is asserted.
 */
import type { SyncRunSummary } from '@/offline';

import {
  SYNC_BACKOFF_MAX_MS,
  SYNC_BACKOFF_MIN_MS,
  SyncScheduler,
  backoffDelayMs,
} from '../syncScheduler';
import { ManualTimers } from '../testing';

/**
 * The scheduler awaits its callbacks, so a run is not visible right after request. Several turns
 * of the event loop let the chained promises settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

const done: SyncRunSummary = {
  totalAttempted: 1,
  syncedCount: 1,
  failedCount: 0,
  errors: [],
  finishedAt: '2025-01-01T08:00:00.000Z',
};

/** A queue of `rows` rows that each run empties, unless `failing` keeps them. */
function setup(options: { online?: boolean; rows?: number; random?: () => number } = {}) {
  // One object serves as both timers and clock, so timeouts and the recorded run times follow the
  // same time.
  const timers = new ManualTimers();
  const world = {
    online: options.online ?? true,
    rows: options.rows ?? 1,
    failing: false,
    throwing: false,
    runs: [] as number[],
  };
  const scheduler = new SyncScheduler({
    timers,
    clock: timers,
    random: options.random ?? (() => 1),
  });
  scheduler.connect({
    isOnline: () => world.online,
    hasWork: async () => world.rows > 0,
    run: async () => {
      // The time is noted before the possible throw, so failed runs are counted too.
      world.runs.push(timers.monotonic());
      if (world.throwing) throw new Error('database is locked');
      if (!world.failing) world.rows = 0;
      // The summary reports no failures even when rows are kept, so the retries tested below
      // follow from hasWork still being true.
      return done;
    },
  });
  const advance = async (ms: number) => {
    timers.advance(ms);
    await flush();
  };
  return { timers, world, scheduler, advance };
}

describe('backoffDelayMs', () => {
  // The ceiling starts at 10 s, doubles per attempt and is capped; the draw picks a point between
  // 5 s and that ceiling. For attempt 3 the ceiling is 40,000, so a draw of 0.5 gives 5,000 + 0.5
  // * 35,000 = 22,500. By attempt 7 doubling would give 640,000, so the cap applies.
  it.each([
    [1, 0, SYNC_BACKOFF_MIN_MS],
    [1, 1, 10_000],
    [3, 1, 40_000],
    [3, 0.5, 22_500],
    [7, 1, SYNC_BACKOFF_MAX_MS],
    [30, 0.999, Math.round(5_000 + 0.999 * 295_000)],
  ])('attempt %p with a draw of %p waits %p ms', (attempt, draw, ms) => {
    expect(backoffDelayMs(attempt, () => draw)).toBe(ms);
  });
});

describe('SyncScheduler', () => {
  it('runs on a trigger while online with work; offline or without work it runs nothing', async () => {
    const t = setup({ online: false });
    t.scheduler.request('write');
    await flush();
    expect(t.world.runs).toHaveLength(0);
    await expect(t.scheduler.runNow()).resolves.toBeNull();

    t.world.online = true;
    t.scheduler.request('online');
    await flush();
    expect(t.world.runs).toHaveLength(1);
    // The previous run emptied the queue, so this trigger finds no work even though the device is
    // online.
    t.scheduler.request('foreground');
    await flush();
    expect(t.world.runs).toHaveLength(1);
  });

  it('retries a run that leaves work after a backoff that doubles, and resets once it is empty', async () => {
    const t = setup();
    t.world.failing = true;
    t.scheduler.request('write');
    await flush();
    // With the top draw each wait is its ceiling: 10 s, 20 s, 40 s.
    for (const wait of [10_000, 20_000, 40_000]) {
      const before = t.world.runs.length;
      // Stopping one millisecond short and then adding it pins the wait exactly.
      await t.advance(wait - 1);
      expect(t.world.runs).toHaveLength(before);
      await t.advance(1);
      expect(t.world.runs).toHaveLength(before + 1);
    }
    t.world.failing = false;
    await t.advance(80_000);
    // Five is the first run, the three retries in the loop and the one after 80 s that empties the
    // queue.
    expect(t.world.runs).toHaveLength(5);
    expect(t.scheduler.isWaiting).toBe(false);

    // The next failure starts from the first wait again.
    t.world.rows = 1;
    t.world.failing = true;
    t.scheduler.request('write');
    await flush();
    await t.advance(10_000);
    // Two more runs: the write's own and its retry after 10 s. Had the attempt count been kept,
    // the retry would still be waiting.
    expect(t.world.runs).toHaveLength(7);
  });

  it('caps the wait at 5 minutes and retries a run that threw', async () => {
    const t = setup();
    t.world.throwing = true;
    t.scheduler.request('write');
    await flush();
    // The ceiling reaches the cap at the sixth failure (10, 20, 40, 80, 160, then 300 s), so ten
    // steps are enough for the last three gaps to be at it.
    for (let i = 0; i < 10; i += 1) await t.advance(SYNC_BACKOFF_MAX_MS);
    const gaps = t.world.runs.slice(1).map((at, i) => at - t.world.runs[i]!);
    expect(gaps.slice(-3)).toEqual([SYNC_BACKOFF_MAX_MS, SYNC_BACKOFF_MAX_MS, SYNC_BACKOFF_MAX_MS]);
  });

  it('holds every run back until a Retry-After has passed', async () => {
    // A draw of 0 gives the shortest backoff, 5 s, which makes sure the hold is the longer of the
    // two.
    const t = setup({ random: () => 0 });
    t.world.failing = true;
    t.scheduler.request('write');
    await flush();
    t.scheduler.holdFor(30_000);
    // The 5 s backoff would come first; the server's 30 s win, for writes as well.
    await t.advance(5_000);
    t.scheduler.request('write');
    await flush();
    expect(t.world.runs).toEqual([0]);
    // 5,000 + 24,999 is 29,999, one millisecond before the hold ends.
    await t.advance(24_999);
    expect(t.world.runs).toEqual([0]);
    await t.advance(1);
    expect(t.world.runs).toEqual([0, 30_000]);
  });

  it('runs again at once when a write came during a run that left work', async () => {
    const t = setup();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const runs: number[] = [];
    // Connecting again replaces the callbacks from setup, so these runs land in the local array
    // and not in world.runs.
    t.scheduler.connect({
      isOnline: () => true,
      hasWork: async () => t.world.rows > 0,
      run: async () => {
        runs.push(t.timers.monotonic());
        if (runs.length === 1) {
          await gate;
          // The row written meanwhile was not in this run's read.
          t.world.rows = 1;
          return done;
        }
        t.world.rows = 0;
        return done;
      },
    });
    t.scheduler.request('write');
    await flush();
    // This request arrives while the first run is stuck at the gate. It must be remembered,
    // because that run's read is already past.
    t.scheduler.request('write');
    release();
    await flush();
    // Both runs start at time 0: no time was advanced, so the second did not go through a backoff.
    expect(runs).toEqual([0, 0]);
  });

  it('joins a manual run to the one under way and reports its failure to the caller', async () => {
    const t = setup();
    t.world.throwing = true;
    // Neither call is awaited yet, so the second finds the first still under way. They share one
    // run and both get its error.
    const first = t.scheduler.runNow();
    const second = t.scheduler.runNow();
    await expect(first).rejects.toThrow('database is locked');
    await expect(second).rejects.toThrow('database is locked');
    expect(t.world.runs).toHaveLength(1);
  });

  it('stop ends it: no timer fires and no trigger runs', async () => {
    const t = setup();
    t.world.failing = true;
    t.scheduler.request('write');
    await flush();
    expect(t.timers.pendingTimeouts).toBe(1);
    t.scheduler.stop();
    expect(t.timers.pendingTimeouts).toBe(0);
    t.scheduler.request('online');
    await t.advance(SYNC_BACKOFF_MAX_MS);
    expect(t.world.runs).toHaveLength(1);
    // After stop a manual run gives null, the same answer as when offline, and does not reject.
    await expect(t.scheduler.runNow()).resolves.toBeNull();
  });
});
