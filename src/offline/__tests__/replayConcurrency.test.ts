// The replay with requests side by side and transient failures tried again, over a transport
// whose answers the test gives by hand, in the order it chooses.
import { randomUUID } from 'node:crypto';

import { MobileApiClient, RequestAbortedError, type FetchLike } from '@/api';

import { OfflineStore } from '../offlineStore';
import { OfflineSyncEngine, type OfflineSyncEngineOptions, type SyncProgress } from '../syncEngine';
import type { DviDraftSave } from '../types';
import { NO_PAUSE, openTestStore } from './fixtures';

/**
 * One HTTP call as the test sees it: what was sent, plus two ways to end it. The promise the
 * client waits on stays unsettled until answer or cut is called.
 */
interface Request {
  path: string;
  key: string | undefined;
  body: { inspections?: unknown[] } | undefined;
  answer(status: number, headers?: Record<string, string>): void;
  cut(): void;
}

/** A transport that keeps every request open until the test answers it. */
function heldTransport() {
  // A settled request leaves open but stays in seen, so open shows what is running now and seen
  // gives the full history for counting. peak keeps the highest number that were open together.
  const open: Request[] = [];
  const seen: Request[] = [];
  let peak = 0;
  const transport: FetchLike = (url, init) =>
    new Promise((resolve, reject) => {
      // Can refer to request before its declaration, since it runs no earlier than the first
      // answer or cut. A request is to be ended once, because indexOf finds it in the list just
      // that one time.
      const settle = () => open.splice(open.indexOf(request), 1);
      const request: Request = {
        path: new URL(url).pathname,
        key: init.headers.find(([name]) => name === 'Idempotency-Key')?.[1],
        body: init.body ? (JSON.parse(init.body) as Request['body']) : undefined,
        answer: (status, headers = {}) => {
          settle();
          // Statuses 200 to 299 yield an empty JSON object; all others yield an error body with a
          // code and a detail, which the client can parse.
          const ok = status >= 200 && status < 300;
          resolve({
            status,
            ok,
            headers: new Headers(headers),
            text: async () =>
              ok ? '{}' : JSON.stringify({ code: 'REFUSED', detail: `no ${status}` }),
          });
        },
        cut: () => {
          settle();
          // fetch reports a lost connection as a rejected TypeError, not as a response, so a cut
          // has no status at all.
          reject(new TypeError('fetch failed'));
        },
      };
      open.push(request);
      seen.push(request);
      // Measured right after the push, the moment at which the number of open requests can reach a
      // new maximum.
      peak = Math.max(peak, open.length);
    });
  // peak is returned as a function because a plain number would be copied here, while still 0.
  return { transport, open, seen, peak: () => peak };
}

type Net = ReturnType<typeof heldTransport>;

/** Lets the engine and the store run until `condition` holds; the event loop turns, no clock. */
async function until(condition: () => boolean): Promise<void> {
  // The limit turns a replay that gets stuck into a clear error instead of a hanging test. The
  // condition is checked before the first turn, so a state already reached costs no wait.
  for (let turn = 0; turn < 500; turn += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the replay never reached the expected state');
}

const openTo = (net: Net, ro: string) => {
  // The slashes around the id keep ro-1 from matching a longer id such as ro-10.
  const request = net.open.find((candidate) => candidate.path.includes(`/${ro}/`));
  if (!request) throw new Error(`no open request for ${ro}`);
  return request;
};

function inspection(repairOrderId: string): DviDraftSave {
  return {
    repairOrderId,
    stage: 'CHECK_IN',
    checklistItems: [{ code: 'OIL', label: 'Oil', status: 'GREEN', note: null, photo_keys: [] }],
    scratchPins: [],
    mediaItems: [],
    signatureDataUrl: null,
    summary: `visit of ${repairOrderId}`,
  };
}

async function setUp(options: OfflineSyncEngineOptions = {}) {
  const { store, advance } = await openTestStore();
  const net = heldTransport();
  // The base URL serves only to build request paths; the held transport takes each call, so no
  // connection is made.
  const client = new MobileApiClient({
    baseUrl: 'http://127.0.0.1:1',
    transport: net.transport,
    getAccessToken: () => 't',
  });
  // The options come after NO_PAUSE, so a test can put its own sleep or random in place of the
  // defaults.
  const engine = new OfflineSyncEngine(store, client, { ...NO_PAUSE, ...options });
  const progress: (SyncProgress | null)[] = [];
  engine.subscribeProgress((p) => progress.push(p));
  return { store, advance, net, engine, progress };
}

async function queueTransitions(store: OfflineStore, advance: (ms: number) => void, ros: string[]) {
  const rows = [];
  for (const ro of ros) {
    rows.push(await store.enqueueRoTransition(ro, { to_status: 'DIAGNOSING' }));
    // One millisecond between rows gives them distinct recording times, so their queue order does
    // not hang on ties.
    advance(1);
  }
  return rows;
}

describe('order per entity with requests side by side', () => {
  // In each case, failed holds indexes into the single rows, not into the whole queue, and
  // requests is the number of HTTP calls expected, which is lower than the row count when rows
  // wait or share a batch.
  it.each([
    {
      name: 'two rows of one order, the first refused: the second waits, another order goes on',
      transitions: ['ro-1', 'ro-1', 'ro-2'],
      inspections: 0,
      answer: async (net: Net) => {
        // Three rows but two requests: the second row of ro-1 is held back behind the first, while
        // ro-2 does not have to wait for either.
        await until(() => net.open.length === 2);
        expect(net.open.map((r) => r.path)).toEqual([
          '/api/v1/repair-orders/ro-1/transition',
          '/api/v1/repair-orders/ro-2/transition',
        ]);
        // The 409 means the held-back row is not sent in this run. It is reported as waiting
        // rather than failed, which gives 1 synced, 1 failed and 1 waiting from two requests.
        openTo(net, 'ro-1').answer(409);
        openTo(net, 'ro-2').answer(200);
      },
      outcome: { syncedCount: 1, failedCount: 1, waitingCount: 1 },
      failed: [0],
      requests: 2,
    },
    {
      name: 'rows of different orders answered out of order: errors still in queue order',
      transitions: ['ro-1', 'ro-2', 'ro-3'],
      inspections: 0,
      answer: async (net: Net) => {
        await until(() => net.open.length === 3);
        // The answers come in the order 3, 1, 2, so ro-3 fails before ro-2 does. The summary must
        // still list ro-2 first, hence the indexes 1 and 2.
        openTo(net, 'ro-3').answer(422);
        openTo(net, 'ro-1').answer(200);
        openTo(net, 'ro-2').answer(404);
      },
      outcome: { syncedCount: 1, failedCount: 2 },
      failed: [1, 2],
      requests: 3,
    },
    {
      name: 'a batch chunk beside singles: one request for the chunk, the singles side by side',
      transitions: ['ro-4', 'ro-5'],
      inspections: 3,
      answer: async (net: Net) => {
        // The batch goes before the single rows that follow it, as one request.
        await until(() => net.open.length === 1);
        expect(net.open[0]!.path).toBe('/api/v1/mobile/sync');
        // Three rows travel in one call, so with the two singles the run makes 3 requests for 5
        // synced rows.
        expect(net.open[0]!.body?.inspections).toHaveLength(3);
        net.open[0]!.answer(200);
        await until(() => net.open.length === 2);
        openTo(net, 'ro-5').answer(200);
        openTo(net, 'ro-4').answer(200);
      },
      outcome: { syncedCount: 5, failedCount: 0 },
      failed: [],
      requests: 3,
    },
  ])('$name', async ({ transitions, inspections, answer, outcome, failed, requests }) => {
    const { store, advance, net, engine, progress } = await setUp();
    const queued = [];
    for (let i = 0; i < inspections; i += 1) {
      queued.push((await store.saveDviDraftAndEnqueue(inspection(randomUUID()))).queueItem!);
      advance(1);
    }
    const singles = await queueTransitions(store, advance, transitions);
    queued.push(...singles);

    // Not awaited yet: the run cannot finish before the answers below are given, so awaiting it
    // here would block for good.
    const run = engine.flushQueue();
    await answer(net);
    const summary = await run;

    // The total covers rows that were held back too; in the first case 1 synced, 1 failed and 1
    // waiting add up to 3.
    expect(summary).toMatchObject({ totalAttempted: queued.length, ...outcome });
    expect(summary.errors.map((error) => error.id)).toEqual(failed.map((i) => singles[i]!.id));
    expect(net.seen).toHaveLength(requests);
    // Progress moves by whole rows, never past the total, and ends where the rows ended.
    const dones = progress.flatMap((p) => (p ? [p.done] : []));
    // Sorting a copy and comparing shows that the count does not go backwards, even when answers
    // arrive out of order.
    expect(dones).toEqual([...dones].sort((a, b) => a - b));
    expect(dones.at(-1)).toBe(queued.length);
    // A final null tells subscribers that the run is over, so a progress display can be taken
    // down.
    expect(progress.at(-1)).toBeNull();
  });

  it('keeps at most maxInFlight requests open', async () => {
    const { store, advance, net, engine } = await setUp({ maxInFlight: 3 });
    const ros = Array.from({ length: 10 }, (_, i) => `ro-${i}`);
    await queueTransitions(store, advance, ros);

    const run = engine.flushQueue();
    let answered = 0;
    while (answered < ros.length) {
      // With 10 orders, three are open until 7 have been answered; after that the number falls to
      // 2 and then 1, as no rows are left to fill the free slots.
      await until(() => net.open.length === Math.min(3, ros.length - answered));
      // The newest first: a slot freed by any answer is taken by the next order.
      net.open.at(-1)!.answer(200);
      answered += 1;
    }
    expect(await run).toMatchObject({ syncedCount: 10, failedCount: 0 });
    // Exactly 3 proves both sides: the limit was not passed, and it was really used.
    expect(net.peak()).toBe(3);
    expect(new Set(net.seen.map((r) => r.path)).size).toBe(10);
  });
});

describe('transient failures are tried again within the run', () => {
  // Replays a single row to its end. The callback gets each request with its attempt number from
  // 0, and returns true if it has ended the request itself; on false the request is answered with
  // 200.
  async function replayOne(
    fail: (request: Request, attempt: number) => boolean,
    options: OfflineSyncEngineOptions = {},
  ) {
    const pauses: number[] = [];
    const { store, advance, net, engine } = await setUp({
      // Records the length of each pause and returns at once, so the tests check waiting times
      // without waiting.
      sleep: async (ms) => {
        pauses.push(ms);
      },
      // 0.5 is the middle of the jitter range and leaves the steps at their plain values of 300
      // and 1000 ms.
      random: () => 0.5,
      ...options,
    });
    const [row] = await queueTransitions(store, advance, ['ro-1']);
    // The loop below cannot know how many attempts the engine will make, so it waits for either
    // another request or the end of the run.
    let finished = false;
    const run = engine.flushQueue().finally(() => {
      finished = true;
    });
    for (let attempt = 0; ; attempt += 1) {
      await until(() => net.open.length === 1 || finished);
      if (finished) break;
      if (!fail(net.open[0]!, attempt)) net.open[0]!.answer(200);
    }
    const summary = await run;
    const [stored] = await store.listSyncQueue();
    return { summary, pauses, keys: net.seen.map((r) => r.key), row: row!, stored: stored! };
  }

  // A row gets at most three attempts in a run, with pauses of 300 and 1000 ms between them. The
  // third 500 therefore ends in failure with no further pause, while 422 and 401 end it after one
  // request.
  it.each([
    { name: 'a 503, then a 2xx', failures: [503], synced: true, pauses: [300] },
    {
      name: 'two cut connections, then a 2xx',
      failures: ['cut', 'cut'],
      synced: true,
      pauses: [300, 1000],
    },
    {
      name: 'a 408 and a 429, then a 2xx',
      failures: [408, 429],
      synced: true,
      pauses: [300, 1000],
    },
    {
      name: 'three 500s: the row fails',
      failures: [500, 500, 500],
      synced: false,
      pauses: [300, 1000],
    },
    { name: 'a permanent refusal is not tried again', failures: [422], synced: false, pauses: [] },
    { name: 'a 401 is not tried again', failures: [401], synced: false, pauses: [] },
  ] as const)('$name', async ({ failures, synced, pauses }) => {
    const outcome = await replayOne((request, attempt) => {
      // Past the end of the list the failure is undefined, which lets the next attempt succeed.
      const failure = failures[attempt];
      if (failure === undefined) return false;
      if (failure === 'cut') request.cut();
      else request.answer(failure);
      return true;
    });

    const attempts = synced ? failures.length + 1 : failures.length;
    // Every attempt must carry the key of the row. With a new one, a server that had handled the
    // first request and lost its answer could apply the change twice.
    expect(outcome.keys).toEqual(Array(attempts).fill(outcome.row.idempotency_key));
    expect(outcome.pauses).toEqual(pauses);
    expect(outcome.summary).toMatchObject(synced ? { syncedCount: 1 } : { failedCount: 1 });
    // retry_count is 1 even after three failed requests, because it counts the run's outcome and
    // not the single attempts.
    expect(outcome.stored).toMatchObject(
      synced ? { status: 'SYNCED' } : { status: 'FAILED', retry_count: 1 },
    );
  });

  it('waits as long as Retry-After asks within the run’s patience, and gives up beyond it', async () => {
    const short = await replayOne((request, attempt) => {
      if (attempt > 0) return false;
      request.answer(429, { 'Retry-After': '2' });
      return true;
    });
    // The 2 seconds from the header take the place of the usual first step of 300 ms.
    expect(short.pauses).toEqual([2000]);
    expect(short.stored.status).toBe('SYNCED');

    const long = await replayOne(
      (request) => {
        request.answer(503, { 'Retry-After': '120' });
        return true;
      },
      { retryPatienceMs: 5000 },
    );
    // 120 seconds is far above the patience of 5000 ms, so the row fails at once, without a pause
    // or a second request.
    expect(long.keys).toHaveLength(1);
    expect(long.pauses).toEqual([]);
    expect(long.stored).toMatchObject({ status: 'FAILED', retry_count: 1 });
  });

  it('jitters each pause around its step', async () => {
    // The first step of 300 ms varies by a quarter either way: random 0 gives 300 × 0.75 = 225,
    // and 0.999 gives 300 × 1.2495 = 374.85, rounded to 375.
    for (const [random, first] of [
      [0, 225],
      [0.999, 375],
    ] as const) {
      const outcome = await replayOne(
        (request, attempt) => {
          if (attempt > 0) return false;
          request.answer(502);
          return true;
        },
        { random: () => random },
      );
      expect(outcome.pauses).toEqual([first]);
    }
  });

  it('a stop during a pause ends the run and puts the row back to PENDING', async () => {
    const { store, advance, net } = await setUp();
    let pausing = false;
    // A separate engine on the same store and transport, because this test needs a sleep that
    // holds until the signal aborts it.
    const engine = new OfflineSyncEngine(
      store,
      new MobileApiClient({
        baseUrl: 'http://127.0.0.1:1',
        transport: net.transport,
        getAccessToken: () => 't',
      }),
      {
        // A pause that only a stop ends.
        sleep: (_ms, signal) =>
          new Promise<void>((_resolve, reject) => {
            // Set once the pause has begun, so the test can stop the engine during the pause and
            // not while the 503 is still being handled.
            pausing = true;
            signal?.addEventListener('abort', () => reject(new RequestAbortedError()));
          }),
      },
    );
    await queueTransitions(store, advance, ['ro-1']);
    const run = engine.flushQueue();
    await until(() => net.open.length === 1);
    net.open[0]!.answer(503);
    await until(() => pausing);
    await engine.stop();
    const summary = await run;
    expect(summary).toMatchObject({ stopped: true, syncedCount: 0, failedCount: 0 });
    // The 503 is not counted against the row: the stop cut its attempts short, so it returns with
    // retry_count 0 for the next run.
    expect((await store.listSyncQueue())[0]).toMatchObject({ status: 'PENDING', retry_count: 0 });
    // The aborted pause must not be followed by another attempt.
    expect(net.seen).toHaveLength(1);
  });
});
