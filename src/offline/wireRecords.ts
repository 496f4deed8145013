// Server records are checked with the API's record checks before they are cached. A record that
// does not fit is skipped and counted, never stored half right: screens format these columns and
// would fail on "12.5abc" or a status no one knows.
import type * as z from '@/domain/zod';

import {
  wireJobTaskSchema,
  wirePartSchema,
  wireRepairOrderSchema,
  type JsonValue,
  type WireJobTask,
  type WirePart,
  type WireRepairOrder,
} from '@/api';

// The same checks under the names the offline folder has always offered.
export {
  wireJobTaskSchema as cachedJobTaskRecordSchema,
  wirePartSchema as cachedPartRecordSchema,
  wireRepairOrderSchema as cachedRepairOrderRecordSchema,
};

/** What a refresh kept of one list. */
export interface ScreenedRecords<T> {
  records: T[];
  /** Records that did not fit their schema. */
  skipped: number;
  /** Records past the page size that was asked for. */
  overLimit: number;
}

/**
 * The records of one answer that may be cached: at most `limit` of them (the page size asked
 * for), each one that fits the schema, kept whole so unknown fields reach `payload_json`.
 */
export function screenRecords<T>(
  schema: z.ZodMiniType,
  items: readonly JsonValue[] | readonly unknown[],
  limit: number,
): ScreenedRecords<T> {
  const page = items.slice(0, Math.max(0, limit));
  const records: T[] = [];
  for (const item of page) {
    if (schema.safeParse(item).success) records.push(item as T);
  }
  return {
    records,
    skipped: page.length - records.length,
    overLimit: Math.max(0, items.length - page.length),
  };
}

export const screenRepairOrders = (items: readonly unknown[], limit: number) =>
  screenRecords<WireRepairOrder>(wireRepairOrderSchema, items, limit);
export const screenJobTasks = (items: readonly unknown[], limit: number) =>
  screenRecords<WireJobTask>(wireJobTaskSchema, items, limit);
export const screenParts = (items: readonly unknown[], limit: number) =>
  screenRecords<WirePart>(wirePartSchema, items, limit);
