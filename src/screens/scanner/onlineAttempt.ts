// How a direct stock call that failed is handled: queued under the same key when the server may
// or may not have applied it, shown when the server refused it.
import { GarageApiError, isJsonObject } from '@/api';
import type { Timers } from '@/app';
import { WorkshopError } from '@/domain';

/** How long a direct stock call may take before it is left to the queue. */
export const ONLINE_CALL_TIMEOUT_MS = 20000;

export class OnlineCallTimedOut extends Error {
  constructor(ms: number) {
    super(`No answer from the server within ${ms} ms`);
    this.name = 'OnlineCallTimedOut';
  }
}

/**
 * True when the call may have reached the server without its answer reaching us (a network
 * failure, a time-out) or the server failed (5xx): the change is queued under the same key, so
 * the server applies it once. A server refusal (4xx) and a local rule's error are not.
 */
export function leavesOutcomeOpen(error: unknown): boolean {
  if (error instanceof GarageApiError) return error.status >= 500;
  return !(error instanceof WorkshopError);
}

/** The server's own detail text of a refusal, when it sent one. */
export function serverDetail(error: unknown): string | null {
  if (!(error instanceof GarageApiError) || !isJsonObject(error.problem)) return null;
  const detail = error.problem.detail;
  // The request core builds the message from the detail (a text or a list of field issues).
  return detail !== undefined && detail !== null && error.message.trim() !== ''
    ? error.message
    : null;
}

/** The call's answer, or `OnlineCallTimedOut` once `ms` pass without one. */
export function answerWithin<T>(call: Promise<T>, ms: number, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // One tick of an interval serves as the one-shot timer the platform timers do not offer.
    const handle = timers.setInterval(() => {
      timers.clearInterval(handle);
      reject(new OnlineCallTimedOut(ms));
    }, ms);
    call.then(
      (value) => {
        timers.clearInterval(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearInterval(handle);
        reject(error);
      },
    );
  });
}
