// Replay faults seen on shop floors, each against the local Core API over loopback: lost answers
// while work goes on, a kill mid-way, clocks out of order, stalled answers, Wi-Fi sign-in pages,
// shared phones and an upgrade of the phone's database.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MobileApiClient, type WireJobTask } from '@/api';
import { DEMO_IDS, DEMO_TENANT_SLUG, startDevServer, type DevServer } from '../../../devserver';
import { openNodeSqlDriver } from '../database';
import { OfflineStore } from '../offlineStore';
import { WORKSHOP_SCHEMA_VERSION } from '../schema';
import { OfflineSyncEngine, type SyncProgress } from '../syncEngine';
import type { DviDraftSave, QueueOwner, SyncQueueItem } from '../types';
import { failingOn, NO_PAUSE, openTestStore } from './fixtures';

/**
 * Used twice in beforeAll, to seed the demo accounts and to sign in. The two must agree, or the
 * login fails and takes the whole suite with it.
 */
const PASSWORD = 'replay-faults-test';

/**
 * One server serves the whole file, so its database and clocks carry over from test to test. Tests
 * stay apart by using their own summaries and tasks, not by starting from an empty server.
 */
let server: DevServer;
let client: MobileApiClient;
let repairOrderIds: string[];
/**
 * Tasks that were neither running nor done at the start. Tests take fixed positions that do not
 * overlap (0 and 1, then 2, then 3 to 5, then 6), because a clock-in on the server outlasts its
 * test. The demo data must therefore supply at least seven, and a new test should pick a free
 * position.
 */
let idleTasks: WireJobTask[];
let run = 0;

/**
 * The token is read through a closure at each call, not copied, so the client built before the
 * login sends the real token afterwards. Leaving out requestTimeoutMs omits the key entirely,
 * which keeps the client's own default deadline.
 */
function newClient(baseUrl: string, requestTimeoutMs?: number): MobileApiClient {
  return new MobileApiClient({
    baseUrl,
    getAccessToken: () => token,
    getTenantSlug: () => DEMO_TENANT_SLUG,
    ...(requestTimeoutMs !== undefined ? { requestTimeoutMs } : {}),
  });
}

/**
 * Stays empty until beforeAll has signed in. It may be declared below newClient because the
 * function only reads it when a request asks for it.
 */
let token = '';

beforeAll(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
  client = newClient(server.url);
  token = (
    await client.core.login({
      email: 'owner@gara-saigon.vn',
      password: PASSWORD,
      tenant_slug: DEMO_TENANT_SLUG,
    })
  ).access_token;
  repairOrderIds = (await client.core.listRepairOrders({ limit: 50 })).items.map((ro) => ro.id);
  idleTasks = (await client.core.listJobTasks()).items.filter(
    (task) => !task.active_clock_in_at && task.status !== 'DONE',
  );
});

afterAll(() => server.close());
// A fault set without a times limit, such as the two-second latency in the sign-out test, would
// otherwise slow the clock-ins of later tests.
afterEach(() => server.faults.reset());

/** A summary text no other test uses, so the server's inspections can be counted by it. */
function visit(label: string): string {
  // The counter keeps texts apart within this file and the random part keeps them apart from
  // anything else in the database, so a count of 1 can only mean this one save.
  run += 1;
  return `${label} #${run} ${Math.random().toString(36).slice(2)}`;
}

function inspection(repairOrderId: string, summary: string): DviDraftSave {
  return {
    repairOrderId,
    stage: 'DIAGNOSTIC',
    checklistItems: [{ code: 'OIL', label: 'Oil', status: 'GREEN', note: null, photo_keys: [] }],
    scratchPins: [],
    mediaItems: [],
    signatureDataUrl: null,
    summary,
  };
}

/**
 * Saves one after another, so queue order follows the order of the summaries. Repair orders are
 * reused in rotation: with 5 of them, the summaries at 0, 5 and 10 would share the first. Tests
 * can thus save more inspections than there are orders.
 */
async function saveInspections(store: OfflineStore, summaries: string[]) {
  const rows: SyncQueueItem[] = [];
  for (const [i, summary] of summaries.entries()) {
    const ro = repairOrderIds[i % repairOrderIds.length]!;
    rows.push((await store.saveDviDraftAndEnqueue(inspection(ro, summary))).queueItem!);
  }
  return rows;
}

/** How many inspections the server stored with each summary: the content, not the keys. */
function storedInspections(summaries: string[]): number[] {
  // Reads the server's table directly, so a duplicate shows as 2 even if it arrived under a fresh
  // idempotency key, which a check by key would miss.
  const count = server.db.prepare(
    "SELECT COUNT(*) AS n FROM ro_inspections WHERE json_extract(payload_json, '$.summary') = ?",
  );
  return summaries.map((summary) => (count.get(summary) as { n: number }).n);
}

/**
 * Looks at the server's own row rather than an API answer, so the tests compare what was really
 * stored with what the device believes.
 */
function serverTask(id: string) {
  return server.db
    .prepare('SELECT status, active_clock_in_at FROM job_tasks WHERE id = ?')
    .get(id) as { status: string; active_clock_in_at: string | null };
}

describe('batches are sent exactly once', () => {
  it('an applied batch whose answer was lost is not applied again when a new save joins', async () => {
    const { store } = await openTestStore();
    const first = Array.from({ length: 5 }, () => visit('lost answer'));
    await saveInspections(store, first);
    await server.faults.set({
      routes: { 'POST /api/v1/mobile/sync': { applyThenDrop: true, times: 1 } },
    });
    const engine = new OfflineSyncEngine(store, client);
    // The two sides disagree here on purpose: the device counts five failures because no answer
    // came, while the server already holds all five inspections once.
    expect(await engine.flushQueue()).toMatchObject({ failedCount: 5 });
    expect(storedInspections(first)).toEqual([1, 1, 1, 1, 1]);

    const later = [visit('saved after')];
    await saveInspections(store, later);
    // Six rows go out, the five resent and the new one. If the new save had changed how the
    // earlier five are identified to the server, their counts below would rise to 2.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 6, failedCount: 0 });

    expect(storedInspections([...first, ...later])).toEqual([1, 1, 1, 1, 1, 1]);
    expect(await store.getPendingQueueCount()).toBe(0);
  });

  it('a kill part-way through marking a chunk leaves the whole chunk to be resent as it was', async () => {
    const db = await openNodeSqlDriver(':memory:');
    // Both stores work on the same database connection. The healthy one queues and later recovers
    // the rows, while the dying one stands for the process that was killed.
    const healthy = (await openTestStore(db)).store;
    const summaries = Array.from({ length: 12 }, () => visit('killed while marking'));
    await saveInspections(healthy, summaries);
    // The third "synced" mark fails as if the process had died there.
    const dying = new OfflineStore(failingOn(db, /SET status = 'SYNCED'/, 3));
    await expect(new OfflineSyncEngine(dying, client).flushQueue()).rejects.toThrow('killed');
    // The server had applied the chunk before the device failed to record it, so this is the state
    // in which a careless resend would store each inspection twice.
    expect(storedInspections(summaries)).toEqual(Array(12).fill(1));

    // The next start puts the rows in flight back; every row goes again in its first chunk.
    await healthy.recoverInterruptedQueueItems();
    // All twelve are attempted again, so the two marks made before the failing third did not last.
    // Had they been kept, only ten rows would go out and the chunk would differ from the one the
    // server has seen.
    expect(await new OfflineSyncEngine(healthy, client).flushQueue()).toMatchObject({
      totalAttempted: 12,
      syncedCount: 12,
    });
    expect(storedInspections(summaries)).toEqual(Array(12).fill(1));
  });
});

describe('changes of one entity keep their order', () => {
  it('a clock-out waits while its task’s clock-in fails, so the server’s clock agrees', async () => {
    const { store, advance } = await openTestStore();
    const task = idleTasks[0]!;
    const other = idleTasks[1]!;
    // The local clock actions work on cached tasks, so both tasks are put in the cache before any
    // clock is started.
    await store.upsertJobTasks([task, other]);
    const clockIn = await store.applyLocalTaskClock({ taskId: task.id, action: 'START' });
    advance(1000);
    await store.applyLocalTaskClock({ taskId: other.id, action: 'START' });
    // Every attempt of a run fails.
    const failClockIn = () =>
      server.faults.set({
        routes: { 'POST /api/v1/job-tasks/:id/clock-in': { failureRate: 1, times: 3 } },
      });
    await failClockIn();
    // One request at a time, so that the three failures all fall on this task's clock-in.
    const engine = new OfflineSyncEngine(store, client, { ...NO_PAUSE, maxInFlight: 1 });
    // The clock-in has gone out once, so the pause is a clock-out of its own.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 1, failedCount: 1 });
    // The first run used up its three faults: the other task's clock-in is synced and this one's
    // is failed. A minute later the worker pauses, which queues a second change for the same task.
    advance(60_000);
    const clockOut = await store.applyLocalTaskClock({ taskId: task.id, action: 'PAUSE' });
    expect(clockOut?.action_type).toBe('CLOCK_OUT');
    // Armed again because the previous run consumed all three failures; without this the clock-in
    // would succeed and nothing would have to wait.
    await failClockIn();

    const first = await engine.flushQueue();

    // A held-back row is counted as waiting, not as failed. The single failure is the clock-in
    // itself.
    expect(first).toMatchObject({ syncedCount: 0, failedCount: 1, waitingCount: 1 });
    const waiting = (await store.listSyncQueue()).find((row) => row.id === clockOut!.id)!;
    // Waiting costs the clock-out nothing: it stays PENDING with no retry counted, since it was
    // never sent. The key lookup on the server confirms that.
    expect(waiting).toMatchObject({ status: 'PENDING', retry_count: 0 });
    expect(waiting.waiting_for).toMatch(/^Waits for the earlier CLOCK_IN of this JOB_TASK/);
    expect(server.appliedCount(clockOut!.idempotency_key)).toBe(0);
    // The other task's clock went on.
    expect(serverTask(other.id).active_clock_in_at).not.toBeNull();

    // With the faults spent, one run sends both rows, the clock-in before the clock-out. In the
    // reverse order the server's clock would be left running while the device shows it stopped.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 2, failedCount: 0 });
    expect(server.appliedCount(clockIn!.idempotency_key)).toBe(1);
    const device = (await store.listCachedJobTasks()).find((row) => row.id === task.id)!;
    expect(device.active_clock_in_at).toBeNull();
    expect(serverTask(task.id).active_clock_in_at).toBeNull();
  });
});

describe('bounded time', () => {
  it('a stalled answer fails its row within the deadline and the run goes on', async () => {
    const { store } = await openTestStore();
    // A 200 ms deadline against a 1500 ms stall makes each attempt time out on the client's side,
    // well before the server answers.
    const hurried = newClient(server.url, 200);
    const [task] = idleTasks.slice(2);
    // Queued directly, not through the local clock, because only the sending matters here. It goes
    // in before the inspection, so the stall comes first and the inspection shows that the run
    // carried on.
    const stalled = await store.enqueueMutation({
      entityType: 'JOB_TASK',
      entityId: task!.id,
      actionType: 'CLOCK_IN',
      payload: { job_task_id: task!.id, timestamp_iso: new Date().toISOString() },
    });
    const summaries = [visit('after a stall')];
    await saveInspections(store, summaries);
    await server.faults.set({
      // The first attempt and both tries again stall.
      routes: { 'POST /api/v1/job-tasks/:id/clock-in': { latencyMs: 1500, times: 3 } },
    });

    const started = performance.now();
    const summary = await new OfflineSyncEngine(store, hurried, NO_PAUSE).flushQueue();

    // Three attempts of 200 ms with no pauses take about 600 ms, which leaves as much again for
    // slow machines. The limit is still below a single 1500 ms stall, so waiting out even one
    // answer would fail the test.
    expect(performance.now() - started).toBeLessThan(1200);
    expect(summary).toMatchObject({ syncedCount: 1, failedCount: 1 });
    expect(summary.errors).toEqual([
      {
        id: stalled.id,
        actionType: 'CLOCK_IN',
        message: 'The server did not answer within 200 ms',
      },
    ]);
    expect(storedInspections(summaries)).toEqual([1]);
  });

  it('stopping a run (sign-out) ends it at once and puts its unsent rows back to PENDING', async () => {
    const { store } = await openTestStore();
    const rows: SyncQueueItem[] = [];
    for (const task of idleTasks.slice(3, 6)) {
      await store.upsertJobTasks([task]);
      rows.push((await store.applyLocalTaskClock({ taskId: task.id, action: 'START' }))!);
    }
    // No times limit, so each of the three clock-ins is held for two seconds, long enough to stop
    // the run while they are all still open.
    await server.faults.set({
      routes: { 'POST /api/v1/job-tasks/:id/clock-in': { latencyMs: 2000 } },
    });
    const engine = new OfflineSyncEngine(store, client);
    const progress: (SyncProgress | null)[] = [];
    engine.subscribeProgress((p) => progress.push(p));

    const running = engine.flushQueue();
    // Rows of different tasks go side by side.
    await waitUntil(async () => (await store.listSyncQueue('IN_FLIGHT')).length === rows.length);
    // Timing begins only once all three rows are IN_FLIGHT. Stopping earlier would test a run that
    // had not sent everything yet.
    const started = performance.now();
    await engine.stop();
    const summary = await running;

    // Far below the two-second latency, so the stop must cut the open requests short instead of
    // waiting for their answers.
    expect(performance.now() - started).toBeLessThan(500);
    // The rows count as attempted but as neither synced nor failed. They return to PENDING with a
    // retry count of 0, so signing out does not use up their tries.
    expect(summary).toMatchObject({ totalAttempted: 3, syncedCount: 0, failedCount: 0 });
    expect(summary.stopped).toBe(true);
    expect((await store.listSyncQueue()).map((row) => [row.status, row.retry_count])).toEqual([
      ['PENDING', 0],
      ['PENDING', 0],
      ['PENDING', 0],
    ]);
    // Subscribers get the total when the run starts and null when it ends. The null also comes
    // after a stop, so a progress bar does not stay on the screen.
    expect(progress).toEqual([{ done: 0, total: 3 }, null]);
    expect(engine.isRunning).toBe(false);
  });
});

describe('answers must be the API’s', () => {
  let portal: http.Server;
  let portalUrl: string;
  let signIn: http.Server;
  let signInUrl: string;

  beforeAll(async () => {
    signIn = http.createServer((req, res) => {
      // A well-formed JSON answer with status 200. Neither the status nor the content type gives
      // it away; what marks it as foreign is that a redirect led to it.
      if (req.url === '/ok.json') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"status":"ok"}');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><body>Welcome to Garage Wi-Fi. Please sign in.</body></html>');
    });
    signInUrl = await listen(signIn);
    portal = http.createServer((req, res) => {
      // Must be tested before '/redirect', which is a prefix of it; in the other order the JSON
      // case would never be reached.
      if (req.url?.startsWith('/redirect-json')) {
        // The same listener under another host name, so the redirect leaves the host of the base
        // URL. The plain redirect below keeps the host and changes only the port.
        res.writeHead(302, { Location: `${signInUrl.replace('127.0.0.1', 'localhost')}/ok.json` });
        res.end();
      } else if (req.url?.startsWith('/redirect')) {
        res.writeHead(302, { Location: `${signInUrl}/login?next=${encodeURIComponent(req.url)}` });
        res.end();
      } else {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><title>Hotel Wi-Fi</title>');
      }
    });
    portalUrl = await listen(portal);
  });

  afterAll(async () => {
    // close() waits for open connections to end, and clients may keep theirs alive, so they are
    // closed first. Otherwise the hook could hang.
    for (const s of [portal, signIn]) {
      s.closeAllConnections();
      await new Promise((resolve) => s.close(resolve));
    }
  });

  it.each([
    ['an HTML page answered with 200', ''],
    ['a redirect to a sign-in page', '/redirect'],
    ['a redirect to JSON on another site', '/redirect-json'],
  ])('%s fails every row with a clear message', async (_what, prefix) => {
    const { store } = await openTestStore();
    await saveInspections(store, [visit('portal')]);
    await store.enqueueRoTransition(repairOrderIds[0]!, { to_status: 'DIAGNOSING' });
    // The prefix is part of the base URL, so each request path starts with it and the portal picks
    // its behaviour from that alone.
    const captive = newClient(`${portalUrl}${prefix}`);

    const summary = await new OfflineSyncEngine(store, captive).flushQueue();

    expect(summary).toMatchObject({ syncedCount: 0, failedCount: 2 });
    // The set folds equal messages together, so both kinds of row must report the same text. The
    // rows still count as pending afterwards: a sign-in page loses no work.
    expect(new Set(summary.errors.map((e) => e.message))).toEqual(
      new Set(["The server's answer was not recognised (a Wi-Fi sign-in page?)"]),
    );
    expect(await store.getPendingQueueCount()).toBe(2);
  });
});

describe('rows belong to the session that queued them', () => {
  const mai: QueueOwner = {
    tenantSlug: DEMO_TENANT_SLUG,
    userId: 'user-mai',
    userName: 'Nguyễn Thị Mai',
  };
  const tam: QueueOwner = {
    tenantSlug: DEMO_TENANT_SLUG,
    userId: 'user-tam',
    userName: 'Lê Văn Tám',
  };
  // The same user id in another garage. It shows that a row's owner is the pair of garage and
  // user, and that matching the user alone is not enough.
  const otherGarage: QueueOwner = { ...mai, tenantSlug: 'gara-ha-noi' };

  it('waits through another user and another garage until its own user returns', async () => {
    const { store } = await openTestStore();
    store.setQueueOwner(mai);
    const task = idleTasks[6]!;
    await store.upsertJobTasks([task]);
    const clock = await store.applyLocalTaskClock({ taskId: task.id, action: 'START' });
    const summaries = [visit('Mai’s inspection')];
    const [dvi] = await saveInspections(store, summaries);
    const issue = await store.enqueueIssueParts(repairOrderIds[0]!, {
      items: [{ part_id: DEMO_IDS.part('Q1', 'BRK-PAD-TOY-F'), quantity: '0.001' }],
    });
    expect([clock, dvi, issue].map((row) => [row!.tenant_slug, row!.user_id])).toEqual(
      Array(3).fill([DEMO_TENANT_SLUG, 'user-mai']),
    );
    // Signs Mai out with three rows still queued. They keep the owner they were given when saved.
    store.setQueueOwner(null);

    for (const next of [tam, otherGarage]) {
      store.setQueueOwner(next);
      const summary = await new OfflineSyncEngine(store, client).flushQueue();
      // Rows of others are not even attempted, so they gain no failures. They are still counted
      // for the signed-in user, which lets the app mention them.
      expect(summary).toMatchObject({ totalAttempted: 0 });
      expect(await store.countQueueItemsOfOthers(next)).toBe(3);
    }
    expect(server.appliedCount(clock!.idempotency_key)).toBe(0);
    expect(server.appliedCount(issue.idempotency_key)).toBe(0);
    expect(storedInspections(summaries)).toEqual([0]);

    store.setQueueOwner(mai);
    expect(await new OfflineSyncEngine(store, client).flushQueue()).toMatchObject({
      totalAttempted: 3,
      syncedCount: 3,
    });
    expect(storedInspections(summaries)).toEqual([1]);
    expect(server.appliedCount(issue.idempotency_key)).toBe(1);
  });

  it('gives rows queued before rows had owners to the first session that runs', async () => {
    const { store } = await openTestStore();
    // No owner has been set on this store, so the row is saved with a null garage, just like a row
    // from before owners existed.
    const old = await store.enqueueRoTransition(repairOrderIds[1]!, { to_status: 'DIAGNOSING' });
    expect(old.tenant_slug).toBeNull();

    store.setQueueOwner(tam);
    await new OfflineSyncEngine(store, client).flushQueue();
    expect((await store.listSyncQueue())[0]).toMatchObject({
      tenant_slug: DEMO_TENANT_SLUG,
      user_id: 'user-tam',
    });
    store.setQueueOwner(mai);
    expect(await store.countQueueItemsOfOthers(mai)).toBe(0);
  });
});

describe('a database written before migrations', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'workshop-upgrade-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('upgrades in place with its queue, drafts, caches and settings intact', async () => {
    const file = join(dir, 'garage_workshop_v1.db');
    // Works on a copy, since the upgrade rewrites the file and the stored sample must stay as it
    // was for the next run.
    copyFileSync(join(__dirname, 'data', 'workshop-before-migrations.db'), file);
    const before = await snapshot(file);
    // SQLite reports 0 for user_version until something sets it, which is how a file without
    // migrations is recognised.
    expect(before.version).toBe(0);

    const db = await openNodeSqlDriver(file);
    const store = new OfflineStore(db);
    await store.init();
    // The second call must find nothing left to do. A migration that ran twice, for instance
    // adding a column again, would fail here.
    await store.init();
    await db.close();

    const after = await snapshot(file);
    expect(after.version).toBe(WORKSHOP_SCHEMA_VERSION);
    // Old columns must come through unchanged and the new ones must be null. A column added to the
    // queue later has to be listed here too, because toEqual rejects an extra key holding null.
    expect(after.queue).toEqual(
      before.queue.map((row) => ({
        ...row,
        batch_key: null,
        batch_seq: null,
        tenant_slug: null,
        user_id: null,
        user_name: null,
        waiting_for: null,
      })),
    );
    expect(after.rest).toEqual(before.rest);
    expect(after.queue.map((row) => row.status)).toEqual([
      'PENDING',
      'PENDING',
      'PENDING',
      'FAILED',
      'PENDING',
      'SYNCED',
    ]);
  });
});

/**
 * Opens the file with the bare driver and not through OfflineStore, so taking the snapshot does
 * not itself upgrade the database. The rowid settles the order of rows created at the same moment,
 * and the file is closed even when a query fails.
 */
async function snapshot(file: string) {
  const db = await openNodeSqlDriver(file);
  try {
    const version = (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))!;
    const queue = await db.getAllAsync<Record<string, unknown>>(
      'SELECT * FROM sync_queue ORDER BY created_at, rowid',
    );
    const rest: Record<string, unknown[]> = {};
    for (const table of [
      'cached_repair_orders',
      'cached_job_tasks',
      'cached_parts',
      'dvi_drafts',
      'app_session_kv',
    ]) {
      // A table name cannot be a bound parameter, so it is put into the text; the names come from
      // the fixed list above.
      rest[table] = await db.getAllAsync(`SELECT * FROM ${table} ORDER BY rowid`);
    }
    return { version: version.user_version, queue, rest };
  } finally {
    await db.close();
  }
}

/**
 * Port 0 lets the system choose a free port, so the address is known only in the callback, once
 * the server is listening.
 */
function listen(target: http.Server): Promise<string> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`);
    });
  });
}

/**
 * Tries up to 200 times with 5 ms between, so it gives up after roughly a second plus the time the
 * checks take. Throwing makes a condition that never holds fail here, and not in a later, less
 * clear assertion.
 */
async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the condition never held');
}

describe('every stored failure has text to show', () => {
  it('a 500 without a reason phrase or body is stored as "HTTP 500"', async () => {
    const bare = http.createServer((_req, res) => {
      res.writeHead(500, '');
      res.end();
    });
    // Answers every request with an empty reason phrase and no body, which leaves the status code
    // as the only thing a message can be built from.
    const url = await listen(bare);
    try {
      const { store } = await openTestStore();
      await store.enqueueRoTransition(repairOrderIds[0]!, { to_status: 'DIAGNOSING' });
      await saveInspections(store, [visit('bare 500')]);
      const summary = await new OfflineSyncEngine(store, newClient(url)).flushQueue();
      expect(summary.errors.map((e) => e.message)).toEqual(['HTTP 500', 'HTTP 500']);
      // The text must also reach the stored row, because the summary is gone once the run ends and
      // a queue screen reads last_error.
      const failed = await store.listSyncQueue('FAILED');
      expect(failed.map((row) => row.last_error)).toEqual(['HTTP 500', 'HTTP 500']);
    } finally {
      bare.closeAllConnections();
      await new Promise((resolve) => bare.close(resolve));
    }
  });
});
