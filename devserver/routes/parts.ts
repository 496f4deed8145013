/*
 * Serves the parts stock list and the supplier list, and posts goods receipts. A receipt first
 * looks up its branch and supplier, then goes through its items in order, raising each part's
 * stock and recomputing its average cost, and last writes one goods_receipts row with the results
 * as JSON. Stock and cost live on the parts row, so a later item for the same part builds on what
 * the earlier one wrote.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import {
  calculateMovingWeightedAvgCostMinor,
  goodsReceiptBodySchema,
  parseDecimalQtyMilli,
  uuidSchema,
} from '@/domain';
import { ApiError } from '../errors';
import { optionalText, parseWith, queryLimit, type RouteDef } from '../http';
import { getBranch, getPart, requireRow } from '../queries';
import { partRecord, type PartRow } from '../records';

const listQuery = z.object({
  branch_id: z.optional(uuidSchema),
  q: optionalText,
  limit: queryLimit(100, 500),
});

export const partRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/v1/parts',
    handle: ({ env, auth, query }) => {
      const q = parseWith(listQuery, query);
      const where = ['tenant_id = ?'];
      const args: (string | number)[] = [auth.tenant.id];
      if (q.branch_id) {
        where.push('branch_id = ?');
        args.push(q.branch_id);
      }
      // Only tenant and branch are filtered in SQL. The text search follows in code and the limit
      // comes last, so the limit counts matches.
      let rows = env.db
        .prepare(`SELECT * FROM parts WHERE ${where.join(' AND ')} ORDER BY sku`)
        .all(...args) as PartRow[];
      if (q.q) {
        // Both sides are upper-cased, so case does not matter but accents do. A missing barcode or
        // OEM number is searched as an empty string, which a non-empty needle never matches.
        const needle = q.q.toUpperCase();
        rows = rows.filter((part) =>
          [part.sku, part.name, part.barcode ?? '', part.oem_part_no ?? ''].some((text) =>
            text.toUpperCase().includes(needle),
          ),
        );
      }
      return { body: { items: rows.slice(0, q.limit).map(partRecord) } };
    },
  },
  {
    method: 'GET',
    url: '/api/v1/suppliers',
    handle: ({ env, auth }) => ({
      body: {
        items: env.db
          .prepare('SELECT id, name, phone FROM suppliers WHERE tenant_id = ? ORDER BY name')
          .all(auth.tenant.id),
      },
    }),
  },
  {
    method: 'POST',
    url: '/api/v1/goods-receipts',
    requires: { capability: 'canReceiveGoods', action: 'post goods receipts' },
    apply: (ctx) => {
      const input = parseWith(goodsReceiptBodySchema, ctx.body);
      const { db } = ctx.env;
      const tenantId = ctx.auth.tenant.id;
      // The results are dropped: these two calls are made for their checks with the tenant id,
      // ahead of the first write.
      getBranch(db, tenantId, input.branch_id);
      requireRow(db, 'suppliers', tenantId, input.supplier_id, 'Supplier');
      // Each turn reads the part afresh. A part listed twice, with 2 and then 3 received,
      // therefore goes up by 5, and the second average starts from the first one's result.
      const items = input.items.map((item, index) => {
        const part = getPart(db, tenantId, item.part_id);
        if (part.branch_id !== input.branch_id) {
          throw new ApiError(
            400,
            'VALIDATION_ERROR',
            `items.${index}.part_id: part ${part.sku} is stocked in another branch`,
          );
        }
        if (parseDecimalQtyMilli(item.received_qty) <= 0n) {
          throw new ApiError(
            400,
            'VALIDATION_ERROR',
            `items.${index}.received_qty: must be above 0`,
          );
        }
        // Needs the stock and cost from before this item's update, because the average weighs the
        // old stock at its old cost against the received lot.
        const next = calculateMovingWeightedAvgCostMinor({
          existingQty: part.on_hand_qty,
          existingAvgCostMinor: part.moving_avg_cost_minor,
          receivedQty: item.received_qty,
          receivedUnitCostMinor: item.unit_cost_minor,
        });
        db.prepare(
          'UPDATE parts SET on_hand_qty = ?, moving_avg_cost_minor = ?, updated_at = ? WHERE id = ?',
        ).run(next.newBalanceQty, next.newMovingAvgCostMinor, ctx.nowIso, part.id);
        return {
          part_id: part.id,
          sku: part.sku,
          received_qty: item.received_qty,
          unit_cost_minor: item.unit_cost_minor,
          on_hand_qty: next.newBalanceQty,
          moving_avg_cost_minor: next.newMovingAvgCostMinor,
        };
      });
      const id = randomUUID();
      // items_json holds the same objects as the reply, including each part's stock and average
      // right after its line, so later stock movements do not alter this record.
      db.prepare(
        'INSERT INTO goods_receipts (id, tenant_id, branch_id, supplier_id, purchase_order_id, receipt_type, items_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        id,
        tenantId,
        input.branch_id,
        input.supplier_id,
        input.purchase_order_id ?? null,
        input.receipt_type,
        JSON.stringify(items),
        ctx.nowIso,
      );
      return {
        status: 201,
        body: {
          id,
          branch_id: input.branch_id,
          supplier_id: input.supplier_id,
          purchase_order_id: input.purchase_order_id ?? null,
          receipt_type: input.receipt_type,
          items,
          created_at: ctx.nowIso,
        },
      };
    },
  },
];
