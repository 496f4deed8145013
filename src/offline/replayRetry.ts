// Transient failures of a replayed request are tried again within the run, under the same
// idempotency key, so a single dropped answer or a 503 does not hold a task's chain until the
// next run. Refusals (other 4xx) are final: sending the same body again gets the same answer.
import { GarageApiError, RequestAbortedError, RequestTimeoutError } from '@/api';

/** Pauses before the second and the third attempt; each is jittered by ±25 %. */
export const RETRY_PAUSES_MS: readonly number[] = Object.freeze([300, 1000]);
/** The longest `Retry-After` a run waits for; a longer one ends the entity's attempts. */
export const DEFAULT_RETRY_PATIENCE_MS = 5000;

export type Sleep = (ms: number, signal?: AbortSignal) => Promise<void>;

export interface RetryPolicy {
  sleep: Sleep;
  random: () => number;
  patienceMs: number;
}

/** Waits `ms`, or rejects with `RequestAbortedError` as soon as `signal` aborts. */
export const realSleep: Sleep = (ms, signal) =>
  new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new RequestAbortedError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new RequestAbortedError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });

/** A failure that may well pass on its own: no answer, a passed deadline, 408, 429 or 5xx. */
export function isTransientFailure(error: unknown): boolean {
  if (error instanceof GarageApiError) {
    return error.status >= 500 || error.status === 408 || error.status === 429;
  }
  if (error instanceof RequestTimeoutError) return true;
  // fetch reports a refused connection or a cut socket as a TypeError, on every platform.
  return error instanceof TypeError;
}

/**
 * The pause before attempt `attempt + 1` (0-based), or null when there is none: the failure is
 * final, the attempts are used up, or the server asked for a longer wait than the run's patience.
 */
export function retryPause(error: unknown, attempt: number, policy: RetryPolicy): number | null {
  const base = RETRY_PAUSES_MS[attempt];
  if (base === undefined || !isTransientFailure(error)) return null;
  const jittered = Math.round(base * (0.75 + 0.5 * policy.random()));
  const asked = error instanceof GarageApiError ? error.retryAfterMs : undefined;
  if (asked === undefined) return jittered;
  return asked > policy.patienceMs ? null : Math.max(asked, jittered);
}

/** Makes the call, trying again after transient failures; the last failure is rethrown. */
export async function withRetries<T>(
  call: () => Promise<T>,
  policy: RetryPolicy,
  signal: AbortSignal | undefined,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await call();
    } catch (error) {
      if (signal?.aborted) throw error;
      const pause = retryPause(error, attempt, policy);
      if (pause === null) throw error;
      await policy.sleep(pause, signal);
    }
  }
}
