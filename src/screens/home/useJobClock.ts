import { useCallback, useEffect, useState } from 'react';

import { useAppContext, usePlatform } from '@/app';
import { translateErrorCode } from '@/i18n';
import type { CachedJobTaskRow } from '@/offline';
import { useQueuedAction, type QueuedActionOutcome } from '@/screens/common';

import { JOB_CLOCK_TICK_MS, anyTaskInProgress, type JobClockAction } from './jobClock';

export interface JobClock {
  /** The time running timers are measured against; it ticks while a task runs. */
  now: number;
  onAction(task: CachedJobTaskRow, action: JobClockAction): void;
  isBusy(taskId: string): boolean;
  outcome: QueuedActionOutcome | null;
  clearOutcome(): void;
}

/**
 * The technician's clock: a one-second tick while any task runs, and Start, Pause and Complete
 * written to the cache and the queue first, then synced when the phone is online.
 */
export function useJobClock(options: {
  active: boolean;
  tasks: readonly CachedJobTaskRow[];
  reloadLists: () => Promise<void>;
  /** Clears the screen's other notice when an action starts. */
  onStart: () => void;
}): JobClock {
  const { active, tasks, reloadLists, onStart } = options;
  const { locale } = useAppContext();
  const { clock, timers } = usePlatform();
  const [now, setNow] = useState(() => clock.now());
  const ticking = active && anyTaskInProgress(tasks);

  useEffect(() => {
    if (!ticking) return;
    const handle = timers.setInterval(() => setNow(clock.now()), JOB_CLOCK_TICK_MS);
    return () => timers.clearInterval(handle);
  }, [ticking, clock, timers]);

  const actions = useQueuedAction({ reload: reloadLists });
  const { run, setOutcome } = actions;

  const onAction = useCallback(
    (task: CachedJobTaskRow, action: JobClockAction) => {
      onStart();
      // The task id is the busy key: a second tap while this card's action runs is ignored.
      void run(task.id, {
        // A completion queues its status DONE after the clock-out, so one path serves online and
        // offline and the server never sees DONE before the time is booked.
        write: async ({ store }) => {
          const nowIso = new Date(clock.now()).toISOString();
          await store.applyLocalTaskClock({ taskId: task.id, action, nowIso });
        },
        fallback: translateErrorCode(locale, 'INTERNAL_ERROR'),
      });
    },
    [run, onStart, clock, locale],
  );

  const clearOutcome = useCallback(() => setOutcome(null), [setOutcome]);

  return { now, onAction, isBusy: actions.isBusy, outcome: actions.outcome, clearOutcome };
}
