import type {
  MobileApiClient,
  OfflineStore,
  RoDisplayExtra,
  RoDisplayExtras,
  WireRepairOrder,
} from './deps';

export const WORKSPACE_REPAIR_ORDER_LIMIT = 50;
export const WORKSPACE_PART_LIMIT = 100;

// A 200 that carries no list (a captive portal's page, an empty body) counts as a failed request.
function itemsOf<T>(answer: { items: T[] } | undefined): T[] {
  if (!Array.isArray(answer?.items)) throw new Error('The answer carries no items list');
  return answer.items;
}

const DISPLAY_FIELDS = ['plate_number', 'customer_name', 'vehicle_summary'] as const;

/**
 * The plate, customer and vehicle texts the server sends along with its repair orders. Without
 * them the cache holds no plates and the queue's plate search finds nothing; the upsert keeps a
 * stored text wherever a record sends none.
 */
export function displayExtrasOf(orders: readonly WireRepairOrder[]): RoDisplayExtras {
  const extras: Record<string, RoDisplayExtra> = {};
  for (const order of orders) {
    const extra: RoDisplayExtra = {};
    for (const field of DISPLAY_FIELDS) {
      const value = order[field];
      if (typeof value === 'string' && value !== '') extra[field] = value;
    }
    if (Object.keys(extra).length > 0) extras[order.id] = extra;
  }
  return extras;
}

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
  let lists;
  try {
    const [repairOrders, jobTasks, parts] = await Promise.all([
      client.core.listRepairOrders({ branch_id: branch, limit: WORKSPACE_REPAIR_ORDER_LIMIT }),
      client.core.listJobTasks({ branch_id: branch }),
      client.core.listParts({ branch_id: branch, limit: WORKSPACE_PART_LIMIT }),
    ]);
    lists = {
      repairOrders: itemsOf(repairOrders),
      jobTasks: itemsOf(jobTasks),
      parts: itemsOf(parts),
    };
  } catch {
    return; // Offline, refused or no list: the caches keep what they had.
  }
  // Each write is its own transaction; a failing one leaves only its own table unchanged.
  await Promise.allSettled([
    store.upsertRepairOrders(lists.repairOrders, displayExtrasOf(lists.repairOrders)),
    store.upsertJobTasks(lists.jobTasks),
    store.upsertParts(lists.parts),
  ]);
}
