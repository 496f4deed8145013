// A chaos run of the offline replay against the local Core API: work is saved on the "phone"
// between sync runs, the server fails, drops answers after applying them and answers late, and
// some runs happen in a child process that is killed mid-way with SIGKILL. At the end the
// server's data is compared with what the phone recorded, by content as well as by key.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MobileApiClient, type WireJobTask, type WirePart, type WireRepairOrder } from '@/api';
import {
  OfflineStore,
  OfflineSyncEngine,
  openNodeSqlDriver,
  type DviMediaItem,
  type NodeSqlDriver,
  type QueueOwner,
} from '@/offline';

import { DEMO_TENANT_SLUG, startDevServer, type DevServer } from '../../devserver';

export interface ChaosOptions {
  seed: number;
  /** Rows the phone queues in all. */
  rows: number;
  /** Saves made between two runs once the first backlog is queued. */
  savesBetweenRuns?: number;
  /** Runs made in a child process that is killed part-way. */
  kills?: number;
  failureRate?: number;
  dropRate?: number;
  latencyMs?: number;
  /** Runs after the last save before the rest counts as lost. */
  maxDrainRuns?: number;
  log?: (line: string) => void;
}

export interface ChaosReport {
  seed: number;
  rows: number;
  runs: number;
  kills: number;
  /** Saved on the phone, absent on the server (or still unsent at the end). */
  lost: number;
  /** Rows not synced once the runs after the last save were used up (counted in `lost` too). */
  unsent: number;
  /** Present on the server more than once, by content. */
  appliedTwice: number;
  /** Tasks whose clock on the server disagrees with the phone's. */
  clockDisagreements: number;
  /** Keys the server applied more than once. */
  keysAppliedTwice: number;
  /** Inspection photos the phone attached. */
  photos: number;
  /** Photos the server does not hold as exactly one object, or whose inspection does not name it. */
  photoObjectFaults: number;
  elapsedMs: number;
}

const PASSWORD = 'chaos-run-password';
const OWNER_EMAIL = 'owner@gara-saigon.vn';

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Workshop {
  tasks: WireJobTask[];
  /** Repair orders with a part in stock at their branch. */
  issueTargets: { ro: WireRepairOrder; part: WirePart }[];
  orders: WireRepairOrder[];
}

/** What the phone did, to compare with the server at the end. */
interface Ledger {
  inspections: string[];
  /** Per photo: its file name and the summary of the inspection that names it. */
  photos: { filename: string; summary: string }[];
  issues: { roId: string; partId: string; quantity: string }[];
  /** Per task: clock-ins and clock-outs the phone recorded. */
  clocks: Map<string, { starts: number; stops: number }>;
}

export async function runChaos(options: ChaosOptions): Promise<ChaosReport> {
  const started = performance.now();
  const log = options.log ?? (() => undefined);
  const random = seededRandom(options.seed);
  const savesBetweenRuns = options.savesBetweenRuns ?? 5;
  const kills = options.kills ?? 5;
  const dir = mkdtempSync(join(tmpdir(), 'vantoro-chaos-'));
  const dbFile = join(dir, 'phone.db');
  const server = await startDevServer({
    demoPassword: PASSWORD,
    random: seededRandom(options.seed * 7919 + 1),
    log: () => undefined,
  });
  let driver: NodeSqlDriver | null = null;
  try {
    let token = '';
    const client = new MobileApiClient({
      baseUrl: server.url,
      getAccessToken: () => token,
      getTenantSlug: () => DEMO_TENANT_SLUG,
    });
    const login = await client.core.login({
      email: OWNER_EMAIL,
      password: PASSWORD,
      tenant_slug: DEMO_TENANT_SLUG,
    });
    token = login.access_token;
    const owner: QueueOwner = {
      tenantSlug: DEMO_TENANT_SLUG,
      userId: login.user.id,
      userName: login.user.full_name,
    };
    const workshop = await readWorkshop(client);
    const baseline = timeLogCounts(server, workshop.tasks);

    driver = await openNodeSqlDriver(dbFile);
    const store = new OfflineStore(driver);
    await store.init();
    store.setQueueOwner(owner);
    await store.upsertJobTasks(workshop.tasks);
    const ledger: Ledger = { inspections: [], photos: [], issues: [], clocks: new Map() };
    const save = saver(store, workshop, ledger, random, options.seed);

    const backlog = Math.max(0, options.rows - savesBetweenRuns * Math.ceil(options.rows / 40));
    for (let i = 0; i < backlog; i += 1) await save();
    let saved = backlog;
    log(
      `seed ${options.seed}: ${backlog} rows queued in ${Math.round(performance.now() - started)} ms`,
    );

    await server.faults.set({
      failureRate: options.failureRate ?? 0.2,
      applyThenDrop: options.dropRate ?? 0.1,
      latencyMs: options.latencyMs ?? 1,
    });
    const engine = new OfflineSyncEngine(store, client);
    const savingRuns = Math.ceil((options.rows - backlog) / savesBetweenRuns);
    const killAt = new Set<number>();
    while (killAt.size < Math.min(kills, savingRuns)) {
      killAt.add(Math.floor(random() * savingRuns));
    }

    let runs = 0;
    let killed = 0;
    let drainRuns = 0;
    const maxDrainRuns = options.maxDrainRuns ?? 60;
    while (true) {
      const saving = saved < options.rows;
      if (!saving && (await store.getPendingQueueCount()) === 0) break;
      if (!saving && drainRuns >= maxDrainRuns) break;
      if (killAt.has(runs)) {
        await killedRun(dbFile, server, token, owner, random);
        killed += 1;
        // What the app does at its next start.
        await store.recoverInterruptedQueueItems();
      } else {
        const runStarted = performance.now();
        const summary = await engine.flushQueue();
        log(
          `run ${runs}: ${summary.totalAttempted} rows, ${summary.syncedCount} synced, ` +
            `${summary.failedCount} failed, ${summary.waitingCount ?? 0} waiting, ` +
            `${Math.round(performance.now() - runStarted)} ms`,
        );
      }
      runs += 1;
      if (!saving) drainRuns += 1;
      for (let i = 0; i < savesBetweenRuns && saved < options.rows; i += 1) {
        await save();
        saved += 1;
      }
    }
    log(`seed ${options.seed}: ${runs} runs (${killed} killed), ${saved} rows saved`);

    await server.faults.reset();
    const unsent = (await store.listSyncQueue()).filter((row) => row.status !== 'SYNCED').length;
    const content = compareContent(server, ledger);
    const clocks = await compareClocks(server, store, ledger, baseline);
    const keysAppliedTwice = Object.values(server.appliedCounts()).filter((n) => n > 1).length;
    const photoObjectFaults = comparePhotos(server, ledger);
    log(`seed ${options.seed}: compared in ${Math.round(performance.now() - started)} ms`);
    return {
      seed: options.seed,
      rows: saved,
      runs,
      kills: killed,
      lost: content.lost + clocks.lost + unsent,
      unsent,
      appliedTwice: content.twice + clocks.twice,
      clockDisagreements: clocks.disagreements,
      keysAppliedTwice,
      photos: ledger.photos.length,
      photoObjectFaults,
      elapsedMs: Math.round(performance.now() - started),
    };
  } finally {
    await driver?.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function readWorkshop(client: MobileApiClient): Promise<Workshop> {
  const orders = (await client.core.listRepairOrders({ limit: 200 })).items;
  const parts = (await client.core.listParts({ limit: 500 })).items;
  const tasks = (await client.core.listJobTasks({ limit: 500 })).items.filter(
    (task) => !task.active_clock_in_at && task.status !== 'DONE' && task.status !== 'CANCELLED',
  );
  const issueTargets = orders.flatMap((ro) => {
    const part = parts.find((p) => p.branch_id === ro.branch_id && Number(p.on_hand_qty) >= 20);
    return part ? [{ ro, part }] : [];
  });
  if (tasks.length === 0 || issueTargets.length === 0) {
    throw new Error('The demo garage has no idle task or no part in stock for a chaos run');
  }
  return { tasks, issueTargets, orders };
}

/** One save on the phone: a clock action, an inspection or a stock issue, chosen at random. */
function saver(
  store: OfflineStore,
  workshop: Workshop,
  ledger: Ledger,
  random: () => number,
  seed: number,
): () => Promise<void> {
  let count = 0;
  const issuesPer = new Map<string, number>();
  return async () => {
    count += 1;
    const pick = random();
    if (pick < 0.6) {
      const task = workshop.tasks[Math.floor(random() * workshop.tasks.length)]!;
      const cached = (await store.listCachedJobTasks()).find((row) => row.id === task.id)!;
      const running = cached.active_clock_in_at !== null;
      await store.applyLocalTaskClock({ taskId: task.id, action: running ? 'PAUSE' : 'START' });
      const tally = ledger.clocks.get(task.id) ?? { starts: 0, stops: 0 };
      if (running) tally.stops += 1;
      else tally.starts += 1;
      ledger.clocks.set(task.id, tally);
    } else if (pick < 0.85) {
      const ro = workshop.orders[Math.floor(random() * workshop.orders.length)]!;
      const summary = `chaos ${seed} visit ${count}`;
      // Most inspections carry a photo or two, kept on the phone and uploaded before them.
      const mediaItems: DviMediaItem[] = [];
      const photoCount = Math.floor(random() * 3);
      for (let n = 0; n < photoCount; n += 1) {
        const filename = `chaos-${seed}-${count}-${n}.jpg`;
        const localUri = `file:///chaos/${filename}`;
        const bytes = Uint8Array.from({ length: 16 * 1024 }, (_, i) => (i * (count + n + 3)) % 251);
        const file = await store.media.keepMediaFile({
          repairOrderId: ro.id,
          stage: 'DIAGNOSTIC',
          localUri,
          filename,
          contentType: 'image/jpeg',
          bytes,
        });
        mediaItems.push({ localUri, filename, contentType: 'image/jpeg', mediaId: file.id });
        ledger.photos.push({ filename, summary });
      }
      await store.saveDviDraftAndEnqueue({
        repairOrderId: ro.id,
        stage: 'DIAGNOSTIC',
        checklistItems: [
          { code: 'BRAKES', label: 'Brakes', status: 'YELLOW', note: null, photo_keys: [] },
        ],
        scratchPins: [],
        mediaItems,
        signatureDataUrl: null,
        summary,
      });
      ledger.inspections.push(summary);
    } else {
      const target = workshop.issueTargets[Math.floor(random() * workshop.issueTargets.length)]!;
      // A quantity of its own per order and part, so that every issue can be found by content.
      const n = (issuesPer.get(target.ro.id) ?? 0) + 1;
      issuesPer.set(target.ro.id, n);
      const quantity = (n / 1000).toFixed(3);
      await store.enqueueIssueParts(target.ro.id, {
        items: [{ part_id: target.part.id, quantity }],
      });
      ledger.issues.push({ roId: target.ro.id, partId: target.part.id, quantity });
    }
  };
}

/** A run in a child process, killed with SIGKILL once the server has applied a few changes. */
async function killedRun(
  dbFile: string,
  server: DevServer,
  token: string,
  owner: QueueOwner,
  random: () => number,
): Promise<void> {
  const before = server.appliedMutations().length;
  const killAfter = 1 + Math.floor(random() * 8);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'worker.ts'), dbFile, server.url, JSON.stringify(owner)],
    {
      env: { ...process.env, CHAOS_TOKEN: token },
      stdio: ['ignore', 'ignore', 'inherit'],
      cwd: join(__dirname, '..', '..'),
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 20_000;
  let ended = false;
  void exited.then(() => {
    ended = true;
  });
  while (!ended && Date.now() < deadline) {
    if (server.appliedMutations().length - before >= killAfter) break;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  child.kill('SIGKILL');
  await exited;
}

function timeLogCounts(server: DevServer, tasks: WireJobTask[]): Map<string, number> {
  const count = server.db.prepare('SELECT COUNT(*) AS n FROM time_logs WHERE job_task_id = ?');
  return new Map(tasks.map((task) => [task.id, (count.get(task.id) as { n: number }).n]));
}

function compareContent(server: DevServer, ledger: Ledger): { lost: number; twice: number } {
  let lost = 0;
  let twice = 0;
  const inspections = server.db.prepare(
    "SELECT COUNT(*) AS n FROM ro_inspections WHERE json_extract(payload_json, '$.summary') = ?",
  );
  for (const summary of ledger.inspections) {
    const n = (inspections.get(summary) as { n: number }).n;
    if (n === 0) lost += 1;
    if (n > 1) twice += 1;
  }
  const issues = server.db.prepare(
    'SELECT COUNT(*) AS n FROM ro_part_issues WHERE repair_order_id = ? AND part_id = ? AND quantity = ?',
  );
  for (const issue of ledger.issues) {
    const n = (issues.get(issue.roId, issue.partId, issue.quantity) as { n: number }).n;
    if (n === 0) lost += 1;
    if (n > 1) twice += 1;
  }
  return { lost, twice };
}

/**
 * Each photo is one object on the server, holding bytes, and the inspection that names it names
 * that object; anything else (none, two, or an inspection pointing elsewhere) is a fault.
 */
function comparePhotos(server: DevServer, ledger: Ledger): number {
  const named = server.db.prepare('SELECT object_key FROM ro_media WHERE filename = ?');
  const held = new Set(server.mediaObjects().map((object) => object.object_key));
  const inspection = server.db.prepare(
    "SELECT payload_json FROM ro_inspections WHERE json_extract(payload_json, '$.summary') = ?",
  );
  let faults = 0;
  for (const photo of ledger.photos) {
    const keys = (named.all(photo.filename) as { object_key: string }[]).map((r) => r.object_key);
    const stored = inspection.get(photo.summary) as { payload_json: string } | undefined;
    const mediaKeys = stored
      ? ((JSON.parse(stored.payload_json) as { media_keys?: { object_key: string }[] })
          .media_keys ?? [])
      : [];
    const ok =
      keys.length === 1 &&
      held.has(keys[0]!) &&
      mediaKeys.some((entry) => entry.object_key === keys[0]);
    if (!ok) faults += 1;
  }
  return faults;
}

/**
 * Every clock-in the phone recorded opened one time log on the server, every clock-out closed
 * one, and each task's clock runs on the server exactly when it runs on the phone.
 */
async function compareClocks(
  server: DevServer,
  store: OfflineStore,
  ledger: Ledger,
  baseline: Map<string, number>,
): Promise<{ lost: number; twice: number; disagreements: number }> {
  let lost = 0;
  let twice = 0;
  let disagreements = 0;
  const phone = new Map((await store.listCachedJobTasks()).map((row) => [row.id, row]));
  const logs = server.db.prepare(
    'SELECT COUNT(*) AS n, COUNT(clock_out_at) AS closed FROM time_logs WHERE job_task_id = ?',
  );
  const task = server.db.prepare('SELECT active_clock_in_at FROM job_tasks WHERE id = ?');
  for (const [taskId, recorded] of ledger.clocks) {
    const { n, closed } = logs.get(taskId) as { n: number; closed: number };
    const opened = n - (baseline.get(taskId) ?? 0);
    if (opened < recorded.starts) lost += recorded.starts - opened;
    if (opened > recorded.starts) twice += opened - recorded.starts;
    const serverRunning = (task.get(taskId) as { active_clock_in_at: string | null })
      .active_clock_in_at;
    const phoneRunning = phone.get(taskId)?.active_clock_in_at ?? null;
    const closedByPhone = recorded.stops;
    const closedOnServer = closed - (baseline.get(taskId) ?? 0);
    if ((serverRunning === null) !== (phoneRunning === null) || closedOnServer !== closedByPhone) {
      disagreements += 1;
    }
  }
  return { lost, twice, disagreements };
}

/** One report line per seed, as `npm run chaos` prints it. */
export function formatReport(report: ChaosReport): string {
  return (
    `seed ${report.seed}: ${report.rows} rows, ${report.runs} runs (${report.kills} killed), ` +
    `lost ${report.lost} (left unsent ${report.unsent}), applied twice ${report.appliedTwice} ` +
    `(keys applied twice ${report.keysAppliedTwice}), ` +
    `clocks disagreeing ${report.clockDisagreements}, ` +
    `photos ${report.photos} (not one object each: ${report.photoObjectFaults}), ${report.elapsedMs} ms`
  );
}

export function isClean(report: ChaosReport): boolean {
  return (
    report.lost === 0 &&
    report.unsent === 0 &&
    report.appliedTwice === 0 &&
    report.clockDisagreements === 0 &&
    report.keysAppliedTwice === 0 &&
    report.photoObjectFaults === 0
  );
}
