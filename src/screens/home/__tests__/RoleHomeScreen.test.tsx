/*
 * Drives the home tab of a simulated device against a running dev server. The server lives for all
 * the tests, while each test gets a new HomeDevice and with it a new request log, so calls can be
 * counted from zero. A test signs in with openHomeAs, acts through test ids, and then checks what
 * is drawn, what was requested, or both. The beforeEach blocks inside the groups rely on the outer
 * one having created the device first.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { DEMO_IDS, startDevServer, type DevServer } from '../../../../devserver';
import type { RbacRoleCode } from '@/domain';
import { translateErrorCode } from '@/i18n';

import { HomeDevice, PASSWORD, goOffline, openHomeAs, settle } from './homeHarness';

let server: DevServer;
let device: HomeDevice;

beforeAll(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  device = new HomeDevice();
});

// The server outlives the test, so a failure rate set in one test would fail the calls of the next
// one if it were not reset here.
afterEach(async () => {
  await server.faults.reset();
  await device.dispose();
});

/**
 * Stands between a vi-VN amount and its ₫ sign; written as an escape because it looks just like a
 * plain space.
 */
const NBSP = '\u00a0';
const RO_10001 = DEMO_IDS.repairOrder('RO-10001');

/**
 * Settles after typing because the filter runs on a deferred copy of the text; callers can then
 * look at the rows without waiting themselves.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('home-search'), text);
  await settle();
}

describe('RoleHomeScreen variants', () => {
  // Each row gives the role, the header title, the ids that must be drawn and the ids that must
  // not. The titles are Vietnamese because no locale is set here.
  it.each<[RbacRoleCode, string, string[], string[]]>([
    ['SERVICE_ADVISOR', 'Lệnh RO', ['home-queue', 'home-obd', 'home-search'], ['home-kpis']],
    ['TECHNICIAN', 'Việc Thợ', ['home-jobs'], ['home-search', 'home-obd']],
    ['PARTS_KEEPER', 'Kho & Mã', ['home-parts', 'home-search', 'home-open-scanner'], ['home-obd']],
    ['OWNER', 'Tổng Quan', ['home-queue', 'home-kpis', 'home-search'], ['home-obd']],
    ['ACCOUNTANT', 'Tổng Quan', ['home-queue', 'home-kpis'], ['home-obd', 'home-jobs']],
  ])('%s: titled %p with its parts', async (role, title, present, absent) => {
    await openHomeAs(device, server, role);
    await waitFor(() =>
      expect(within(screen.getByTestId('role-tab-header')).getByText(title)).toBeTruthy(),
    );
    for (const id of present) expect(screen.getByTestId(id)).toBeTruthy();
    // Checked last: once the title and the expected parts are there, a missing id means left out
    // and not merely still loading.
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('lists the branch ROs after the first sign-in, without a pull to refresh', async () => {
    await openHomeAs(device, server, 'SERVICE_ADVISOR');
    await waitFor(() =>
      expect(screen.getAllByTestId(/^home-ro-status-/).length).toBeGreaterThan(0),
    );
    // Who and which car, as the search finds them.
    expect(await screen.findByTestId(`home-ro-who-${RO_10001}`)).toHaveTextContent(
      'Nguyễn Thị Mai • Toyota Vios 2019',
    );
  });

  it.each<[RbacRoleCode, boolean]>([
    ['SERVICE_ADVISOR', true],
    ['MANAGER', true],
    ['ACCOUNTANT', false],
  ])('%s: the RO card offers the DVI button: %p', async (role, shown) => {
    await openHomeAs(device, server, role);
    // The card must be there before the button is looked for, or the false case would pass on an
    // empty screen.
    await waitFor(() => expect(screen.getByTestId(`home-ro-${RO_10001}`)).toBeTruthy());
    expect(screen.queryByTestId(`home-ro-dvi-${RO_10001}`) !== null).toBe(shown);
  });
});

describe('RO queue', () => {
  // English is set for the texts compared below. The wait for rows means searches filter a filled
  // list.
  beforeEach(async () => {
    await openHomeAs(device, server, 'SERVICE_ADVISOR');
    await act(() => device.app.setLocale('en-US'));
    await waitFor(() =>
      expect(screen.getAllByTestId(/^home-ro-status-/).length).toBeGreaterThan(0),
    );
  });

  // Cutting the prefix off the test id leaves the order's id, so expected RO numbers go through
  // DEMO_IDS before they are compared. An empty list gives an empty array and does not throw.
  const shownNumbers = () =>
    screen
      .queryAllByTestId(/^home-ro-status-/)
      .map((node) => String(node.props.testID).replace('home-ro-status-', ''));

  // The typed 51A12345 has to match the stored plate 51A-123.45. The plate and the customer name
  // lead to the same two orders, and one order too many fails the case as well.
  it.each([
    ['a plate typed without separators', '51A12345', ['RO-10001', 'RO-10015']],
    ['a customer name in lower case', 'nguyễn thị mai', ['RO-10001', 'RO-10015']],
    ['a four-character series typed flat', '51f112345', ['RO-10022']],
  ])('finds ROs by %s', async (_label, text, numbers) => {
    await search(text);
    // Both sides are sorted, so only which orders are shown is tested, not the order of the list.
    const ids = numbers.map((n) => DEMO_IDS.repairOrder(n)).sort();
    expect(shownNumbers().sort()).toEqual(ids);
  });

  it('draws the card of RO-10001: number, plate, status, odometer, total and gate pass', async () => {
    await search('RO-10001');
    const card = within(screen.getByTestId(`home-ro-${RO_10001}`));
    expect(card.getByText('RO-10001 • 51A-123.45')).toBeTruthy();
    expect(card.getByText('Completed')).toBeTruthy();
    // The odometer may be any number, while the total and the gate pass are fixed. The anchors
    // make this the whole line, with nothing before or after it.
    expect(card.getByText(/^ODO: [\d,]+ km • ₫2,450,000 • Gate Pass: GP-7KQ2M9XD$/)).toBeTruthy();
    expect(card.getByText('360° Digital Vehicle Inspection →')).toBeTruthy();
  });

  it('pull to refresh refetches the branch, rereads the list and stops the spinner', async () => {
    // Counted first, so requests already made while signing in cannot satisfy the check for a new
    // one.
    const before = device.requestsTo('/api/v1/repair-orders').length;
    // Looked up again on each call, because the props of an earlier render would keep the old
    // refreshing value.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      control().props.onRefresh();
    });
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(device.requestsTo('/api/v1/repair-orders').length).toBeGreaterThan(before);
    expect(screen.getAllByTestId(/^home-ro-status-/).length).toBeGreaterThan(0);
  });

  it('opens the DVI tab with the RO from its card', async () => {
    await search('RO-10001');
    fireEvent.press(screen.getByTestId(`home-ro-dvi-${RO_10001}`));
    // The text holds the order's id, so this shows that the roId param arrived and not only that
    // the tab changed.
    expect(await screen.findByTestId('dvi-stand-in')).toHaveTextContent(`dvi ${RO_10001}`);
  });
});

describe('OBD-II lookup', () => {
  beforeEach(async () => {
    await openHomeAs(device, server, 'SERVICE_ADVISOR');
    await act(() => device.app.setLocale('en-US'));
  });

  // Returns once the button is no longer busy, so callers can read results and requests at once.
  // Input that sends nothing, such as blanks, leaves nothing to wait for.
  async function lookup(text: string) {
    fireEvent.changeText(screen.getByTestId('home-obd-input'), text);
    fireEvent.press(screen.getByTestId('home-obd-lookup'));
    await waitFor(() => expect(screen.getByTestId('home-obd-lookup')).not.toBeBusy());
  }
  // Matches on the start of the path, so both the ?code= and the ?q= form are counted.
  const obdRequests = () => device.requests.filter((r) => r.path.startsWith('/api/v1/obd-dtc'));

  // "  p0300 " is trimmed and upper-cased into code=P0300, while "misfire " is only trimmed and
  // goes out as q=misfire.
  it('sends a code typed in lower case as the code, a word as free text', async () => {
    await lookup('  p0300 ');
    expect(obdRequests().map((r) => r.path)).toEqual(['/api/v1/obd-dtc?code=P0300']);
    const entries = screen.getAllByTestId('home-obd-result');
    expect(entries).toHaveLength(1);
    expect(within(entries[0]).getByText(/^P0300 \(HIGH\) — /)).toBeTruthy();
    // The bullet separates recommended checks, so finding it means at least two were joined.
    expect(within(entries[0]).getByText(/ • /)).toBeTruthy();

    await lookup('misfire ');
    expect(obdRequests().at(-1)?.path).toBe('/api/v1/obd-dtc?q=misfire');
    expect(screen.getAllByTestId('home-obd-result').length).toBeGreaterThan(1);
  });

  it('shows an entry without recommended checks on one line', async () => {
    await lookup('P1604');
    const entry = screen.getByTestId('home-obd-result');
    // The pattern matches any text with at least one character, so a single match means the
    // heading stands alone.
    expect(within(entry).getAllByText(/./)).toHaveLength(1);
  });

  it('clears the results on blanks without a call', async () => {
    // Fills the list first; otherwise zero results at the end would prove nothing.
    await lookup('P0300');
    await lookup('   ');
    expect(obdRequests()).toHaveLength(1);
    expect(screen.queryAllByTestId('home-obd-result')).toHaveLength(0);
  });

  it('offline: shows the offline notice, sends nothing and keeps the results', async () => {
    await lookup('P0300');
    await goOffline(device);
    // A different code from the first, so the answer already held for P0300 cannot serve it.
    await lookup('P0171');
    expect(obdRequests()).toHaveLength(1);
    expect(screen.getByTestId('home-notice')).toHaveTextContent(
      'Offline Mode — Mutations queued safely in SQLite',
    );
    expect(screen.getAllByTestId('home-obd-result')).toHaveLength(1);
  });

  it('answers the same search again from the query cache while it is fresh', async () => {
    await lookup('P0300');
    // Lower case here, so the count stays at one only if both spellings come down to the same
    // cached search.
    await lookup('p0300');
    expect(obdRequests()).toHaveLength(1);
    expect(screen.getAllByTestId('home-obd-result')).toHaveLength(1);
  });

  it('a failed lookup shows its failure and keeps the earlier results', async () => {
    await lookup('P0300');
    // A rate of 1 fails each call to this route. It is set after the first lookup, which has to
    // succeed to leave results to keep.
    await server.faults.set({ routes: { 'GET /api/v1/obd-dtc': { failureRate: 1 } } });
    await lookup('P0171');
    expect(screen.getByTestId('home-notice')).toHaveTextContent(
      translateErrorCode('en-US', 'INTERNAL_ERROR'),
    );
    expect(within(screen.getAllByTestId('home-obd-result')[0]).getByText(/^P0300/)).toBeTruthy();
  });
});

describe('owner KPIs', () => {
  const kpiCalls = () => device.requests.filter((r) => r.path.startsWith('/api/v1/analytics/kpis'));

  it('shows the four figures of the active branch and reloads them for another branch', async () => {
    await openHomeAs(device, server, 'OWNER');
    const value = (key: string) => screen.getByTestId(`home-kpi-${key}-value`);
    // Only the revenue needs a wait: the four values are computed from one KPI object, so they
    // appear together.
    await waitFor(() => expect(value('revenue')).toHaveTextContent(`34.050.000${NBSP}₫`));
    expect(value('grossMargin')).toHaveTextContent(`13.030.000${NBSP}₫`);
    expect(value('netProfit')).toHaveTextContent(`8.630.000${NBSP}₫`);
    expect(value('bayUtilization')).toHaveTextContent('78.6%');

    await act(() => device.app.setActiveBranchId(DEMO_IDS.branchThuDuc));
    // The new branch's revenue differs from the first one, so this wait cannot be met by the old
    // figure.
    await waitFor(() => expect(value('revenue')).toHaveTextContent(`20.550.000${NBSP}₫`));
    expect(value('bayUtilization')).toHaveTextContent('68.8%');
    // Inside this test the name is the filtered array and hides the group's function, which
    // therefore cannot be called anywhere in this callback.
    const kpiCalls = device.requests.filter((r) => r.path.startsWith('/api/v1/analytics/kpis'));
    expect(kpiCalls.at(-1)?.path).toBe(`/api/v1/analytics/kpis?branch_id=${DEMO_IDS.branchThuDuc}`);
  });

  it('fetches the figures again when the network comes back', async () => {
    await openHomeAs(device, server, 'OWNER');
    // One call is the baseline; the check after going offline shows that losing the network adds
    // none.
    await waitFor(() => expect(kpiCalls()).toHaveLength(1));
    await goOffline(device);
    expect(kpiCalls()).toHaveLength(1);

    device.platform.network.setOnline(true);
    // The change of network is not relied on at once: timers are moved on, and isOnline is awaited
    // before the calls are counted.
    act(() => device.platform.timers.advance(15000));
    await waitFor(() => expect(device.app.isOnline).toBe(true));
    // Within the figures' 15 s of freshness: only the return of the network asks again.
    await waitFor(() => expect(kpiCalls()).toHaveLength(2));
    expect(screen.getByTestId('home-kpi-revenue-value')).toHaveTextContent(`34.050.000${NBSP}₫`);
  });

  it('keeps dashes when the KPI call fails', async () => {
    // Set before signing in, because opening the home tab already asks for the figures.
    await server.faults.set({ routes: { 'GET /api/v1/analytics/kpis': { failureRate: 1 } } });
    await openHomeAs(device, server, 'ACCOUNTANT');
    // Gives the failing call time to end, so the dashes are checked after the failure and not
    // before any answer.
    await settle();
    for (const key of ['revenue', 'grossMargin', 'netProfit', 'bayUtilization']) {
      expect(screen.getByTestId(`home-kpi-${key}-value`)).toHaveTextContent('—');
    }
  });

  it('lists only the five newest push alerts, and none while there are none', async () => {
    await openHomeAs(device, server, 'OWNER');
    await settle();
    expect(screen.queryByTestId('home-push-alerts')).toBeNull();
    act(() => {
      // Six alerts for a card that shows five: the newest comes first and Alert 1 drops out. The
      // pattern below matches titles only, so the bodies are not counted.
      for (let i = 1; i <= 6; i += 1) {
        device.platform.notifications.receive({
          id: `n-${i}`,
          title: `Alert ${i}`,
          body: `Body ${i}`,
        });
      }
    });
    const card = within(await screen.findByTestId('home-push-alerts'));
    const shown = card.getAllByText(/^Alert \d$/).map((node) => node.props.children);
    expect(shown).toEqual(['Alert 6', 'Alert 5', 'Alert 4', 'Alert 3', 'Alert 2']);
  });
});

describe('parts list', () => {
  // The locale is left as it is, which is why the stock below is expected with a decimal comma.
  beforeEach(async () => {
    await openHomeAs(device, server, 'PARTS_KEEPER');
    await waitFor(() => expect(screen.getAllByTestId(/^home-part-/).length).toBeGreaterThan(0));
  });

  it('finds a part by its name in lower case and draws its card', async () => {
    await search('lọc dầu toyota');
    // Each card must carry just one test id with this prefix, since the matches are counted as
    // cards.
    const cards = screen.getAllByTestId(/^home-part-/);
    expect(cards).toHaveLength(1);
    const card = within(cards[0]);
    expect(card.getByText('FLT-OIL-TOY-01 — Lọc dầu Toyota Vios/Yaris')).toBeTruthy();
    expect(card.getByText(/\| Barcode: 8938681723623 \| Sell: /)).toBeTruthy();
  });

  it.each([
    ['a part without a barcode, by its SKU', 'grs-lit', 'GRS-LIT-EP2'],
    ['a barcode', '8938681723623', 'FLT-OIL-TOY-01'],
  ])('finds %s', async (_label, text, sku) => {
    await search(text);
    const cards = screen.getAllByTestId(/^home-part-/);
    expect(cards).toHaveLength(1);
    // The hyphens in an SKU are literal outside a character class, so it can go into the pattern
    // unescaped.
    expect(within(cards[0]).getByText(new RegExp(`^${sku} — `))).toBeTruthy();
  });

  it('shows a fractional stock in the locale marks and a missing bin as a dash', async () => {
    await search('GRS-LIT-EP2');
    const card = within(screen.getAllByTestId(/^home-part-/)[0]);
    expect(card.getByText('7,25 KG')).toBeTruthy();
    // This part lacks both a bin and a barcode; each gets its own dash and the labels stay.
    expect(card.getByText(/^Bin: — \| Barcode: — \| Sell: /)).toBeTruthy();
  });

  it('opens the scanner tab', async () => {
    fireEvent.press(screen.getByTestId('home-open-scanner'));
    expect(await screen.findByTestId('scanner-stand-in')).toBeTruthy();
  });
});
