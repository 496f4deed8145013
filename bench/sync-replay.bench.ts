// Replay cost: OfflineSyncEngine draining a queue of 1,000 single mutations (clock in/out and
// stock issues) and 240 inspections against the local Core API, against a bare loop that sends
// the same HTTP requests with fetch, one after another, with no store. The engine's store is a
// database file in a temporary folder, as on a phone. Both sides run in this
// process against one devserver on loopback, both in each round (taking turns at going first),
// each with fresh idempotency keys.
// Run: npx tsx bench/sync-replay.bench.ts
import { randomUUID } from 'node:crypto';

import {
  MAX_BATCH_ROWS,
  OfflineSyncEngine,
  type OfflineStore,
  batchIdempotencyKey,
  type DviDraftSave,
  type SyncQueueItem,
} from '@/offline';

import { DEMO_IDS, startDevServer } from '../devserver';

import { bareHeaders, fileStore, median, signedInClient } from './common';

const SINGLE_MUTATIONS = 1_000;
const INSPECTIONS = 240;
const ROUNDS = 7;
const PASSWORD = 'bench-password';
const API = '/api/v1';

interface Fixture {
  taskIds: string[];
  repairOrderIds: string[];
  partId: string;
}

/** The requests of one replay, in the order the engine sends them. */
interface PlannedRequest {
  path: string;
  body: unknown;
  idempotencyKey: string;
}

async function queueWorkload(store: OfflineStore, fixture: Fixture): Promise<void> {
  const clockedIn = new Set<string>();
  for (let i = 0; i < SINGLE_MUTATIONS; i += 1) {
    if (i % 5 === 4) {
      await store.enqueueIssueParts(fixture.repairOrderIds[i % fixture.repairOrderIds.length]!, {
        items: [{ part_id: fixture.partId, quantity: '0.001' }],
      });
      continue;
    }
    const taskId = fixture.taskIds[i % fixture.taskIds.length]!;
    const action = clockedIn.has(taskId) ? 'CLOCK_OUT' : 'CLOCK_IN';
    if (action === 'CLOCK_IN') clockedIn.add(taskId);
    else clockedIn.delete(taskId);
    await store.enqueueMutation({
      entityType: 'JOB_TASK',
      entityId: taskId,
      actionType: action,
      payload: { job_task_id: taskId, timestamp_iso: new Date().toISOString() },
    });
  }
  for (let i = 0; i < INSPECTIONS; i += 1) {
    const save: DviDraftSave = {
      repairOrderId: fixture.repairOrderIds[i % fixture.repairOrderIds.length]!,
      stage: 'CHECK_IN',
      checklistItems: [
        { code: 'TYRES', label: 'Tyres', status: 'GREEN', note: null, photo_keys: [] },
        { code: 'BRAKES', label: 'Brakes', status: 'YELLOW', note: 'pads at 30%', photo_keys: [] },
      ],
      scratchPins: [],
      mediaItems: [],
      signatureDataUrl: null,
      summary: `inspection ${i}`,
    };
    await store.saveDviDraftAndEnqueue(save);
  }
}

/** The same requests the engine will make for these rows: batch chunks first, then singles. */
function planRequests(rows: SyncQueueItem[]): PlannedRequest[] {
  const batch = rows.filter((row) => row.action_type === 'DVI_INSPECTION');
  const singles = rows.filter((row) => row.action_type !== 'DVI_INSPECTION');
  const planned: PlannedRequest[] = [];
  for (let start = 0; start < batch.length; start += MAX_BATCH_ROWS) {
    const chunk = batch.slice(start, start + MAX_BATCH_ROWS);
    planned.push({
      path: `${API}/mobile/sync`,
      idempotencyKey: batchIdempotencyKey(chunk),
      body: {
        inspections: chunk.map((row) => {
          const payload = JSON.parse(row.payload_json) as {
            repair_order_id: string;
            inspection: unknown;
          };
          return { repair_order_id: payload.repair_order_id, inspection: payload.inspection };
        }),
        time_logs: [],
      },
    });
  }
  for (const row of singles) {
    const payload = JSON.parse(row.payload_json) as Record<string, unknown>;
    if (row.action_type === 'ISSUE_PARTS') {
      planned.push({
        path: `${API}/repair-orders/${encodeURIComponent(String(payload.repair_order_id))}/issue-parts`,
        body: payload.request,
        idempotencyKey: row.idempotency_key,
      });
    } else {
      const action = row.action_type === 'CLOCK_IN' ? 'clock-in' : 'clock-out';
      planned.push({
        path: `${API}/job-tasks/${encodeURIComponent(String(payload.job_task_id))}/${action}`,
        body: { source: 'MOBILE_OFFLINE' },
        idempotencyKey: row.idempotency_key,
      });
    }
  }
  return planned;
}

/** Fresh keys for the baseline, so that the server applies its requests instead of replaying. */
function withFreshKeys(planned: PlannedRequest[]): PlannedRequest[] {
  return planned.map((request) => ({ ...request, idempotencyKey: randomUUID() }));
}

async function bareLoop(baseUrl: string, token: string, planned: PlannedRequest[]): Promise<void> {
  for (const request of planned) {
    const response = await fetch(baseUrl + request.path, {
      method: 'POST',
      headers: bareHeaders(token, request.idempotencyKey),
      body: JSON.stringify(request.body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`baseline request failed: ${response.status} ${text}`);
  }
}

async function main(): Promise<void> {
  const server = await startDevServer({ demoPassword: PASSWORD, log: () => {} });
  try {
    const { client, token } = await signedInClient(server, 'owner@gara-saigon.vn', PASSWORD);
    const fixture: Fixture = {
      // Tasks a clock may start on: a closed task refuses a clock-in.
      taskIds: (await client.core.listJobTasks()).items
        .filter(
          (task) =>
            !task.active_clock_in_at && task.status !== 'DONE' && task.status !== 'CANCELLED',
        )
        .map((task) => task.id),
      // Stock is issued at the part's own branch.
      repairOrderIds: (
        await client.core.listRepairOrders({ branch_id: DEMO_IDS.branchQ1, limit: 50 })
      ).items.map((ro) => ro.id),
      partId: DEMO_IDS.part('Q1', 'BRK-PAD-TOY-F'),
    };

    const engineTimes: number[] = [];
    const bareTimes: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const { store, close } = await fileStore();
      await queueWorkload(store, fixture);
      const planned = withFreshKeys(planRequests(await store.listReplayableQueueItems()));

      const engine = new OfflineSyncEngine(store, client);
      const runBare = async () => {
        const bareStart = performance.now();
        await bareLoop(server.url, token, planned);
        bareTimes.push(performance.now() - bareStart);
      };
      const runEngine = async () => {
        const engineStart = performance.now();
        const summary = await engine.flushQueue();
        engineTimes.push(performance.now() - engineStart);
        if (summary.failedCount > 0 || summary.syncedCount !== SINGLE_MUTATIONS + INSPECTIONS) {
          throw new Error(`replay did not sync everything: ${JSON.stringify(summary.errors[0])}`);
        }
      };
      // The server's tables grow with every request: each side goes first in every other round.
      if (round % 2 === 0) {
        await runBare();
        await runEngine();
      } else {
        await runEngine();
        await runBare();
      }
      ratios.push(engineTimes.at(-1)! / bareTimes.at(-1)!);
      await close();
    }

    const requests = SINGLE_MUTATIONS + Math.ceil(INSPECTIONS / MAX_BATCH_ROWS);
    const bare = median(bareTimes);
    const engine = median(engineTimes);
    console.log(
      `sync replay: ${SINGLE_MUTATIONS} single mutations + ${INSPECTIONS} inspections ` +
        `(${requests} requests), median of ${ROUNDS} rounds`,
    );
    console.log(`  bare fetch loop : ${bare.toFixed(1)} ms`);
    console.log(`  OfflineSyncEngine: ${engine.toFixed(1)} ms`);
    console.log(
      `  ratio           : ${median(ratios).toFixed(2)}x (median of the rounds' ratios; goal <= 1.5x)`,
    );
    console.log(`  ratio of medians: ${(engine / bare).toFixed(2)}x`);
  } finally {
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
