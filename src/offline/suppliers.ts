// The garage's suppliers, cached so that a goods receipt can name its supplier offline. The
// server lists them all at once, so each fetch replaces the whole cache.
import * as z from '@/domain/zod';

import type { SqlDriver } from './sqlDriver';

export const cachedSupplierRecordSchema = z.looseObject({
  id: z.string().check(z.minLength(1), z.maxLength(200)),
  name: z.string().check(z.minLength(1)),
  phone: z.optional(z.nullable(z.string())),
});

export type WireSupplier = z.infer<typeof cachedSupplierRecordSchema>;

export interface CachedSupplierRow {
  id: string;
  name: string;
  phone: string | null;
  payload_json: string;
  updated_at: string;
}

/** The records that fit; the others are left out rather than cached half right. */
export function screenSuppliers(items: readonly unknown[]): WireSupplier[] {
  return items.flatMap((item) => {
    const result = cachedSupplierRecordSchema.safeParse(item);
    return result.success ? [result.data] : [];
  });
}

export async function replaceCachedSuppliers(
  driver: SqlDriver,
  suppliers: readonly WireSupplier[],
  now: string,
): Promise<void> {
  await driver.withTransactionAsync(async (tx) => {
    await tx.runAsync('DELETE FROM cached_suppliers');
    for (const supplier of suppliers) {
      await tx.runAsync(
        `INSERT INTO cached_suppliers (id, name, phone, payload_json, updated_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
        [supplier.id, supplier.name, supplier.phone ?? null, JSON.stringify(supplier), now],
      );
    }
  });
}

/** By name as Vietnamese sorts it ("Ắc quy" before "Phụ tùng"); SQLite only knows ASCII case. */
export async function listCachedSuppliers(driver: SqlDriver): Promise<CachedSupplierRow[]> {
  const rows = await driver.getAllAsync<CachedSupplierRow>('SELECT * FROM cached_suppliers');
  return rows.sort(
    (a, b) =>
      a.name.localeCompare(b.name, 'vi', { sensitivity: 'base' }) || a.id.localeCompare(b.id),
  );
}
