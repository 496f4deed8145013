import type { MobileApiClient, OfflineStore } from './deps';

export const WORKSPACE_REPAIR_ORDER_LIMIT = 50;
export const WORKSPACE_PART_LIMIT = 100;

/**
 * Refetches the branch's repair orders, job tasks and parts into the caches. All three requests
 * must succeed before any cache is written. Never fails: it is background work.
 */
export async function refreshWorkspace(
  client: MobileApiClient,
  store: OfflineStore,
  branchId: string | null,
): Promise<void> {
  const branch = branchId ?? undefined;
  let answers;
  try {
    answers = await Promise.all([
      client.core.listRepairOrders({ branch_id: branch, limit: WORKSPACE_REPAIR_ORDER_LIMIT }),
      client.core.listJobTasks({ branch_id: branch }),
      client.core.listParts({ branch_id: branch, limit: WORKSPACE_PART_LIMIT }),
    ]);
  } catch {
    return; // Offline or refused: the caches keep what they had.
  }
  const [repairOrders, jobTasks, parts] = answers;
  // Each write is its own transaction; a failing one leaves only its own table unchanged.
  await Promise.allSettled([
    store.upsertRepairOrders(repairOrders.items),
    store.upsertJobTasks(jobTasks.items),
    store.upsertParts(parts.items),
  ]);
}
