import { useCallback, useState } from 'react';
import { useAppContext } from '@/app';
import { generateIdempotencyKey } from '@/api';
import { translateErrorCode } from '@/i18n';
import { describeFailure, useQueuedAction, type QueuedActionOutcome } from '@/screens/common';
import {
  RESCUE_TEXTS,
  buildRescueRepairOrderBody,
  isFinalRefusal,
  type RescueForm,
} from './rescueForm';

/** The server's own words for a refusal (its detail), else the text of its code. */
function refusalMessage(locale: string, error: unknown): string {
  const own = error instanceof Error ? error.message.trim() : '';
  return own || describeFailure(locale, error, translateErrorCode(locale, 'INTERNAL_ERROR'));
}

export type DispatchOutcome = { made: 'created'; roNumber: string | null } | { made: 'queued' };

/** The new order's number in the server's answer, when it carries one. */
function roNumberOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const number = (answer as { ro_number?: unknown }).ro_number;
  return typeof number === 'string' && number !== '' ? number : null;
}

const DISPATCH = 'dispatch';

/**
 * Creates the rescue RO on the server when online, else queues it. One idempotency key per
 * dispatch serves the online call and the queued replay, so a create whose answer was lost is
 * not applied twice; a refusal the server would repeat is shown and nothing is queued.
 */
export function useRescueDispatch(reload: () => Promise<void>, onDispatched: () => void) {
  const { session, store, locale, dict, refreshWorkspaceData } = useAppContext();
  const actions = useQueuedAction({ reload });
  const { run, isBusy, setOutcome: setFlowOutcome } = actions;
  const branchId = session?.activeBranchId ?? null;
  // A dispatch's notice is kept as what happened, so that it reads in the current language.
  const [done, setDone] = useState<DispatchOutcome | null>(null);
  const setOutcome = useCallback(
    (outcome: QueuedActionOutcome | null) => {
      setDone(null);
      setFlowOutcome(outcome);
    },
    [setFlowOutcome],
  );

  const dispatch = useCallback(
    async (form: RescueForm) => {
      if (isBusy(DISPATCH)) return;
      setOutcome(null);
      if (!store || !branchId) {
        setOutcome({ tone: 'danger', message: RESCUE_TEXTS.branchRequired });
        return;
      }
      const built = buildRescueRepairOrderBody(form, branchId, locale);
      if (!built.ok) {
        setOutcome({ tone: 'danger', message: built.message });
        return;
      }
      const { body } = built;
      const idempotencyKey = generateIdempotencyKey();
      const result = await run<DispatchOutcome>(DISPATCH, {
        write: async ({ store: queue, client, isOnline }) => {
          if (client && isOnline) {
            try {
              const answer = await client.core.createRepairOrder(body, { idempotencyKey });
              // The RO exists on the server; a failed refetch only delays it in the list.
              await refreshWorkspaceData().catch(() => undefined);
              return { made: 'created', roNumber: roNumberOf(answer) };
            } catch (error) {
              if (isFinalRefusal(error)) throw new Error(refusalMessage(locale, error));
              // Network failures, time-outs, 5xx, 401, 408 and 429: the replay may still succeed.
            }
          }
          await queue.enqueueRescueRepairOrder(body, { idempotencyKey });
          return { made: 'queued' };
        },
        fallback: translateErrorCode(locale, 'INTERNAL_ERROR'),
        sync: 'never',
      });
      if (result.status === 'done' && result.value) {
        setDone(result.value);
        // One tap, one order: the next dispatch starts from an empty form.
        onDispatched();
      }
    },
    [store, branchId, run, isBusy, setOutcome, refreshWorkspaceData, locale, onDispatched],
  );

  const outcome: QueuedActionOutcome | null = done
    ? {
        tone: 'info',
        message:
          done.made === 'created'
            ? [
                RESCUE_TEXTS.createdOnServer,
                done.roNumber ? dict.rescue.orderMade.replace('{number}', done.roNumber) : null,
              ]
                .filter((line) => line !== null)
                .join(' ')
            : dict.offlineBanner,
      }
    : actions.outcome;
  return { dispatch, dispatching: isBusy(DISPATCH), outcome, setOutcome };
}
