/*
 * Runs the scanner screen inside a test device, with its own offline store and hand-driven timers,
 * against a dev server started for each test. Typical steps are openScanner, lookUp with a code,
 * then press, and after that the outcome is checked in three places: the message on screen, the
 * device's sync queue and the server's log of applied mutations. Together these show whether an
 * action was sent, queued or refused, and that it was applied no more than once. Fault rules on
 * the server stand in for slow, failing or dropped answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_IDS, startDevServer, type DevServer } from '../../../../devserver';
import { contextSteps, flush, PASSWORD, TestDevice } from '../../../app/__tests__/appHarness';
import { calculateMovingWeightedAvgCostMinor, formatMinorMoney } from '@/domain';
import { MOBILE_DICT_EN_US, formatQuantity, formatWholeNumber } from '@/i18n';
import type { OfflineStore, SyncQueueItem } from '@/offline';
import { ONLINE_CALL_TIMEOUT_MS } from '../onlineAttempt';
import { ScannerScreen } from '../ScannerScreen';

/**
 * Fault rules are keyed by the route pattern, with :id in place of the order. The applied log
 * holds real paths, which is why ISSUE_PATH and RECEIPT_PATH match on the ending instead.
 */
const ISSUE_ROUTE = 'POST /api/v1/repair-orders/:id/issue-parts';
const RECEIPT_ROUTE = 'POST /api/v1/goods-receipts';
/**
 * Shown whenever an action ends up in the queue, so also after a dropped answer, a server failure
 * or a timeout with the network up.
 */
const OFFLINE = 'Offline Mode — Mutations queued safely in SQLite';
const PARTS_KEEPER = 'parts@gara-saigon.vn';
const ADVISOR = 'advisor@gara-saigon.vn';
const SUPPLIER = DEMO_IDS.suppliers[0] ?? '';

let server: DevServer;
let device: TestDevice;
/**
 * Opened by the test itself to read the caches and queue rows that the app has written.
 */
let probe: OfflineStore;
/**
 * Handed over as functions, because device and server are assigned anew before each test and their
 * values at this point are still undefined.
 */
const { signIn } = contextSteps(
  () => device,
  () => server,
);

// A fresh demo garage per test: stock, gate passes and the applied log start as seeded.
beforeEach(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
  device = new TestDevice();
});

afterEach(async () => {
  // The device goes first, so that the app is no longer running when its server closes.
  await device.dispose();
  await server.close();
});

/** Signs in, in English, with the branch's caches written, and the scanner on screen. */
async function openScanner(email: string) {
  device.start({ children: <ScannerScreen /> });
  // Signing in has to wait until the app is ready, and the language is set after it, since the
  // tests compare English texts.
  await waitFor(() => expect(device.app.ready).toBe(true));
  await signIn(email);
  await act(() => device.app.setLocale('en-US'));
  probe = await device.openStore();
  // Waits for cached parts and repair orders, because tests look codes up right away or go offline
  // first. Suppliers are not waited for; a test that needs them in the cache has to do so itself.
  await waitFor(async () => {
    expect((await probe.listCachedParts(null)).length).toBeGreaterThan(0);
    expect((await probe.listCachedRepairOrders(null)).length).toBeGreaterThan(0);
  });
  await flush();
}

async function goOffline() {
  device.platform.network.setOnline(false);
  // The app does not notice the change of network at once: the device's timers have to move on,
  // and only the app's own isOnline flag tells that later presses will take the offline path.
  act(() => device.platform.timers.advance(15000));
  await waitFor(() => expect(device.app.isOnline).toBe(false));
}

async function lookUp(code: string) {
  // Typing and pressing are two separate acts, because the lookup button uses the code of the last
  // render. Pressed within the same act, it would look up the previous text.
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('scanner-code'), code);
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('scanner-lookup'));
  });
  await flush();
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
}

async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

const message = () => screen.getByTestId('scanner-message');
const messageText = async (text: string | RegExp) =>
  waitFor(() => expect(message()).toHaveTextContent(text));

async function queued(): Promise<SyncQueueItem[]> {
  return probe.listSyncQueue();
}

/**
 * Counts by path, across all idempotency keys. appliedCount of the server counts for one key, so a
 * test that checks both also catches a repeat sent under a fresh key.
 */
function appliedTo(path: RegExp): number {
  return server.appliedMutations().filter((mutation) => path.test(mutation.path)).length;
}

const ISSUE_PATH = /\/issue-parts$/;
const RECEIPT_PATH = /\/goods-receipts$/;

describe('ScannerScreen, parts mode', () => {
  it('finds a part by its barcode typed in lower case and takes its moving average as unit cost', async () => {
    await openScanner(PARTS_KEEPER);
    // The blanks and the lower case do not stop the match, yet the field still shows the text
    // exactly as typed, which is checked further down.
    await lookUp('  vt-pmp-0001 ');
    expect(screen.getByText('PMP-WTR-TOY — Bơm nước Toyota Camry 2.4')).toBeTruthy();
    const part = (await probe.listCachedParts(DEMO_IDS.branchQ1)).find(
      (p) => p.sku === 'PMP-WTR-TOY',
    );
    expect(screen.getByTestId('receipt-unit-cost').props.value).toBe(
      formatWholeNumber(part?.moving_avg_cost_minor ?? 0, 'en-US'),
    );
    expect(screen.getByTestId('part-details')).toHaveTextContent(
      `On Hand: ${formatQuantity(part?.on_hand_qty ?? '', 'en-US')} ${part?.unit_of_measure} • Moving Avg: ${formatMinorMoney(
        part?.moving_avg_cost_minor ?? 0,
        'VND',
        'en-US',
      )} • Bin: ${part?.bin_location ?? '—'}`,
    );
    expect(screen.getByTestId('scanner-code').props.value).toBe('  vt-pmp-0001 ');

    // A failed lookup also drops the earlier match, so that no action can be taken on a part other
    // than the one last asked for.
    await lookUp('ZZZ-NOPE ');
    await messageText('No part matched code: ZZZ-NOPE ');
    expect(screen.queryByTestId('part-card')).toBeNull();
  });

  it('issues online once, to the chosen RO, and the server stock falls once', async () => {
    await openScanner(PARTS_KEEPER);
    await lookUp('8932281275407');
    // Open orders only, each named with its plate and customer.
    expect(screen.queryByTestId('target-ro-RO-10001')).toBeNull();
    expect(screen.queryByTestId('target-ro-RO-10016')).toBeNull();
    expect(screen.getByTestId('target-ro-RO-10007')).toHaveTextContent(
      /^RO-10007 • \d{2}[A-Z]-\d{3}\.\d{2} • \S.+$/,
    );
    await press('target-ro-RO-10007');
    // The blanks around the quantity are dropped before sending, as the message with a plain 0.5
    // shows.
    await type('part-quantity', ' 0.5 ');
    await press('part-issue');
    await messageText('Issued 0.5 PCS to RO.');
    expect(appliedTo(ISSUE_PATH)).toBe(1);
    // The order is named in the path of the call, so the last applied path proves that the chosen
    // RO was used and not the preselected one.
    expect(server.appliedMutations().at(-1)?.path).toContain(DEMO_IDS.repairOrder('RO-10007'));
    // The cached stock follows the server only after a refresh, hence the wait. The value 39.500
    // is the earlier stock of 40 less 0.5, so a second issue would show as 39.
    await waitFor(async () => {
      const part = (await probe.listCachedParts(DEMO_IDS.branchQ1)).find(
        (p) => p.sku === 'SPK-DEN-K20HR',
      );
      expect(part?.on_hand_qty).toBe('39.500');
    });
    expect(await queued()).toEqual([]);
  });

  it('queues the issue offline and counts it pending', async () => {
    await openScanner(PARTS_KEEPER);
    await goOffline();
    await lookUp('8932281275407');
    // Read before the press, since the check below is for a rise by one and not for a fixed count.
    const before = device.app.pendingSyncCount;
    await press('part-issue');
    await messageText(OFFLINE);
    const [row] = await queued();
    expect(row).toMatchObject({ action_type: 'ISSUE_PARTS', status: 'PENDING' });
    // The quantity travels as a string and defaults to 1. No RO was chosen here, so the test only
    // asks that some order was preselected.
    expect(JSON.parse(row?.payload_json ?? '{}')).toEqual({
      repair_order_id: expect.any(String),
      request: { items: [{ part_id: DEMO_IDS.part('Q1', 'SPK-DEN-K20HR'), quantity: '1' }] },
    });
    await waitFor(() => expect(device.app.pendingSyncCount).toBe(before + 1));
    expect(appliedTo(ISSUE_PATH)).toBe(0);
  });

  // A refusal is a final answer, so nothing is left to replay: queueing it would only bring the
  // same refusal again. The part and the quantity stay on screen for a correction.
  it('shows the server refusal of a short stock and queues nothing', async () => {
    await openScanner(PARTS_KEEPER);
    await lookUp('8934871485838');
    await press('part-issue');
    await messageText('Not enough stock of HOSE-RAD-UP: 0.000 on hand, 1 requested');
    expect(await queued()).toEqual([]);
    expect(screen.getByTestId('part-card')).toBeTruthy();
    expect(screen.getByTestId('part-quantity').props.value).toBe('1');
  });

  // The two faults look alike to the device but not on the server: after a dropped answer the
  // issue is already applied (1), after a failure it is not (0). The replay must end at 1 in both
  // cases, which works only if the queued row carries the key of the first attempt. With times set
  // to 1, the fault is used up before the replay.
  it.each([
    ['a dropped answer', { applyThenDrop: true, times: 1 }, 1],
    ['a server failure', { failureRate: 1, times: 1 }, 0],
  ])(
    'queues an issue after %s under the same key, applied once after the replay',
    async (_what, rule, appliedAtFirst) => {
      await openScanner(PARTS_KEEPER);
      await lookUp('8932281275407');
      server.faults.set({ routes: { [ISSUE_ROUTE]: rule } });
      await press('part-issue');
      await messageText(OFFLINE);
      const [row] = await queued();
      expect(row?.action_type).toBe('ISSUE_PARTS');
      const key = row?.idempotency_key ?? '';
      expect(server.appliedCount(key)).toBe(appliedAtFirst);

      await act(() => device.app.triggerSync());
      expect((await queued())[0]?.status).toBe('SYNCED');
      expect(server.appliedCount(key)).toBe(1);
      expect(appliedTo(ISSUE_PATH)).toBe(1);
    },
  );

  it('leaves a slow issue to the queue under its key; the late answer and the replay apply it once', async () => {
    await openScanner(PARTS_KEEPER);
    await lookUp('8932281275407');
    // The server holds its answer back while the device's time limit is passed by moving its
    // timers by hand, so the attempt is given up before the answer arrives.
    server.faults.set({ routes: { [ISSUE_ROUTE]: { latencyMs: 300, times: 1 } } });
    await press('part-issue');
    expect(screen.getByTestId('part-issue')).toBeTruthy();
    act(() => device.platform.timers.advance(ONLINE_CALL_TIMEOUT_MS));
    await messageText(OFFLINE);
    const [row] = await queued();
    const key = row?.idempotency_key ?? '';
    // The late call still takes effect on the server. Waiting for it here makes sure that the
    // replay below meets a key already applied, which is the case under test.
    await waitFor(() => expect(server.appliedCount(key)).toBe(1));

    await act(() => device.app.triggerSync());
    expect((await queued())[0]?.status).toBe('SYNCED');
    expect(server.appliedCount(key)).toBe(1);
    expect(appliedTo(ISSUE_PATH)).toBe(1);
  });

  it('ignores a second tap while the issue is on its way', async () => {
    await openScanner(PARTS_KEEPER);
    await lookUp('8932281275407');
    server.faults.set({ routes: { [ISSUE_ROUTE]: { latencyMs: 200 } } });
    // Both presses fall into one act, so no render lies between them and the busy prop cannot yet
    // have disabled the button. The second has to be stopped by a guard that takes effect at once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('part-issue'));
      fireEvent.press(screen.getByTestId('part-issue'));
    });
    await messageText('Issued 1 PCS to RO.');
    expect(appliedTo(ISSUE_PATH)).toBe(1);
  });

  // Quantities with grouping are refused even where the grouping is regular, as in 1,000.5, so a
  // comma is never guessed to be one thing or the other. Neither the server nor the queue may see
  // a refused quantity.
  it.each([
    ['0', MOBILE_DICT_EN_US.numbers.quantity],
    ['1,2345', MOBILE_DICT_EN_US.numbers.quantity],
    ['1,000.5', MOBILE_DICT_EN_US.numbers.quantity],
    // Worth more than a JSON number holds at the part's moving average.
    ['9999999999999', MOBILE_DICT_EN_US.numbers.tooLarge],
  ])('refuses the issue quantity %j before sending', async (quantity, text) => {
    await openScanner(PARTS_KEEPER);
    await lookUp('8932281275407');
    await type('part-quantity', quantity);
    await press('part-issue');
    await messageText(text);
    expect(appliedTo(ISSUE_PATH)).toBe(0);
    expect(await queued()).toEqual([]);
  });

  it('posts a goods receipt online once', async () => {
    await openScanner(PARTS_KEEPER);
    await lookUp('8936798125590');
    await type('part-quantity', '2');
    // The supplier id is typed with blanks around it, which must not keep the receipt from being
    // accepted.
    await type('receipt-supplier', ` ${SUPPLIER} `);
    await type('receipt-unit-cost', '125000');
    await press('part-receive');
    await messageText('Goods receipt posted (+2).');
    expect(appliedTo(RECEIPT_PATH)).toBe(1);
    expect(await queued()).toEqual([]);
  });

  it('receives goods from a supplier chosen by name, at a cost typed the Vietnamese way', async () => {
    await openScanner(PARTS_KEEPER);
    // The locale decides how the cost is read: under vi-VN the dots group thousands, so 1.200.000
    // means 1200000. The same text is refused under en-US in the table of refused receipts.
    await act(() => device.app.setLocale('vi-VN'));
    // The stock and the average must be read before the receipt is posted, because both go into
    // the expected new average and the receipt changes them.
    const before = server.db
      .prepare('SELECT id, on_hand_qty, moving_avg_cost_minor FROM parts WHERE barcode = ?')
      .get('8936798125590') as { id: string; on_hand_qty: string; moving_avg_cost_minor: number };
    await lookUp('8936798125590');
    const supplierChip = await screen.findByTestId(`receipt-supplier-${SUPPLIER}`);
    const supplierName = (
      server.db.prepare('SELECT name FROM suppliers WHERE id = ?').get(SUPPLIER) as {
        name: string;
      }
    ).name;
    expect(supplierChip).toHaveTextContent(supplierName);
    await press(`receipt-supplier-${SUPPLIER}`);
    // Choosing a chip writes the supplier's id into the text field, so a chosen and a typed
    // supplier take the same path from there on.
    expect(screen.getByTestId('receipt-supplier').props.value).toBe(SUPPLIER);
    await type('part-quantity', '2');
    await type('receipt-unit-cost', '1.200.000');
    await press('part-receive');
    await messageText('Goods receipt posted (+2).');

    const after = server.db
      .prepare('SELECT moving_avg_cost_minor FROM parts WHERE id = ?')
      .get(before.id) as { moving_avg_cost_minor: number };
    // The expected value comes from the domain function, fed with the old stock and average plus 2
    // units at 1200000, so the test also holds if the seeded stock changes.
    expect(after.moving_avg_cost_minor).toBe(
      calculateMovingWeightedAvgCostMinor({
        existingQty: before.on_hand_qty,
        existingAvgCostMinor: before.moving_avg_cost_minor,
        receivedQty: '2',
        receivedUnitCostMinor: 1_200_000,
      }).newMovingAvgCostMinor,
    );
  });

  it('offers the cached suppliers offline', async () => {
    await openScanner(PARTS_KEEPER);
    // openScanner does not wait for the supplier cache, and going offline before it is filled
    // would leave no chip to press.
    await waitFor(async () => expect((await probe.listCachedSuppliers()).length).toBe(3));
    await goOffline();
    await lookUp('8936798125590');
    await press(`receipt-supplier-${SUPPLIER}`);
    await press('part-receive');
    await messageText(OFFLINE);
    const [row] = await queued();
    expect(JSON.parse(row?.payload_json ?? '{}')).toMatchObject({ supplier_id: SUPPLIER });
  });

  it('queues a goods receipt offline, and after a dropped answer under the same key', async () => {
    await openScanner(PARTS_KEEPER);
    await lookUp('8936798125590');
    await type('receipt-supplier', SUPPLIER);
    server.faults.set({ routes: { [RECEIPT_ROUTE]: { applyThenDrop: true, times: 1 } } });
    await press('part-receive');
    await messageText(OFFLINE);
    const [dropped] = await queued();
    expect(dropped?.action_type).toBe('GOODS_RECEIPT');
    // The receipt is queued on the device although the server has applied it, and it is found
    // there under the key of the queued row. A replay of that row can therefore be recognised as a
    // repeat.
    expect(server.appliedCount(dropped?.idempotency_key ?? '')).toBe(1);

    await goOffline();
    await press('part-receive');
    await messageText(OFFLINE);
    const rows = await queued();
    // The second press is a receipt of its own and gets its own row, after the first. It never
    // reached the server, so the applied count stays at 1.
    expect(rows).toHaveLength(2);
    expect(JSON.parse(rows[1]?.payload_json ?? '{}')).toMatchObject({
      branch_id: DEMO_IDS.branchQ1,
      supplier_id: SUPPLIER,
      receipt_type: 'WAREHOUSE',
      items: [{ received_qty: '1', unit_cost_minor: expect.any(Number) }],
    });
    expect(appliedTo(RECEIPT_PATH)).toBe(1);
  });

  // The supplier is checked before the cost: an empty or blank one gives the supplier message even
  // when the cost is unreadable as well. A cost must be a whole number in the format of the
  // current locale, and 9007199254740992 is one more than the largest safe integer in JavaScript.
  it.each([
    ['', 'abc', 'Supplier UUID and non-negative unit cost minor are required.'],
    [SUPPLIER, 'abc', MOBILE_DICT_EN_US.numbers.wholeNumber],
    [SUPPLIER, '-5', MOBILE_DICT_EN_US.numbers.wholeNumber],
    [SUPPLIER, '12.9', MOBILE_DICT_EN_US.numbers.wholeNumber],
    [SUPPLIER, '1.200.000', MOBILE_DICT_EN_US.numbers.wholeNumber],
    [SUPPLIER, '9007199254740992', MOBILE_DICT_EN_US.numbers.tooLarge],
    ['   ', '100', 'Supplier UUID and non-negative unit cost minor are required.'],
  ])('refuses a receipt from %j at %j before sending', async (supplier, cost, text) => {
    await openScanner(PARTS_KEEPER);
    await lookUp('8936798125590');
    await type('receipt-supplier', supplier);
    await type('receipt-unit-cost', cost);
    await press('part-receive');
    await messageText(text);
    expect(appliedTo(RECEIPT_PATH)).toBe(0);
    expect(await queued()).toEqual([]);
  });

  it('shows a refused receipt and queues nothing', async () => {
    await openScanner(PARTS_KEEPER);
    await lookUp('8936798125590');
    // A well-formed id of no supplier of this garage.
    await type('receipt-supplier', '00000000-0000-4000-8000-000000000000');
    await press('part-receive');
    // While no message is shown, message() throws and waitFor tries again, so this passes only
    // once some message other than the offline one is on screen.
    await waitFor(() => expect(message()).not.toHaveTextContent(OFFLINE));
    expect(await queued()).toEqual([]);
    expect(appliedTo(RECEIPT_PATH)).toBe(0);
  });

  // The lookup itself needs neither capability: the card appears, only without its buttons.
  it('offers no issue or receipt to a role without them', async () => {
    await openScanner('accountant@gara-saigon.vn');
    await lookUp('8932281275407');
    expect(screen.getByTestId('part-card')).toBeTruthy();
    expect(screen.queryByTestId('part-issue')).toBeNull();
    expect(screen.queryByTestId('part-receive')).toBeNull();
  });
});

async function gatePassMode() {
  await press('scanner-mode-gate-pass');
}

describe('ScannerScreen, gate-pass mode', () => {
  // Each row gives the payload, then the expected verdict, RO line, reason and outstanding amount.
  // The RO line shows the code stored on the RO, not the scanned one, as the mismatched row makes
  // visible. That row also shows that a paid RO, with 0 outstanding, is still blocked when the
  // code is wrong.
  it.each([
    [
      'a paid RO by JSON',
      '{"gate_pass_code":"GP-7KQ2M9XD","ro_number":"RO-10001"}',
      'VERIFIED — CLEAR FOR EXIT',
      'RO-10001 • 51A-123.45 • Gate Pass: GP-7KQ2M9XD',
      'VERIFIED',
      0,
    ],
    [
      'a paid RO by a URL code in lower case',
      'https://gate.vantoro.vn/verify?code=gp-7kq2m9xd',
      'VERIFIED — CLEAR FOR EXIT',
      'RO-10001 • 51A-123.45 • Gate Pass: GP-7KQ2M9XD',
      'VERIFIED',
      0,
    ],
    [
      'an unpaid RO by a bare number',
      'ro-10004',
      'GATE PASS BLOCKED',
      'RO-10004 • 30F-678.90 • Gate Pass: NOT RELEASED',
      'UNPAID_BALANCE',
      2_200_000,
    ],
    [
      'a mismatched code',
      '{"ro_number":"RO-10001","gate_pass_code":"GP-WRONG000"}',
      'GATE PASS BLOCKED',
      'RO-10001 • 51A-123.45 • Gate Pass: GP-7KQ2M9XD',
      'CODE_MISMATCH',
      0,
    ],
  ])('judges %s', async (_what, payload, verdict, line, reason, outstanding) => {
    await openScanner(ADVISOR);
    await gatePassMode();
    await lookUp(payload);
    expect(screen.getByTestId('gate-pass-verdict')).toHaveTextContent(verdict);
    expect(screen.getByTestId('gate-pass-ro')).toHaveTextContent(line);
    expect(screen.getByTestId('gate-pass-reason')).toHaveTextContent(
      `Reason: ${reason} • Outstanding: ${formatMinorMoney(outstanding, 'VND', 'en-US')}`,
    );
  });

  it('says when no RO matches, and keeps each mode its own match', async () => {
    await openScanner(ADVISOR);
    await lookUp('8932281275407');
    await gatePassMode();
    expect(screen.queryByTestId('part-card')).toBeNull();
    await lookUp('GP-T8M4V6QA');
    await messageText('No RO matched Gate Pass code: GP-T8M4V6QA');
    await lookUp('ro-10001');
    // The switch has to remove the message but not the matches: the part looked up at the start is
    // still there, and so is RO-10001 after switching back.
    await press('scanner-mode-parts');
    expect(screen.queryByTestId('scanner-message')).toBeNull();
    expect(screen.getByTestId('part-card')).toBeTruthy();
    await gatePassMode();
    expect(screen.getByTestId('gate-pass-ro')).toHaveTextContent(/^RO-10001 /);
  });

  it('releases online, refreshes the RO and shows it clear for exit', async () => {
    await openScanner(ADVISOR);
    await gatePassMode();
    await lookUp('vantoro://gate?ro=RO-10003');
    expect(screen.getByTestId('gate-pass-ro')).toHaveTextContent(
      'RO-10003 • 51G-246.81 • Gate Pass: NOT RELEASED',
    );
    await press('gate-pass-release');
    await messageText(/^Gate Pass released: GP-[A-Z0-9]{8}$/);
    // The server makes up the code, so the test takes it from the message and then expects the
    // very same one on the card.
    const code = screen
      .getByText(/^Gate Pass released: /)
      .props.children.toString()
      .replace('Gate Pass released: ', '');
    // The card changes only once the RO has been refreshed, hence the wait. With a code on the RO
    // the release button goes away, so it cannot be released twice from here.
    await waitFor(() =>
      expect(screen.getByTestId('gate-pass-verdict')).toHaveTextContent(
        'VERIFIED — CLEAR FOR EXIT',
      ),
    );
    expect(screen.getByTestId('gate-pass-ro')).toHaveTextContent(
      `RO-10003 • 51G-246.81 • Gate Pass: ${code}`,
    );
    expect(screen.getByTestId('gate-pass-reason')).toHaveTextContent(
      `Reason: VERIFIED • Outstanding: ${formatMinorMoney(0, 'VND', 'en-US')}`,
    );
    expect(screen.queryByTestId('gate-pass-release')).toBeNull();
  });

  it('shows a refused release and leaves the card as it was', async () => {
    await openScanner(ADVISOR);
    await gatePassMode();
    // The button is offered although this RO is unpaid, because the screen leaves that decision to
    // the server. After the refusal the RO still has no code, so the button stays.
    await lookUp('ro-10004');
    await press('gate-pass-release');
    await waitFor(() => expect(message()).toBeTruthy());
    expect(screen.getByTestId('gate-pass-verdict')).toHaveTextContent('GATE PASS BLOCKED');
    expect(screen.getByTestId('gate-pass-release')).toBeTruthy();
  });

  // Unlike an issue or a receipt, a release is not carried out later: the press gives no queued
  // message and the server sees no such call.
  it('does nothing for a release while offline', async () => {
    await openScanner(ADVISOR);
    await gatePassMode();
    await lookUp('ro-10003');
    await goOffline();
    await press('gate-pass-release');
    expect(screen.queryByTestId('scanner-message')).toBeNull();
    expect(appliedTo(/\/gate-pass$/)).toBe(0);
  });
});

describe('ScannerScreen and its camera', () => {
  it('looks up the delivered code in the current mode', async () => {
    await openScanner(ADVISOR);
    await gatePassMode();
    await press('scanner-open-camera');
    await act(async () => {
      fireEvent(screen.getByTestId('camera-view'), 'barcodeScanned', {
        nativeEvent: { type: 'qr', data: 'GP-7KQ2M9XD', cornerPoints: [] },
      });
    });
    await flush();
    expect(screen.queryByTestId('camera-modal')).toBeNull();
    // A camera code also fills the text field, so it can be looked up again or corrected by hand.
    expect(screen.getByTestId('scanner-code').props.value).toBe('GP-7KQ2M9XD');
    expect(screen.getByTestId('gate-pass-verdict')).toHaveTextContent('VERIFIED — CLEAR FOR EXIT');
  });
});
