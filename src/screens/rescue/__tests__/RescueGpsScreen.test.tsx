/*
 * Runs the rescue tab inside the real app context against a local dev server, with a test device
 * standing in for the phone's network, timers and location. A test signs in, waits for the cache,
 * opens the tab, and then drives it by test id. Results are checked in three places: on the
 * screen, in the device's sync queue, and on the server. The server lives for the whole file while
 * the device is new for each test, so orders created by one test must not be mistaken for
 * another's.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { RefreshControl } from 'react-native';

import { DEMO_IDS, startDevServer, type DevServer } from '../../../../devserver';
import { addressParts } from '@/app/testing';
import { MOBILE_DICT_VI_VN } from '@/i18n';
import { contextSteps, flush, PASSWORD, TestDevice } from '../../../app/__tests__/appHarness';
import { RescueGpsScreen } from '../RescueGpsScreen';

/**
 * Between tests only the server's faults are reset here, so the dispatch tests use different
 * odometer readings to find their own orders.
 */
let server: DevServer;
let device: TestDevice;
/**
 * Does nothing until `LazyScreen` has mounted and put its state setter here.
 */
let showScreen: (shown: boolean) => void = () => undefined;
/**
 * Passed as getters because both variables are still unset when this line runs, and the device is
 * replaced before each test.
 */
const { signIn } = contextSteps(
  () => device,
  () => server,
);

/** Mounts the screen on demand, as the tab bar does on the first visit. */
function LazyScreen() {
  const [shown, setShown] = useState(false);
  // A state setter keeps its identity for the life of the component, so handing it out once is
  // enough.
  useEffect(() => {
    showScreen = setShown;
  }, []);
  return shown ? <RescueGpsScreen /> : null;
}

const GPS_LABEL = '📍 Lấy Tọa Độ GPS Hiện Tại';
const ADVISOR = 'advisor@gara-saigon.vn';
const CREATE_PATH = '/api/v1/repair-orders';

beforeAll(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  device = new TestDevice();
});

afterEach(async () => {
  // A rule without a `times` limit, such as the failing appointments listing, would otherwise
  // carry over into the next test.
  await server.faults.reset();
  await device.dispose();
});

/** Signs the advisor in, waits for the workspace cache, then opens the tab. */
async function openRescueTab() {
  device.start({ children: <LazyScreen /> });
  await waitFor(() => expect(device.app.ready).toBe(true));
  await signIn(ADVISOR);
  // A store that is not there yet counts as zero rows, so the wait goes on until the branch has
  // cached orders. The tab then mounts over a filled cache.
  await waitFor(async () => {
    const rows = await device.app.store?.listCachedRepairOrders(DEMO_IDS.branchQ1);
    expect(rows?.length ?? 0).toBeGreaterThan(0);
  });
  await act(async () => showScreen(true));
  await screen.findByTestId('rescue-screen');
}

/**
 * Cutting the network is not enough: the fake timers are moved on 15 seconds, and the test waits
 * until the app itself reports offline. A dispatch pressed earlier could still take the online
 * path.
 */
async function goOffline() {
  device.platform.network.setOnline(false);
  act(() => device.platform.timers.advance(15000));
  await waitFor(() => expect(device.app.isOnline).toBe(false));
}

/**
 * The lookup throws when the button is missing, so each press also checks that it is on screen.
 */
async function press(testId: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
  await flush();
}

function type(testId: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testId), text);
}

/**
 * The odometer is passed as typed text, which lets tests try '45.210' or 'abc'. Mode, coordinates
 * and address are left as they are.
 */
function fillDispatch(odometer: string, complaint = 'Chết máy giữa đường') {
  type('rescue-customer', DEMO_IDS.customers[0]);
  type('rescue-vehicle', DEMO_IDS.vehicles[0]);
  type('rescue-odometer', odometer);
  type('rescue-complaint', complaint);
}

const valueOf = (testId: string) => screen.getByTestId(testId).props.value as string;
const message = () => within(screen.getByTestId('rescue-message'));

/**
 * Asks the server and not the phone's cache, through the client the device made last. The reading
 * identifies the order, within the first 200 returned.
 */
async function serverRescueOrdersWithOdometer(km: number) {
  const client = device.clients.at(-1);
  if (!client) throw new Error('no client');
  const { items } = await client.core.listRepairOrders({
    branch_id: DEMO_IDS.branchQ1,
    limit: 200,
  });
  return items.filter((order) => order.odo_in_km === km);
}

/**
 * Filters by action type so that other queued work does not affect the count; a missing store
 * reads as an empty queue.
 */
async function queuedRescueRows() {
  const rows = (await device.app.store?.listSyncQueue()) ?? [];
  return rows.filter((row) => row.action_type === 'CREATE_RESCUE_RO');
}

describe('GPS fix', () => {
  it('fills six-decimal coordinates, the rounded accuracy and the geocoded address', async () => {
    // The values show the formatting: 10.7769 is padded to '10.776900', and an accuracy of 12.5 is
    // rounded to 13.
    device.platform.location.position = { latitude: 10.7769, longitude: 106.7009, accuracy: 12.5 };
    await openRescueTab();
    expect(within(screen.getByTestId('rescue-gps')).getByText(GPS_LABEL)).toBeTruthy();
    expect(screen.queryByTestId('rescue-accuracy')).toBeNull();

    // The fix is held until the test lets it go, to look at the locating state.
    const location = device.platform.location;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // button is pressed.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced: the wrapper needs the original, and calling the
    // property by name would make it call itself.
    const takeFix = location.getCurrentPosition.bind(location);
    location.getCurrentPosition = async () => {
      await held;
      return takeFix();
    };
    await press('rescue-gps');
    const button = screen.getByTestId('rescue-gps');
    expect(within(button).getByText('Đang định vị GPS...')).toBeTruthy();
    expect(button).toBeDisabled();
    // Pressed again while the first fix is held; this one has to be ignored.
    await press('rescue-gps');
    await act(async () => release());
    await waitFor(() => expect(valueOf('rescue-lat')).toBe('10.776900'));
    // Both presses would be let go by the same promise, so a second accepted one would make this
    // 2.
    expect(location.positionRequests).toBe(1);
    expect(within(button).getByText(GPS_LABEL)).toBeTruthy();
    expect(valueOf('rescue-lng')).toBe('106.700900');
    expect(screen.getByTestId('rescue-accuracy')).toHaveTextContent('GPS Accuracy: ±13m');
    expect(valueOf('rescue-address')).toBe('12, Lê Lợi, Quận 1, Hồ Chí Minh');
    expect(screen.queryByTestId('rescue-message')).toBeNull();
    // The geocoder gets the raw numbers of the fix, not the six-decimal text shown in the fields.
    expect(device.platform.location.geocodeRequests).toEqual([
      { latitude: 10.7769, longitude: 106.7009, accuracy: 12.5 },
    ]);
  });

  // Three ways to end without a usable address: the geocoder throws, it returns nothing, or its
  // parts hold only blanks.
  it.each([
    ['no geocoder', { geocode: new Error('Geocoder service is not available') }, []],
    ['no address found', {}, []],
    ['only empty parts', {}, [addressParts({ street: '  ' })]],
  ])('keeps the typed address with %s', async (_case, failures, addresses) => {
    device.platform.location.failures = failures;
    device.platform.location.addresses = addresses;
    await openRescueTab();
    type('rescue-address', 'Cây xăng Hàng Xanh');
    await press('rescue-gps');
    await waitFor(() => expect(valueOf('rescue-lat')).not.toBe(''));
    expect(valueOf('rescue-address')).toBe('Cây xăng Hàng Xanh');
    // A missing address is not reported, because the coordinates were still obtained.
    expect(screen.queryByTestId('rescue-message')).toBeNull();
  });

  // The last row has an error with an empty message, which leads to the fixed fallback text.
  it.each([
    ['a refused permission', 'denied', undefined, 'Location permission denied.'],
    [
      'a failed fix',
      'granted',
      new Error('Location request timed out'),
      'Location request timed out',
    ],
    ['a failed fix without text', 'granted', new Error(''), 'Unable to obtain GPS coordinates'],
  ] as const)('shows %s and fills nothing', async (_case, status, failure, text) => {
    const location = device.platform.location;
    location.answerToRequest = { status, canAskAgain: true };
    if (failure) location.failures = { position: failure };
    await openRescueTab();
    await press('rescue-gps');
    await waitFor(() => expect(message().getByText(text)).toBeTruthy());
    expect(valueOf('rescue-lat')).toBe('');
    expect(valueOf('rescue-lng')).toBe('');
    expect(screen.queryByTestId('rescue-accuracy')).toBeNull();
    // A refusal stops before any position is requested; in the other rows one request is made and
    // fails.
    expect(location.positionRequests).toBe(status === 'denied' ? 0 : 1);
    // The button is usable again.
    expect(within(screen.getByTestId('rescue-gps')).getByText(GPS_LABEL)).toBeTruthy();
  });
});

describe('dispatch', () => {
  it('offline: queues CREATE_RESCUE_RO with the validated body and shows the offline text', async () => {
    await openRescueTab();
    await goOffline();
    // The mode is chosen before the fields are filled; `fillDispatch` does not touch it, so the
    // queued body must carry TOWING_IN.
    await press('rescue-mode-TOWING_IN');
    type('rescue-lat', '10.776900');
    type('rescue-lng', '106.700900');
    fillDispatch('45.210');
    await press('rescue-dispatch');

    await waitFor(() => expect(message().getByText(device.app.dict.offlineBanner)).toBeTruthy());
    // Collecting the rest of the rows checks that there is exactly one: an extra row lands in
    // `others`, and an empty queue leaves `row` undefined.
    const [row, ...others] = await queuedRescueRows();
    expect(others).toEqual([]);
    expect(row.entity_id).toBe(DEMO_IDS.vehicles[0]);
    // The odometer text '45.210' becomes the number 45210, the dot read as a thousands separator,
    // while the coordinates stay strings as typed.
    expect(JSON.parse(row.payload_json)).toEqual({
      branch_id: DEMO_IDS.branchQ1,
      customer_id: DEMO_IDS.customers[0],
      vehicle_id: DEMO_IDS.vehicles[0],
      service_mode: 'TOWING_IN',
      odo_in_km: 45210,
      rescue_lat: '10.776900',
      rescue_lng: '106.700900',
      customer_complaints: 'Chết máy giữa đường',
      obd_codes: [],
    });
    expect(device.app.pendingSyncCount).toBe(1);
    // No create request was even tried, so the row comes from the offline path and not from a
    // failed send.
    expect(device.requests.filter((r) => r.method === 'POST' && r.path === CREATE_PATH)).toEqual(
      [],
    );
    // One dispatch, one order: the ids, odometer and complaint clear, the mode and fix stay.
    expect(valueOf('rescue-odometer')).toBe('0');
    expect(valueOf('rescue-customer')).toBe('');
    expect(valueOf('rescue-vehicle')).toBe('');
    expect(valueOf('rescue-complaint')).toBe('');
    expect(valueOf('rescue-lat')).toBe('10.776900');
    // The queued RO is not listed before it is synced.
    expect(within(screen.getByTestId('rescue-list')).queryByText('ODO: 45210 km')).toBeNull();

    // The notice reads in the language chosen afterwards.
    await act(() => device.app.setLocale('en-US'));
    // The same notice now reads in English, so its text follows the locale and is not frozen at
    // the time of dispatch.
    expect(message().getByText('Offline Mode — Mutations queued safely in SQLite')).toBeTruthy();
  });

  it('online: creates the RO on the server, refreshes and lists it', async () => {
    await openRescueTab();
    fillDispatch('61.001');
    await press('rescue-dispatch');

    await waitFor(() => expect(message().getByText(/^Rescue RO created on server\./)).toBeTruthy());
    const [created, ...others] = await serverRescueOrdersWithOdometer(61001);
    expect(others).toEqual([]);
    // The number is taken from the order read back from the server, so the notice must name the
    // order that was really created.
    expect(
      message().getByText(`Rescue RO created on server. Đã tạo lệnh ${created.ro_number}.`),
    ).toBeTruthy();

    // A second tap finds an empty form and creates nothing.
    const before = device.requests.length;
    // The first dispatch emptied the customer and vehicle ids, so validation fails before a
    // request is made.
    await press('rescue-dispatch');
    expect(message().getByText('Invalid UUID')).toBeTruthy();
    expect(device.requests.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
    expect(await serverRescueOrdersWithOdometer(61001)).toHaveLength(1);
    // No mode was pressed in this test, so this is the form's starting mode.
    expect(created.service_mode).toBe('MOBILE_RESCUE');
    const row = await screen.findByTestId(`rescue-ro-${created.id}`);
    expect(within(row).getByText(`${created.ro_number} • MOBILE_RESCUE (CHECKED_IN)`)).toBeTruthy();
    expect(within(row).getByText('ODO: 61001 km')).toBeTruthy();
    expect(await queuedRescueRows()).toEqual([]);
    expect(device.app.pendingSyncCount).toBe(0);
  });

  // The last column is how many orders the server holds before the replay. A dropped answer leaves
  // 1 the phone does not know of, a 500 leaves 0, and both look like a failure to the phone.
  it.each([
    ['the answer is lost after the create was applied', { applyThenDrop: true, times: 1 }, 1],
    ['the server fails with 500', { failureRate: 1, times: 1 }, 0],
  ])('when %s, the queued replay leaves exactly one RO', async (_case, rule, appliedOnline) => {
    await openRescueTab();
    // Gives 62001 for the dropped answer and 62000 for the 500, so the two cases do not count each
    // other's order.
    const km = 62000 + appliedOnline;
    await server.faults.set({ routes: { [`POST ${CREATE_PATH}`]: rule } });
    fillDispatch(String(km));
    await press('rescue-dispatch');

    await waitFor(() => expect(message().getByText(device.app.dict.offlineBanner)).toBeTruthy());
    const [row] = await queuedRescueRows();
    // In the dropped case the count is already 1 under the queued row's key, which shows that the
    // online attempt and the queued row share one idempotency key.
    expect(server.appliedCount(row.idempotency_key)).toBe(appliedOnline);
    expect(await serverRescueOrdersWithOdometer(km)).toHaveLength(appliedOnline);

    // The replay sends the queued row. With the dropped answer the applied count stays 1; after
    // the 500 it goes from 0 to 1. Both runs report the row as synced.
    const summary = await act(() => device.app.triggerSync());
    expect(summary).toMatchObject({ syncedCount: 1, failedCount: 0 });
    expect(server.appliedCount(row.idempotency_key)).toBe(1);
    // Inside act: the screen's reread after the run lands meanwhile.
    const orders = await act(() => serverRescueOrdersWithOdometer(km));
    expect(orders).toHaveLength(1);
    // Listed once the sync's workspace refresh is done.
    expect(await screen.findByTestId(`rescue-ro-${orders[0].id}`)).toBeTruthy();
    expect(device.app.pendingSyncCount).toBe(0);
  });

  it('shows a refusal the server would repeat and queues nothing', async () => {
    await openRescueTab();
    // A well-formed UUID that belongs to no vehicle: it passes the form's validation, so the
    // refusal has to come from the server.
    const unknownVehicle = '0d000000-0000-4000-8000-0000000000ff';
    fillDispatch('63000');
    type('rescue-vehicle', unknownVehicle);
    await press('rescue-dispatch');

    await waitFor(() =>
      expect(message().getByText(`Vehicle not found: ${unknownVehicle}`)).toBeTruthy(),
    );
    // Unlike the 500 above, this refusal would come back on each replay, so a queued row could not
    // succeed.
    expect(await queuedRescueRows()).toEqual([]);
    expect(device.app.pendingSyncCount).toBe(0);
  });

  // The comma in '45210,7' marks a decimal and is refused, whereas the dot in '45.210' is accepted
  // as a thousands separator.
  it.each<[string, { odometer?: string; customer?: string }, string]>([
    ['letters as odometer', { odometer: 'abc' }, MOBILE_DICT_VI_VN.numbers.wholeNumber],
    ['a negative odometer', { odometer: '-3' }, MOBILE_DICT_VI_VN.numbers.wholeNumber],
    ['a decimal odometer', { odometer: '45210,7' }, MOBILE_DICT_VI_VN.numbers.wholeNumber],
    ['no customer', { customer: '' }, 'Invalid UUID'],
  ])('refuses %s with the schema message, sending nothing', async (_case, change, text) => {
    await openRescueTab();
    fillDispatch(change.odometer ?? '1000');
    // The check is against undefined so that the empty customer is really typed over the id
    // `fillDispatch` just entered.
    if (change.customer !== undefined) type('rescue-customer', change.customer);
    const before = device.requests.length;
    await press('rescue-dispatch');
    expect(message().getByText(text)).toBeTruthy();
    expect(device.requests.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
    expect(await queuedRescueRows()).toEqual([]);
  });
});

describe('car and customer finder', () => {
  it('online: finds the car by plate, fills both ids and dispatches an order for that customer', async () => {
    await openRescueTab();
    // Typed in lower case and with a space for the hyphen, yet it has to match the plate
    // 51A-123.45.
    type('rescue-find', '51a 123.45');
    await press('rescue-find-btn');
    const match = await screen.findByTestId(`rescue-match-${DEMO_IDS.vehicles[0]}`);
    expect(match).toHaveTextContent('Nguyễn Thị Mai • Toyota Vios 2019 • 51A-123.45');
    await press(`rescue-match-${DEMO_IDS.vehicles[0]}`);
    expect(valueOf('rescue-customer')).toBe(DEMO_IDS.customers[0]);
    expect(valueOf('rescue-vehicle')).toBe(DEMO_IDS.vehicles[0]);
    expect(screen.getByTestId('rescue-picked')).toHaveTextContent(
      'Nguyễn Thị Mai • Toyota Vios 2019 • 51A-123.45',
    );

    // Only the odometer is added, so the ids must come from the picked match, and the complaint
    // may stay empty.
    type('rescue-odometer', '176.500');
    await press('rescue-dispatch');
    await waitFor(() => expect(message().getByText(/^Rescue RO created on server\./)).toBeTruthy());
    const [created] = await serverRescueOrdersWithOdometer(176500);
    expect(created).toMatchObject({
      customer_id: DEMO_IDS.customers[0],
      customer_name: 'Nguyễn Thị Mai',
    });
    // The picked car goes together with the ids; otherwise the screen would name a car the form no
    // longer holds.
    expect(screen.queryByTestId('rescue-picked')).toBeNull();
  });

  it('by a customer name online, and says so when nothing matches', async () => {
    await openRescueTab();
    // The name is typed without capitals or accents and still has to find the customer's car.
    type('rescue-find', 'tran quoc huy');
    await press('rescue-find-btn');
    expect(await screen.findByTestId(`rescue-match-${DEMO_IDS.vehicles[1]}`)).toBeTruthy();
    type('rescue-find', 'no such car');
    await press('rescue-find-btn');
    expect(await screen.findByTestId('rescue-no-match')).toHaveTextContent(
      'Không tìm thấy xe hoặc khách hàng.',
    );
  });

  it('offline: finds the car among the cached orders’ plates', async () => {
    await openRescueTab();
    await goOffline();
    // Counted after going offline, so the equal count at the end covers both the search and the
    // pick.
    const before = device.requests.length;
    type('rescue-find', '51A-123.45');
    await press('rescue-find-btn');
    await press(`rescue-match-${DEMO_IDS.vehicles[0]}`);
    expect(valueOf('rescue-vehicle')).toBe(DEMO_IDS.vehicles[0]);
    expect(valueOf('rescue-customer')).toBe(DEMO_IDS.customers[0]);
    expect(device.requests.length).toBe(before);
  });
});

describe('rescue list', () => {
  it('lists rescue appointments, with coordinates and dashes when there is no address, then cached rescue ROs', async () => {
    await openRescueTab();
    const list = within(screen.getByTestId('rescue-list'));
    expect(await list.findByText('AP-5001 • Cứu hộ lưu động')).toBeTruthy();
    expect(list.getByText('182 Điện Biên Phủ, Bình Thạnh, TP.HCM')).toBeTruthy();
    // An appointment without an address shows its latitude and longitude in six decimals instead.
    expect(list.getByText('10.762600, 106.660200')).toBeTruthy();
    expect(list.queryByText(/^AP-5004/)).toBeNull();
    expect(list.getByText('RO-10005 • TOWING_IN (READY_FOR_PICKUP)')).toBeTruthy();
    // The space after the number keeps the pattern from matching a longer number that starts with
    // the same digits.
    expect(list.queryByText(/^RO-10001 /)).toBeNull();

    await act(() => device.app.setActiveBranchId(DEMO_IDS.branchThuDuc));
    // This appointment has a latitude but no longitude, and the dash takes the place of the
    // missing half. Waiting for it first means the list has switched branches before the old entry
    // is checked.
    expect(await list.findByText('10.880200, —')).toBeTruthy();
    expect(list.queryByText('AP-5001 • Cứu hộ lưu động')).toBeNull();
  });

  it('pull to refresh refetches the cache: a rescue RO created elsewhere shows up', async () => {
    await openRescueTab();
    const client = device.clients.at(-1);
    if (!client) throw new Error('no client');
    // Created straight through the client, past the screen and its store, so the list cannot know
    // of it until a refresh.
    await client.core.createRepairOrder({
      branch_id: DEMO_IDS.branchQ1,
      customer_id: DEMO_IDS.customers[0],
      vehicle_id: DEMO_IDS.vehicles[0],
      service_mode: 'TOWING_IN',
      odo_in_km: 65000,
      obd_codes: [],
    });
    const list = within(screen.getByTestId('rescue-list'));
    expect(list.queryByText('ODO: 65000 km')).toBeNull();

    await act(async () => {
      // Calls the control's handler directly in place of a pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await list.findByText('ODO: 65000 km')).toBeTruthy();
  });

  it('keeps the appointments shown when a later listing fails', async () => {
    await openRescueTab();
    const list = within(screen.getByTestId('rescue-list'));
    await list.findByText('AP-5001 • Cứu hộ lưu động');
    // Set after the first listing has arrived, so there are appointments to keep. With no `times`
    // limit, later listings fail as well, including one made after the dispatch.
    await server.faults.set({ routes: { 'GET /api/v1/appointments': { failureRate: 1 } } });
    fillDispatch('64000');
    await press('rescue-dispatch');
    await waitFor(() => expect(message().getByText(/^Rescue RO created on server\./)).toBeTruthy());
    expect(list.getByText('AP-5001 • Cứu hộ lưu động')).toBeTruthy();
    // The failed listing stays silent and does not replace the notice of the successful dispatch.
    expect(screen.queryByText(/INTERNAL_ERROR/)).toBeNull();
  });
});
