import type { Db } from './db';
import { sha256Hex } from './security';

export interface StoredAnswer {
  requestHash: string;
  status: number;
  body: unknown;
}

/** One mutation that was applied and committed (a replay of a stored answer is not one). */
export interface AppliedMutation {
  tenantSlug: string;
  /** The request's `Idempotency-Key`, or null when it carried none. */
  idempotencyKey: string | null;
  method: string;
  path: string;
  appliedAt: string;
}

/** JSON text with object keys sorted, so equal bodies hash equally whatever their key order. */
export function canonicalJson(value: unknown): string {
  if (value === undefined) return '';
  return JSON.stringify(value, (_key, inner: unknown) => {
    if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
      const record = inner as Record<string, unknown>;
      return Object.fromEntries(
        Object.keys(record)
          .sort()
          .map((key) => [key, record[key]]),
      );
    }
    return inner;
  });
}

/** What a key is bound to: the operation (method and path) and the body. */
export function requestHash(method: string, path: string, body: unknown): string {
  return sha256Hex(`${method} ${path}\n${canonicalJson(body)}`);
}

/**
 * Stored answers per (tenant, key), kept in SQLite beside the data they describe, plus an
 * in-memory log of every applied mutation so tests can prove exactly-once delivery.
 */
export class IdempotencyStore {
  private readonly db: Db;
  private readonly applied: AppliedMutation[] = [];

  constructor(db: Db) {
    this.db = db;
  }

  find(tenantId: string, key: string): StoredAnswer | undefined {
    const row = this.db
      .prepare(
        'SELECT request_hash, status_code, response_json FROM idempotency_records WHERE tenant_id = ? AND idempotency_key = ?',
      )
      .get(tenantId, key) as
      { request_hash: string; status_code: number; response_json: string | null } | undefined;
    if (!row) return undefined;
    return {
      requestHash: row.request_hash,
      status: row.status_code,
      body: row.response_json === null ? undefined : (JSON.parse(row.response_json) as unknown),
    };
  }

  save(tenantId: string, key: string, answer: StoredAnswer, createdAt: string): void {
    this.db
      .prepare(
        'INSERT INTO idempotency_records (tenant_id, idempotency_key, request_hash, status_code, response_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        tenantId,
        key,
        answer.requestHash,
        answer.status,
        answer.body === undefined ? null : JSON.stringify(answer.body),
        createdAt,
      );
  }

  recordApplied(mutation: AppliedMutation): void {
    this.applied.push(mutation);
  }

  /** How many times a mutation carrying this key was applied, over all tenants. */
  appliedCount(key: string): number {
    return this.applied.filter((entry) => entry.idempotencyKey === key).length;
  }

  /** Applied count per idempotency key (mutations without a key are left out). */
  appliedCounts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const { idempotencyKey } of this.applied) {
      if (idempotencyKey !== null) counts[idempotencyKey] = (counts[idempotencyKey] ?? 0) + 1;
    }
    return counts;
  }

  appliedMutations(): readonly AppliedMutation[] {
    return [...this.applied];
  }
}
