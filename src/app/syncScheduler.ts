import type { SyncRunSummary } from './deps';
import type { Clock, TimerHandle, Timers } from './platform';

export const SYNC_BACKOFF_MIN_MS = 5_000;
export const SYNC_BACKOFF_MAX_MS = 300_000;
// A timer further out than this would overflow on some platforms; a day is wait enough.
const LONGEST_WAIT_MS = 86_400_000;

/** Why a run is asked for; a manual one ("Sync now") is the only kind a caller waits for. */
export type SyncTrigger = 'write' | 'online' | 'foreground' | 'sign-in' | 'retry';

/**
 * The wait before retry number `attempt` (1 for the first): full jitter between 5 s and a ceiling
 * that doubles with each attempt, up to 5 minutes.
 */
export function backoffDelayMs(attempt: number, random: () => number): number {
  const ceiling = Math.min(SYNC_BACKOFF_MAX_MS, SYNC_BACKOFF_MIN_MS * 2 ** Math.max(attempt, 0));
  return Math.round(SYNC_BACKOFF_MIN_MS + random() * (ceiling - SYNC_BACKOFF_MIN_MS));
}

export interface SyncSchedulerOptions {
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  clock: Pick<Clock, 'monotonic'>;
  /** A number in [0, 1); `Math.random` when absent. */
  random?: () => number;
}

/** What the scheduler runs and asks; connected once the app has rendered. */
export interface SyncSource {
  isOnline(): boolean;
  /** Whether the signed-in user has rows to send (pending or failed). */
  hasWork(): Promise<boolean>;
  /** One sync run; concurrent calls are joined by the engine. */
  run(): Promise<SyncRunSummary>;
}

/**
 * The one place that starts sync runs. Automatic triggers start a run when online and there is
 * work; a run that leaves work behind is followed by another after a backoff, and a server's
 * `Retry-After` holds every run back until it has passed. `stop` (sign-out) ends it for good.
 */
export class SyncScheduler {
  private readonly options: SyncSchedulerOptions;
  private readonly random: () => number;
  private source: SyncSource | null = null;
  private attempt = 0;
  private timer: TimerHandle | null = null;
  private timerDue = 0;
  private notBefore = 0;
  private running: Promise<SyncRunSummary> | null = null;
  private askedDuringRun = false;
  private stopped = false;

  constructor(options: SyncSchedulerOptions) {
    this.options = options;
    this.random = options.random ?? Math.random;
  }

  /** Gives the scheduler its run; triggers before it do nothing. */
  connect(source: SyncSource): void {
    this.source = source;
  }

  /** An automatic trigger; nothing happens offline, without work, or after `stop`. */
  request(_trigger: SyncTrigger): void {
    if (this.stopped || !this.source?.isOnline()) return;
    if (this.running) {
      this.askedDuringRun = true;
      return;
    }
    const wait = this.notBefore - this.options.clock.monotonic();
    if (wait > 0) {
      this.schedule(wait);
      return;
    }
    void this.startIfWork();
  }

  /**
   * "Sync now": a run at once, or the one under way; null offline or after `stop`. The run's
   * failure reaches the caller.
   */
  runNow(): Promise<SyncRunSummary | null> {
    const source = this.source;
    if (this.stopped || !source?.isOnline()) return Promise.resolve(null);
    return this.begin(source);
  }

  /** The server asked to wait (429 or 503 with `Retry-After`): no run before `ms` have passed. */
  holdFor(ms: number): void {
    const until = this.options.clock.monotonic() + Math.min(ms, LONGEST_WAIT_MS);
    if (until <= this.notBefore) return;
    this.notBefore = until;
    if (this.timer !== null && this.timerDue < until) this.schedule(ms);
  }

  /** Whether a backoff or `Retry-After` wait is counting down. */
  get isWaiting(): boolean {
    return this.timer !== null;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Ends the scheduler: no timer fires and no trigger starts a run any more. */
  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  private async startIfWork(): Promise<void> {
    const source = this.source;
    if (!source) return;
    const hasWork = await source.hasWork().catch(() => false);
    if (!hasWork || this.stopped || this.running || !source.isOnline()) return;
    // Nobody waits for an automatic run; its outcome shows in the summary and the badge.
    this.begin(source).catch(() => undefined);
  }

  private begin(source: SyncSource): Promise<SyncRunSummary> {
    if (this.running) return this.running;
    this.clearTimer();
    this.askedDuringRun = false;
    const run = source.run();
    this.running = run;
    run.then(
      () => this.afterRun(source, run, false),
      () => this.afterRun(source, run, true),
    );
    return run;
  }

  private async afterRun(
    source: SyncSource,
    run: Promise<SyncRunSummary>,
    failed: boolean,
  ): Promise<void> {
    if (this.running === run) this.running = null;
    if (this.stopped) return;
    // A failed look at the queue counts as work left: better one run too many than none.
    const left = failed || (await source.hasWork().catch(() => true));
    if (this.stopped || this.running) return;
    if (!left) {
      this.attempt = 0;
      this.askedDuringRun = false;
      return;
    }
    if (this.askedDuringRun && !failed) {
      // Rows written during the run were not in its read: they go now, not after a wait.
      this.askedDuringRun = false;
      this.request('write');
      return;
    }
    this.askedDuringRun = false;
    this.attempt += 1;
    const wait = Math.max(
      backoffDelayMs(this.attempt, this.random),
      this.notBefore - this.options.clock.monotonic(),
    );
    this.schedule(wait);
  }

  private schedule(ms: number): void {
    this.clearTimer();
    this.timerDue = this.options.clock.monotonic() + ms;
    this.timer = this.options.timers.setTimeout(() => {
      this.timer = null;
      this.request('retry');
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.options.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
