import { screenJobTasks, screenParts, screenRepairOrders } from '@/offline';

import type {
  MobileApiClient,
  OfflineStore,
  RoDisplayExtra,
  RoDisplayExtras,
  WireRepairOrder,
} from './deps';

export const WORKSPACE_REPAIR_ORDER_LIMIT = 50;
/** The server's own page size for job tasks, asked for so that the refresh knows its bound. */
export const WORKSPACE_JOB_TASK_LIMIT = 100;
export const WORKSPACE_PART_LIMIT = 100;

/** What a refresh stored and what it left out, per list. */
export interface WorkspaceRefreshResult {
  stored: { repairOrders: number; jobTasks: number; parts: number };
  /** Records that did not fit the fields the caches and screens read. */
  skipped: number;
  /** Records beyond the page size that was asked for. */
  overLimit: number;
}

// A 200 that carries no list (a captive portal's page, an empty body) counts as a failed request.
function itemsOf(answer: { items: unknown } | undefined): unknown[] {
  if (!Array.isArray(answer?.items)) throw new Error('The answer carries no items list');
  return answer.items as unknown[];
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

/** The garage's suppliers into their cache; a failure keeps the list the phone has. */
export async function refreshSuppliers(client: MobileApiClient, store: OfflineStore) {
  try {
    const answer = (await client.core.listSuppliers()) as { items: unknown } | undefined;
    await store.replaceCachedSuppliers(itemsOf(answer));
  } catch {
    // Background work: the goods receipt still offers the cached suppliers and the typed id.
  }
}

/**
 * Refetches the branch's repair orders, job tasks and parts into the caches. All three requests
 * must succeed before any cache is written; then the records that fit are written in one
 * transaction. Never fails: it is background work. Undefined when nothing was written.
 */
export async function refreshWorkspace(
  client: MobileApiClient,
  store: OfflineStore,
  branchId: string | null,
): Promise<WorkspaceRefreshResult | undefined> {
  const branch = branchId ?? undefined;
  let answers;
  try {
    const [repairOrders, jobTasks, parts] = await Promise.all([
      client.core.listRepairOrders({ branch_id: branch, limit: WORKSPACE_REPAIR_ORDER_LIMIT }),
      client.core.listJobTasks({ branch_id: branch, limit: WORKSPACE_JOB_TASK_LIMIT }),
      client.core.listParts({ branch_id: branch, limit: WORKSPACE_PART_LIMIT }),
    ]);
    answers = {
      repairOrders: itemsOf(repairOrders),
      jobTasks: itemsOf(jobTasks),
      parts: itemsOf(parts),
    };
  } catch {
    return undefined; // Offline, refused or no list: the caches keep what they had.
  }
  const repairOrders = screenRepairOrders(answers.repairOrders, WORKSPACE_REPAIR_ORDER_LIMIT);
  const jobTasks = screenJobTasks(answers.jobTasks, WORKSPACE_JOB_TASK_LIMIT);
  const parts = screenParts(answers.parts, WORKSPACE_PART_LIMIT);
  try {
    await store.writeWorkspace({
      repairOrders: repairOrders.records,
      jobTasks: jobTasks.records,
      parts: parts.records,
      extras: displayExtrasOf(repairOrders.records),
    });
  } catch {
    return undefined; // A store failure leaves every cache as it was; the next refresh retries.
  }
  const lists = [repairOrders, jobTasks, parts];
  return {
    stored: {
      repairOrders: repairOrders.records.length,
      jobTasks: jobTasks.records.length,
      parts: parts.records.length,
    },
    skipped: lists.reduce((sum, list) => sum + list.skipped, 0),
    overLimit: lists.reduce((sum, list) => sum + list.overLimit, 0),
  };
}
