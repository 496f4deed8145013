/*
 * Sends changes through the app's client, then repeats them, cuts their answers or makes the
 * server fail, to show that one idempotency key applies its change at most once. Results are
 * checked on two sides: the answer the client gets, and the server's own record through
 * `appliedCount` and the part's row in the database. The tests share one server and the stock of
 * one spark plug, so the fixed quantities in the replay tests hold only in the written order.
 * Fault rules are cleared after each test.
 */
import { GarageApiError, type MobileApiClient } from '@/api';
import { DEMO_IDS } from '..';
import { apiError, clientFor, partRow, probe, signIn, startHarness, type Harness } from './harness';

let h: Harness;
let client: MobileApiClient;
/**
 * Filled by the injected sleep below, which notes the delay and returns at once, so latency is
 * tested without waiting.
 */
const sleeps: number[] = [];

/**
 * Fault rules for one route are keyed by method and path pattern, with `:id` left as it is, not by
 * the path of a real order.
 */
const issueRoute = 'POST /api/v1/repair-orders/:id/issue-parts';
const RO = DEMO_IDS.repairOrder('RO-10007');
const SPARK_PLUG = DEMO_IDS.part('Q1', 'SPK-DEN-K20HR');
/**
 * The caller names the key, so a test can repeat a request exactly or reuse its key for something
 * else.
 */
const issue = (quantity: string, key: string) =>
  client.core.issuePartsToRo(
    RO,
    { items: [{ part_id: SPARK_PLUG, quantity }] },
    { idempotencyKey: key },
  );

beforeAll(async () => {
  h = await startHarness({
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
  ({ client } = await signIn(h.server, 'OWNER'));
});
// The server is shared: a rule left behind, such as refused connections, would break the next
// test.
afterEach(() => h.server.faults.reset());
afterAll(() => h.server.close());

/** The transport's own failure (no answer at all), as opposed to an error answer. */
async function transportFailure(call: Promise<unknown>): Promise<Error> {
  // A call that succeeds becomes undefined here. That gets past the first check but fails the
  // message check, so an unexpected success does not slip through.
  const error = await call.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  // fetch's errors come from another realm than Jest's globals, so no instanceof Error here.
  expect(error).not.toBeInstanceOf(GarageApiError);
  expect((error as Error | undefined)?.message).toBe('fetch failed');
  return error as Error;
}

describe('idempotent replay', () => {
  it('answers a repeated key with the stored answer and applies the mutation once', async () => {
    const first = await issue('2', 'issue-once');
    const again = await issue('2', 'issue-once');
    expect(again).toEqual(first);
    // The stock started at 40: one issue of 2 leaves 38, while a second one would have left 36.
    expect(partRow(h.server, SPARK_PLUG).on_hand_qty).toBe('38.000');
    expect(h.server.appliedCount('issue-once')).toBe(1);
  });

  it('answers IDEMPOTENCY_CONFLICT for a repeated key with another body or operation', async () => {
    await issue('1', 'issue-conflict');
    const otherBody = await apiError(issue('3', 'issue-conflict'));
    expect([otherBody.status, otherBody.code]).toEqual([409, 'IDEMPOTENCY_CONFLICT']);
    // A different operation on a different order under the same key: the conflict does not depend
    // on the route being the same.
    const otherOperation = await apiError(
      client.core.releaseGatePass(DEMO_IDS.repairOrder('RO-10003'), {
        idempotencyKey: 'issue-conflict',
      }),
    );
    expect(otherOperation.code).toBe('IDEMPOTENCY_CONFLICT');
    // 38 less the first issue of 1; the refused issue of 3 took nothing.
    expect(partRow(h.server, SPARK_PLUG).on_hand_qty).toBe('37.000');
    expect(h.server.appliedCount('issue-conflict')).toBe(1);
  });

  it('does not remember a refused request, so its replay is judged again', async () => {
    // 500 is more than the 37 in stock. The refusal must leave the key free, or the retry below
    // would get the old refusal back.
    const refused = await apiError(issue('500', 'issue-after-receipt'));
    expect(refused.code).toBe('INSUFFICIENT_PART_STOCK');
    expect(h.server.appliedCount('issue-after-receipt')).toBe(0);
    await client.core.createGoodsReceipt({
      branch_id: DEMO_IDS.branchQ1,
      supplier_id: DEMO_IDS.suppliers[1] ?? '',
      receipt_type: 'WAREHOUSE',
      items: [{ part_id: SPARK_PLUG, received_qty: '500', unit_cost_minor: 85_000 }],
    });
    // The receipt raised the stock to 537, so the same key and body now succeed and bring it back
    // to 37.
    await issue('500', 'issue-after-receipt');
    expect(partRow(h.server, SPARK_PLUG).on_hand_qty).toBe('37.000');
    expect(h.server.appliedCount('issue-after-receipt')).toBe(1);
  });

  it('logs a mutation sent without a key under no key, and a refused one not at all', async () => {
    const before = h.server.appliedMutations().length;
    // A branch's id stands where a task's id belongs, so this clock-in is refused. The catch
    // swallows that, and the log below must not show it.
    await client.core
      .request('POST', `/api/v1/job-tasks/${DEMO_IDS.branchQ1}/clock-in`, {
        body: { source: 'WEB' },
      })
      .catch(() => undefined);
    await client.requestRaw('POST', `/api/v1/repair-orders/${RO}/issue-parts`, {
      body: { items: [{ part_id: SPARK_PLUG, quantity: '1' }] },
    });
    // Only entries added since `before` count, as the earlier tests have filled the log. Exactly
    // one is expected, the issue without a key.
    const added = h.server.appliedMutations().slice(before);
    expect(added).toEqual([
      expect.objectContaining({ idempotencyKey: null, tenantSlug: 'gara-saigon', method: 'POST' }),
    ]);
  });
});

describe('apply then drop', () => {
  // Each `call` sends the key named beside it and is run twice, so the second run is a true
  // replay.
  it.each([
    ['a single mutation', 'drop-issue', () => issue('1', 'drop-issue')],
    [
      'the offline batch',
      'batch-drop-1',
      () =>
        client.syncMobileOfflineBatch(
          {
            inspections: [
              {
                repair_order_id: RO,
                inspection: {
                  inspection_stage: 'QC_FINAL',
                  checklist_items: [],
                  scratch_pins: [],
                  media_keys: [],
                },
              },
            ],
            time_logs: [],
          },
          { idempotencyKey: 'batch-drop-1' },
        ),
    ],
  ])(
    'commits %s, cuts the answer, and the replay applies nothing twice',
    async (_case, key, call) => {
      // `times: 1` spends the rule on the first call, so the replay gets its answer.
      await h.server.faults.set({ applyThenDrop: true, times: 1 });
      await transportFailure(call());
      // The client saw a failure, yet the change is already in: this is the case a retry must
      // survive.
      expect(h.server.appliedCount(key)).toBe(1);

      const replayed = await call();
      expect(replayed).toBeDefined();
      expect(h.server.appliedCount(key)).toBe(1);
    },
  );

  it('leaves the stock decremented exactly once after a dropped issue and its replay', async () => {
    const before = partRow(h.server, SPARK_PLUG).on_hand_qty;
    await h.server.faults.set({ routes: { [issueRoute]: { applyThenDrop: true, times: 1 } } });
    await transportFailure(issue('2', 'drop-stock'));
    await issue('2', 'drop-stock');
    await issue('2', 'drop-stock');
    // Three sends under one key, measured as a difference so that the issues of earlier tests do
    // not matter.
    expect(Number(before) - Number(partRow(h.server, SPARK_PLUG).on_hand_qty)).toBe(2);
    // A rule that has used up its `times` is removed, not kept at zero.
    expect(h.server.faults.get().routes).toEqual({});
  });
});

describe('other faults', () => {
  it('answers 500 before applying anything at a failure rate of 1, on the chosen route only', async () => {
    await h.server.faults.set({ routes: { [issueRoute]: { failureRate: 1 } } });
    const error = await apiError(issue('1', 'fail-1'));
    expect([error.status, error.code]).toEqual([500, 'INTERNAL_ERROR']);
    // The failure comes before the change is applied, so nothing is recorded under the key.
    expect(h.server.appliedCount('fail-1')).toBe(0);
    await expect(client.core.listParts({ limit: 1 })).resolves.toBeDefined();
  });

  it('draws failures from the random source', async () => {
    // At a rate of 0.5 the draw 0.1 fails the first request and 0.9 lets the second through. A
    // server of its own keeps other requests from using up the draws.
    const draws = [0.1, 0.9];
    const seeded = await startHarness({ random: () => draws.shift() ?? 0.5, seed: 'none' });
    try {
      await seeded.server.faults.set({ failureRate: 0.5 });
      const anonymous = clientFor(seeded.server);
      expect((await apiError(anonymous.core.getHealthz())).status).toBe(500);
      await expect(anonymous.core.getHealthz()).resolves.toEqual({ status: 'ok' });
    } finally {
      await seeded.server.close();
    }
  });

  it('adds latency through the injected sleep', async () => {
    // Emptied in place, because the injected sleep holds on to this same array.
    sleeps.length = 0;
    await h.server.faults.set({ latencyMs: 750 });
    await client.core.getHealthz();
    expect(sleeps).toEqual([750]);
  });

  it('refuses connections while asked to, and listens again on the same port', async () => {
    await h.server.faults.set({ refuseConnections: true });
    // The client's kept-alive connection is cut, and a fresh one finds no listener.
    await transportFailure(client.core.getHealthz());
    // `probe` opens a new connection each time, so it tests the listener itself, not a connection
    // kept from before.
    expect(await probe(`${h.server.url}/healthz`)).toBe('ECONNREFUSED');
    await h.server.faults.set({});
    expect(await probe(`${h.server.url}/healthz`)).toBe(200);
    await expect(client.core.getHealthz()).resolves.toEqual({ status: 'ok' });
  });
});
