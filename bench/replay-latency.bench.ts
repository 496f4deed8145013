// Replay over a slow link: 1,000 clock-ins of different tasks through a loopback proxy that adds
// 100 ms to every request (a phone on mobile data), sent by OfflineSyncEngine from a database
// file, against a bare fetch loop that sends the same requests one after another, and an ideal
// loop that keeps DEFAULT_MAX_IN_FLIGHT requests in flight with no store at all. The sequential
// loop takes about 100 s, so it runs once; the engine and the ideal loop run several rounds,
// taking turns at going first.
// Run: npx tsx bench/replay-latency.bench.ts
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MobileApiClient } from '@/api';
import { DEFAULT_MAX_IN_FLIGHT, OfflineSyncEngine } from '@/offline';

import { DEMO_TENANT_SLUG, startDevServer, type DevServer } from '../devserver';

import { bareHeaders, fileStore, median, signedInClient } from './common';

/**
 * With LATENCY_MS this sets the floor of each loop: 1,000 × 100 ms = 100 s one at a time, and
 * about 100 s divided by the number in flight for the others.
 */
const SINGLES = 1_000;
const LATENCY_MS = 100;
const ROUNDS = 3;
const PASSWORD = 'bench-password';

/** Forwards every request to `target` after `latencyMs`, over kept-alive connections. */
async function startLatencyProxy(target: string, latencyMs: number) {
  const { hostname, port } = new URL(target);
  // Reusing connections keeps TCP set-up out of the measured times. Past 64 requests at once the
  // agent queues the rest, which would add waiting beyond the intended latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const proxy = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The delay starts once the whole request body is in. Each request has a timer of its own, so
    // ten that arrive together all leave about 100 ms later, not one after another over a second.
    req.on('end', () => {
      setTimeout(() => {
        const upstream = http.request(
          { agent, hostname, port, path: req.url, method: req.method, headers: req.headers },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        // Without this, a failed upstream request would leave the caller waiting; dropping its
        // connection makes the caller's fetch reject.
        upstream.on('error', () => res.destroy());
        upstream.end(Buffer.concat(chunks));
      }, latencyMs);
    });
  });
  // Port 0 lets the system pick a free port, so address() can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of close() waits for open connections to end, so kept-alive ones on both
        // sides are cut first.
        agent.destroy();
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

/** SINGLES tasks of their own, copied from a demo task, so that no two rows share an entity. */
function addTasks(server: DevServer): string[] {
  const columns = (
    server.db.prepare('PRAGMA table_info(job_tasks)').all() as { name: string }[]
  ).map((column) => column.name);
  // The column list comes from the table itself, so the copy follows schema changes. Only id is
  // bound separately, as the first parameter of the SELECT.
  const others = columns.filter((name) => name !== 'id');
  const copy = server.db.prepare(
    `INSERT INTO job_tasks (id, ${others.join(', ')})
     SELECT ?, ${others.join(', ')} FROM job_tasks WHERE id = ?`,
  );
  const template = (server.db.prepare('SELECT id FROM job_tasks LIMIT 1').get() as { id: string })
    .id;
  const ids = Array.from({ length: SINGLES }, () => randomUUID());
  // One transaction holds all the inserts, so there is one commit instead of 1,000; the trailing
  // call runs it.
  server.db.transaction(() => {
    for (const id of ids) copy.run(id, template);
  })();
  return ids;
}

/**
 * The same tasks come back in every run, so each call takes a random idempotency key; one fixed
 * per task would repeat across runs.
 */
function clockIn(baseUrl: string, token: string, taskId: string): Promise<void> {
  return fetch(`${baseUrl}/api/v1/job-tasks/${taskId}/clock-in`, {
    method: 'POST',
    headers: bareHeaders(token, randomUUID()),
    body: JSON.stringify({ source: 'MOBILE_OFFLINE' }),
  }).then(async (response) => {
    // Reading the body before the status check puts the full answer into the timing and its text
    // into the error.
    const text = await response.text();
    if (!response.ok) throw new Error(`baseline request failed: ${response.status} ${text}`);
  });
}

async function sequentialLoop(baseUrl: string, token: string, tasks: string[]): Promise<number> {
  const start = performance.now();
  for (const task of tasks) await clockIn(baseUrl, token, task);
  return performance.now() - start;
}

async function idealLoop(baseUrl: string, token: string, tasks: string[]): Promise<number> {
  const start = performance.now();
  let next = 0;
  const worker = async () => {
    // The check, the read and the increment have no await between them, so two workers can't take
    // the same task.
    while (next < tasks.length) {
      const task = tasks[next]!;
      next += 1;
      await clockIn(baseUrl, token, task);
    }
  };
  await Promise.all(Array.from({ length: DEFAULT_MAX_IN_FLIGHT }, worker));
  return performance.now() - start;
}

/**
 * Each run gets a new store, and the rows are queued before the clock starts, so only flushQueue
 * is timed.
 */
async function engineRun(client: MobileApiClient, tasks: string[]): Promise<number> {
  const { store, close } = await fileStore();
  try {
    for (const task of tasks) {
      await store.enqueueMutation({
        entityType: 'JOB_TASK',
        entityId: task,
        actionType: 'CLOCK_IN',
        payload: { job_task_id: task, timestamp_iso: new Date().toISOString() },
      });
    }
    const start = performance.now();
    const summary = await new OfflineSyncEngine(store, client).flushQueue();
    const elapsed = performance.now() - start;
    // Both counts are checked because a row left in the queue is neither synced nor failed, and a
    // run that skipped work would look fast.
    if (summary.failedCount > 0 || summary.syncedCount !== tasks.length) {
      throw new Error(`replay did not sync everything: ${JSON.stringify(summary.errors[0])}`);
    }
    return elapsed;
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  const server = await startDevServer({ demoPassword: PASSWORD, log: () => {} });
  const tasks = addTasks(server);
  const proxy = await startLatencyProxy(server.url, LATENCY_MS);
  try {
    const { token } = await signedInClient(server, 'owner@gara-saigon.vn', PASSWORD);
    // Sign-in went straight to the server; this client reuses its token but points at the proxy,
    // so the engine's requests pay the same latency as the loops.
    const client = new MobileApiClient({
      baseUrl: proxy.url,
      getAccessToken: () => token,
      getTenantSlug: () => DEMO_TENANT_SLUG,
    });

    const engineTimes: number[] = [];
    const idealTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        engineTimes.push(await engineRun(client, tasks));
        idealTimes.push(await idealLoop(proxy.url, token, tasks));
      } else {
        idealTimes.push(await idealLoop(proxy.url, token, tasks));
        engineTimes.push(await engineRun(client, tasks));
      }
    }
    const sequential = await sequentialLoop(proxy.url, token, tasks);

    const engine = median(engineTimes);
    const ideal = median(idealTimes);
    console.log(
      `replay over ${LATENCY_MS} ms latency: ${SINGLES} clock-ins of different tasks, ` +
        `engine and ideal loop median of ${ROUNDS} rounds, sequential loop once`,
    );
    console.log(`  sequential fetch loop            : ${(sequential / 1000).toFixed(1)} s`);
    console.log(
      `  ideal loop, ${DEFAULT_MAX_IN_FLIGHT} in flight         : ${(ideal / 1000).toFixed(1)} s`,
    );
    console.log(`  OfflineSyncEngine (database file): ${(engine / 1000).toFixed(1)} s`);
    // Lower is better: 15 s against 100 s would print 0.150x and meet the goal.
    console.log(
      `  ratio engine / sequential        : ${(engine / sequential).toFixed(3)}x (goal <= 0.25x)`,
    );
    console.log(`  ratio ideal / sequential         : ${(ideal / sequential).toFixed(3)}x`);
    console.log(`  ratio engine / ideal             : ${(engine / ideal).toFixed(2)}x`);
  } finally {
    // The proxy goes first because its agent holds kept-alive connections to the server.
    await proxy.close();
    await server.close();
  }
}

// The exit code matters: bench/run.ts marks the whole run as failed on any status but 0.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
