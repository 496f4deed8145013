// The one helper every queue state change goes through: a set of rows changes in one
// transaction, so a failure part-way leaves each row as it was.
import { DomainValidationError } from '@/domain';

import { RO_TRANSITION, TIME_LOG_ENTRY, type AnyMutationKind } from '../mutations';
import { setQueueRows } from '../queueState';
import type { JsonObject, SyncQueueStatus } from '../types';
import { failingOn, openTestStore, T0 } from './fixtures';

/**
 * Queues the rows one after another, so ids[0] to ids[2] follow the list order that the
 * expectations rely on.
 */
async function threeRows() {
  const opened = await openTestStore();
  for (const id of ['ro-1', 'ro-2', 'ro-3']) {
    await opened.store.enqueueRoTransition(id, { to_status: 'QC_WASH' });
  }
  const rows = await opened.store.listSyncQueue();
  return { ...opened, ids: rows.map((row) => row.id) };
}

describe('setQueueRows', () => {
  it('sets the columns of every named row, each with its place, and counts the changes', async () => {
    const { db, store, ids } = await threeRows();
    // The ids are passed in reverse on purpose. The place is the position in this array, not in
    // the queue: ids[2] gets 0 and ids[0] gets 1. The words place and increment are instructions,
    // not stored values; increment takes retry_count from 0 to 1.
    const changed = await setQueueRows(
      db,
      { ids: [ids[2]!, ids[0]!] },
      { status: 'IN_FLIGHT', batch_key: 'batch-1', batch_seq: 'place', retry_count: 'increment' },
      T0,
    );
    expect(changed).toBe(2);
    // Listed in queue order, so the first row shows place 1 and the third place 0. The middle row
    // was not named and keeps its initial values.
    expect(
      (await store.listSyncQueue()).map((row) => [row.status, row.batch_seq, row.retry_count]),
    ).toEqual([
      ['IN_FLIGHT', 1, 1],
      ['PENDING', null, 0],
      ['IN_FLIGHT', 0, 1],
    ]);
  });

  it('changes none of the rows when a statement fails part-way', async () => {
    const { db, store, ids } = await threeRows();
    // The pattern matches any statement, and the failure is set to come part-way through the work.
    // The error has to reach the caller with its message intact.
    await expect(
      setQueueRows(
        failingOn(db, /./, 3, 'disk I/O error'),
        { ids },
        { status: 'SYNCED', last_error: null },
        T0,
      ),
    ).rejects.toThrow('disk I/O error');
    // A row left SYNCED here would count as delivered although the change as a whole was reported
    // as failed.
    expect((await store.listSyncQueue()).map((row) => row.status)).toEqual([
      'PENDING',
      'PENDING',
      'PENDING',
    ]);
  });

  it('refuses a state that is no queue state before writing anything', async () => {
    const { db, ids } = await threeRows();
    // The cast gets a text past the compiler that is no SyncQueueStatus, so the RangeError has to
    // come from a check at run time.
    await expect(
      setQueueRows(db, { ids }, { status: "SYNCED' OR 1=1 --" as SyncQueueStatus }, T0),
    ).rejects.toThrow(RangeError);
  });
});

describe('enqueueKind', () => {
  it('queues any kind, its entity read from the payload, under the key it is given', async () => {
    const { store } = await openTestStore();
    // No entity is passed: the type follows from the kind, and ro-9 is taken from repair_order_id
    // in the payload.
    const item = await store.enqueueKind(
      RO_TRANSITION,
      { repair_order_id: 'ro-9', request: { to_status: 'QC_WASH' } },
      { idempotencyKey: 'key-1' },
    );
    expect(item).toMatchObject({
      entity_type: 'REPAIR_ORDER',
      entity_id: 'ro-9',
      action_type: 'RO_TRANSITION',
      idempotency_key: 'key-1',
      status: 'PENDING',
    });
    expect(await store.listSyncQueue()).toEqual([item]);
  });

  // The first case fails on its content, an empty request, and the message must name that spot.
  // The second has all its fields and is refused for its kind alone, because such rows need the
  // entity that enqueueMutation takes explicitly.
  it.each([
    [
      'a payload its schema refuses, with the schema message',
      () => ({ kind: RO_TRANSITION, payload: { repair_order_id: 'ro-1', request: {} } }),
      DomainValidationError,
      /^RO_TRANSITION payload does not fit: .+ at request/,
    ],
    [
      'a kind whose rows name their own entity',
      () => ({
        kind: TIME_LOG_ENTRY,
        payload: {
          job_task_id: '7d6f0c1e-2b8a-4c39-9a57-3f1e2d4c5b6a',
          clock_in_at: T0,
          clock_out_at: T0,
        },
      }),
      Error,
      /queue them with enqueueMutation/,
    ],
  ])('refuses %s and queues nothing', async (_what, make, type, message) => {
    const { store } = await openTestStore();
    const { kind, payload } = make();
    // Called once and kept as a promise, so that the error class and the message are checked on
    // the same rejection.
    const enqueue = store.enqueueKind(kind as AnyMutationKind, payload as JsonObject);
    await expect(enqueue).rejects.toThrow(type);
    await expect(enqueue).rejects.toThrow(message);
    expect(await store.listSyncQueue()).toEqual([]);
  });
});
