// The inspection screen in the real shell: a store on a temp file, the devserver over loopback,
// fake camera and picker.
import { Slot, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import { DEMO_IDS, startDevServer, type DevServer } from '../../../../devserver';
import { AppProvider } from '@/app';
import { pickedImage } from '@/app/testing';
import { OfflineStore, type DviDraft, type DviDraftSave } from '@/offline';
import { PASSWORD, TestDevice, contextSteps, flush } from '../../../app/__tests__/appHarness';
import { buildSignatureDataUrl } from '../signature';
import TabsLayout from '../../../routes/(tabs)/_layout';
import { Dvi360Screen } from '../Dvi360Screen';

/**
 * requireActual gives the real module even where a mock is registered, and the spelled-out .ts
 * extension names this exact file instead of a platform variant the resolver might choose.
 */
const nodeDatabase = jest.requireActual<typeof import('@/offline')>('../../../offline/database.ts');

/**
 * Three different orders, so tests can switch between selections. The selection test also relies
 * on diagnosing not being the first cached order, and asserts that before using it.
 */
const RO = {
  checkedIn: DEMO_IDS.repairOrder('RO-10014'),
  diagnosing: DEMO_IDS.repairOrder('RO-10012'),
  inProgress: DEMO_IDS.repairOrder('RO-10007'),
};

/** A store whose draft reads can be held back, to answer them out of order. */
class GatedStore extends OfflineStore {
  /**
   * Keyed by repair order alone, so a held order is held for all its stages. An order with no
   * entry awaits undefined and goes straight on to the read.
   */
  readonly held = new Map<string, Promise<void>>();

  override async getDviDraft(repairOrderId: string, stage: string): Promise<DviDraft | null> {
    // The gate comes before the real read, so a held call touches the database only after its
    // promise resolves.
    await this.held.get(repairOrderId);
    return super.getDviDraft(repairOrderId, stage);
  }
}

/**
 * The server lives for the whole test file, while the device and its store are replaced for each
 * test.
 */
let server: DevServer;
let device: TestDevice;
let gated: GatedStore | null;
/**
 * Getters are passed instead of values because neither variable is assigned yet when this line
 * runs, and device changes before each test.
 */
const { signIn } = contextSteps(
  () => device,
  () => server,
);

beforeAll(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

// Only the server's inspections are cleared here, so tests that count them start from zero. The
// device is new each time, and gated stays null until the app opens its store.
beforeEach(() => {
  device = new TestDevice();
  gated = null;
  server.db.prepare('DELETE FROM ro_inspections').run();
});

afterEach(async () => {
  await device.dispose();
});

/**
 * Renders the app with the inspection screen as a plain route and no tab bar. It starts on the
 * index page, so the screen mounts only when a test pushes its route, after sign-in and caching.
 * The store opener is replaced so that the test holds the very store instance the app uses and can
 * gate its draft reads.
 */
function renderApp() {
  const { Probe } = device;
  const props = device.providerProps({
    openStore: async () => {
      gated = new GatedStore(await nodeDatabase.openNodeSqlDriver(device.dbFile));
      return gated;
    },
  });
  const Root = () => (
    <AppProvider {...props}>
      <Probe />
      <Slot />
    </AppProvider>
  );
  const view = renderRouter(
    { _layout: Root, index: () => <Text>start</Text>, '(tabs)/dvi': Dvi360Screen },
    { initialUrl: '/' },
  );
  // The router's render fakes the timers; the store, the server and the shell's own (injected)
  // timers need none of that, and the waits below need the real ones.
  jest.useRealTimers();
  return view;
}

/** The app of `renderApp`, once its boot is done (the harness's own start would render another). */
async function boot() {
  // Signing in and changing the language go through the app's context, so both wait until it
  // reports ready.
  await waitFor(() => expect(device.ctx?.ready).toBe(true));
}

/** The real role tabs around the screen, the other tabs as stand-ins. */
function renderTabsApp() {
  // Needed by the tests that leave the inspection tab and return, since renderApp has no tabs to
  // press. The store is opened the same way as there, so store() works with either.
  const { Probe } = device;
  const props = device.providerProps({
    openStore: async () => {
      gated = new GatedStore(await nodeDatabase.openNodeSqlDriver(device.dbFile));
      return gated;
    },
  });
  const Root = () => (
    <AppProvider {...props}>
      <Probe />
      <Slot />
    </AppProvider>
  );
  const other = () => <Text>other tab</Text>;
  const view = renderRouter(
    {
      _layout: Root,
      '(auth)/login': () => <Text>sign-in</Text>,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': other,
      '(tabs)/dvi': Dvi360Screen,
      '(tabs)/rescue': other,
      '(tabs)/scanner': other,
      '(tabs)/sync': other,
    },
    { initialUrl: '/login' },
  );
  jest.useRealTimers();
  return view;
}

/**
 * Throws instead of returning null, so a test that asks before the app has opened its store fails
 * with a clear reason and not on a later property access.
 */
function store(): GatedStore {
  if (!gated) throw new Error('the app has no store yet');
  return gated;
}

/** Signed in as the advisor with the branch's orders cached, in English. */
async function startSignedIn(email = 'advisor@gara-saigon.vn') {
  // The order matters: the store must be open before sign-in, and the refresh needs a session to
  // fetch the branch's orders. The refresh is awaited, so the orders are cached before any test
  // opens the screen. English comes last because many assertions look for English labels.
  renderApp();
  await boot();
  await signIn(email);
  await act(() => device.app.refreshWorkspaceData());
  await act(() => device.app.setLocale('en-US'));
}

/**
 * The save button is drawn even while a draft is still being read, so finding it shows only that
 * the screen is mounted. The flush gives the order list and draft reads time to settle before a
 * test edits the form.
 */
async function openDvi(roId?: string) {
  await act(async () => {
    router.push(roId ? `/dvi?roId=${roId}` : '/dvi');
  });
  await waitFor(() => expect(screen.getByTestId('dvi-save')).toBeTruthy());
  await flush();
}

/**
 * Handlers on this screen start their work without returning a promise to the test, so the flush
 * gives writes begun by the press time to finish. Slower results still need a waitFor at the call
 * site.
 */
async function press(testId: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
  await flush();
}

/**
 * The text is the field's whole new value, as onChangeText reports it, not an addition to what was
 * there.
 */
async function type(testId: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testId), text);
  });
}

/**
 * Grant and release at the same point make a tap. Coordinates are relative to the map's own box,
 * not to the screen.
 */
async function tapMap(x: number, y: number) {
  const box = screen.getByTestId('scratch-map-canvas');
  await act(async () => {
    fireEvent(box, 'responderGrant', { nativeEvent: { locationX: x, locationY: y } });
    fireEvent(box, 'responderRelease', { nativeEvent: { locationX: x, locationY: y } });
  });
}

/**
 * One call draws one stroke: the first point starts it, later points extend it and the release
 * repeats the last one without adding a segment. So 10,10 then 40,20 becomes the path M 10.0 10.0
 * L 40.0 20.0, and a lone 1,1 becomes M 1.0 1.0. At least one point is required.
 */
async function sign(...points: [number, number][]) {
  const pad = screen.getByTestId('signature-pad');
  const at = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  await act(async () => {
    fireEvent(pad, 'responderGrant', at(points[0]!));
    points.slice(1).forEach((point) => fireEvent(pad, 'responderMove', at(point)));
    fireEvent(pad, 'responderRelease', at(points[points.length - 1]!));
  });
}

function roChip(roId: string) {
  return screen.getByTestId(`dvi-ro-${roId}`);
}

/**
 * Uses a query that returns an empty array when nothing matches, so a blank pad can be compared
 * with an empty list.
 */
function signaturePaths(): string[] {
  // The pad's paths are the only ones drawn in the signature colour or the live blue.
  return screen
    .UNSAFE_queryAllByType(Path)
    .filter((path) => path.props.stroke === '#111827' || path.props.stroke === '#2563EB')
    .map((path) => String(path.props.d));
}

/**
 * Leaves out photo uploads and other queued work, so counts here speak of inspections only.
 */
async function dviRows() {
  return (await store().listSyncQueue()).filter((row) => row.action_type === 'DVI_INSPECTION');
}

/**
 * Changing the network flag is not enough by itself: the app notices once its injected timers have
 * moved on, so they are advanced by hand. The wait covers the state update that follows.
 */
async function goOffline() {
  device.platform.network.setOnline(false);
  act(() => device.platform.timers.advance(15000));
  await waitFor(() => expect(device.app.isOnline).toBe(false));
}

describe('Dvi360Screen: selection', () => {
  it('selects the RO of the route, else the first cached RO', async () => {
    await startSignedIn();
    await openDvi(RO.diagnosing);
    expect(roChip(RO.diagnosing)).toBeChecked();
    expect(roChip(RO.checkedIn)).not.toBeChecked();
    expect(roChip(RO.diagnosing)).toHaveTextContent('RO-10012 (51G-020.20)', { exact: true });

    // An order that is not cached cannot be selected, so changing the route of the mounted screen
    // to an unknown id must fall back to the first cached one.
    await act(async () => {
      router.setParams({ roId: 'not-a-cached-ro' });
    });
    await flush();
    const [first] = await store().listCachedRepairOrders(DEMO_IDS.branchQ1);
    // Guards the test itself: if the first cached order were the one already selected, the
    // fallback below would prove nothing.
    expect(first?.id).not.toBe(RO.diagnosing);
    expect(roChip(first!.id)).toBeChecked();
    expect(roChip(RO.diagnosing)).not.toBeChecked();
  });

  // Nobody signs in here, so no order is cached. The route names a real order, which shows that an
  // id in the route is not enough for a save.
  it('with no cached RO a save says "Select Repair Order" and stores nothing', async () => {
    renderApp();
    await boot();
    await act(() => device.app.setLocale('en-US'));
    await openDvi(RO.checkedIn);
    await press('dvi-save');
    expect(screen.getByTestId('dvi-message')).toHaveTextContent('Select Repair Order');
    expect(await store().listSyncQueue()).toEqual([]);
  });
});

/**
 * Matches only ids that go on with eight hexadecimal digits and a hyphen, the start of a UUID, so
 * the count covers order chips and not other elements sharing the prefix.
 */
function chips() {
  return screen.queryAllByTestId(/^dvi-ro-[0-9a-f]{8}-/);
}

describe('Dvi360Screen: an empty first list', () => {
  // The server is shared, so a fault left behind by a test that failed halfway would otherwise
  // reach later tests.
  afterEach(() => server.faults.reset());

  /** Opens the tab while the order list fails, then lets the workspace cache fill. */
  async function openWithEmptyListThenCache() {
    // The fault is set before sign-in, so no order list fetched on the way to the tab can succeed
    // and fill the cache early.
    await server.faults.set({ routes: { 'GET /api/v1/repair-orders': { failureRate: 1 } } });
    renderTabsApp();
    await boot();
    await signIn('advisor@gara-saigon.vn');
    await act(async () => {
      router.push('/dvi');
    });
    await waitFor(() => expect(screen.getByTestId('dvi-save')).toBeTruthy());
    await flush();
    // Confirms the starting point both tests depend on: the screen has already read an empty list
    // before the orders arrive.
    expect(chips()).toHaveLength(0);

    // The fault has to go first, or this refresh would fail as well and the cache would stay
    // empty.
    await server.faults.reset();
    await act(() => device.app.refreshWorkspaceData());
  }

  it('is read again when the tab comes back, once the orders are cached', async () => {
    await openWithEmptyListThenCache();
    await press('tab-index');
    await press('tab-dvi');
    await waitFor(() => expect(chips().length).toBeGreaterThan(0));
  });

  // No tab is pressed here, so regaining focus cannot explain the chips; the screen has to react
  // to the refresh itself.
  it('fills while the tab stays in view once the workspace refresh has cached the orders', async () => {
    await openWithEmptyListThenCache();
    await waitFor(() => expect(chips().length).toBeGreaterThan(0));
  });
});

describe('Dvi360Screen: saving', () => {
  it('saves the form as it stands and queues one inspection per save', async () => {
    device.platform.network.setOnline(false);
    await startSignedIn();
    await goOffline();
    await openDvi(RO.inProgress);
    expect(screen.getByTestId('dvi-findings')).toHaveTextContent('🟢 8 | 🟡 0 | 🔴 0');

    // All eight items start GREEN. One RED and one YELLOW give 6, 1 and 1; putting the brake pads
    // back to GREEN ends at 7, 1 and 0, the count checked after the saves. Going back to GREEN
    // hides the note field, but the typed note stays in the form.
    await press('dvi-item-BRAKES_PADS-RED');
    await type('dvi-item-BRAKES_PADS-note', ' pads at 2 mm ');
    await press('dvi-item-TIRES_TREAD-YELLOW');
    expect(screen.getByTestId('dvi-findings')).toHaveTextContent('🟢 6 | 🟡 1 | 🔴 1');
    await press('dvi-item-BRAKES_PADS-GREEN');
    expect(screen.queryByTestId('dvi-item-BRAKES_PADS-note')).toBeNull();
    // Only blanks, to show that such a summary is stored as null.
    await type('dvi-summary', '   ');
    // The middle of a 320 by 190 map: 160 / 320 and 95 / 190 are both one half, stored as 5000 in
    // ten-thousandths.
    await tapMap(160, 95);
    await press('dvi-save');
    await press('dvi-save');

    expect(screen.getByTestId('dvi-message')).toHaveTextContent(
      'Saved locally in SQLite and queued for sync!',
    );
    const draft = await store().getDviDraft(RO.inProgress, 'CHECK_IN');
    // The local draft keeps the note with its outer spaces, and keeps it even though the item is
    // GREEN again.
    expect(draft?.checklist_items.find((item) => item.code === 'BRAKES_PADS')).toMatchObject({
      status: 'GREEN',
      note: ' pads at 2 mm ',
    });
    expect(draft?.summary).toBeNull();
    expect(draft?.scratch_pins).toEqual([
      expect.objectContaining({ view: 'TOP', x_bps: 5000, y_bps: 5000, note: null }),
    ]);
    const rows = await dviRows();
    expect(rows).toHaveLength(2);
    // Two saves of the same form must not share an idempotency key, or they could not be told
    // apart as separate requests.
    expect(new Set(rows.map((row) => row.idempotency_key)).size).toBe(2);
    expect(device.app.pendingSyncCount).toBe(2);
    // Offline: nothing was sent, and the form keeps its content after the save.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM ro_inspections').get()).toEqual({ n: 0 });
    expect(screen.getByTestId('dvi-findings')).toHaveTextContent('🟢 7 | 🟡 1 | 🔴 0');
  });

  it('online, a save is replayed at once and the server holds the inspection once', async () => {
    await startSignedIn();
    await openDvi(RO.diagnosing);
    await press('dvi-stage-DIAGNOSTIC');
    await type('dvi-summary', '  misfire on cylinder 1 ');
    await sign([10, 10], [40, 20]);
    await press('dvi-save');
    // The pending count is zero before the save as well as after the replay, so the queued row is
    // awaited first; otherwise the next wait could pass before anything was sent.
    await waitFor(async () => expect(await dviRows()).toHaveLength(1));
    await waitFor(() => expect(device.app.pendingSyncCount).toBe(0));

    const stored = server.db
      .prepare('SELECT repair_order_id, inspection_stage, payload_json FROM ro_inspections')
      .all() as { repair_order_id: string; inspection_stage: string; payload_json: string }[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      repair_order_id: RO.diagnosing,
      inspection_stage: 'DIAGNOSTIC',
    });
    // The summary was typed with outer spaces and arrives trimmed. The signature travels as the
    // data URL built from the single stroke drawn above.
    expect(JSON.parse(stored[0]!.payload_json)).toMatchObject({
      summary: 'misfire on cylinder 1',
      customer_signature_key: buildSignatureDataUrl(['M 10.0 10.0 L 40.0 20.0']),
    });
  });
});

describe('Dvi360Screen: saving during a sync', () => {
  it('saves another stage while the first save is on its way; both reach the server', async () => {
    await startSignedIn();
    await openDvi(RO.diagnosing);
    // Slows just one sync request by 1500 ms, which keeps the first save on its way long enough to
    // make the second one.
    await server.faults.set({
      routes: { 'POST /api/v1/mobile/sync': { latencyMs: 1500, times: 1 } },
    });
    await type('dvi-summary', 'check-in walkaround');
    await press('dvi-save');
    // Switching stage before the row is in flight would not test a save made during a sync.
    await waitFor(async () => expect(await store().listSyncQueue('IN_FLIGHT')).toHaveLength(1));
    expect(device.app.isSyncing).toBe(true);

    await press('dvi-stage-DIAGNOSTIC');
    // The new stage has its own draft to read, and the form takes no save until that read is done.
    await waitFor(() => expect(screen.getByTestId('dvi-form')).toHaveProp('aria-busy', false));
    await type('dvi-summary', 'misfire on cylinder 1');
    // The busy key contains the stage, so the CHECK_IN save still on its way does not disable the
    // DIAGNOSTIC button.
    expect(screen.getByTestId('dvi-save')).toBeEnabled();
    await press('dvi-save');
    expect(screen.getByTestId('dvi-message')).toHaveTextContent(
      'Saved locally in SQLite and queued for sync!',
    );
    expect((await store().getDviDraft(RO.diagnosing, 'DIAGNOSTIC'))?.summary).toBe(
      'misfire on cylinder 1',
    );
    expect(await dviRows()).toHaveLength(2);

    // The delayed request alone takes longer than the default one-second wait, hence the larger
    // timeout.
    await waitFor(() => expect(device.app.pendingSyncCount).toBe(0), { timeout: 4000 });
    const stages = server.db
      .prepare('SELECT inspection_stage FROM ro_inspections ORDER BY inspection_stage')
      .all();
    expect(stages).toEqual([{ inspection_stage: 'CHECK_IN' }, { inspection_stage: 'DIAGNOSTIC' }]);
  });
});

describe('Dvi360Screen: photos', () => {
  it('offline a photo has no object key; online it carries the server key', async () => {
    await startSignedIn();
    await openDvi(RO.inProgress);
    const { images } = device.platform;
    // The fake picker answers from this queue, so each photo is put in before the press that picks
    // it.
    images.queue('library', pickedImage({ uri: 'file:///online.jpg', fileName: 'online.jpg' }));
    await press('dvi-pick-photo');
    await waitFor(() => expect(screen.getByText('Inspection Photos (1)')).toBeTruthy());

    await goOffline();
    // With neither a name nor a type from the picker, the photo gets a generated dvi- name with
    // digits and is kept as image/jpeg.
    images.queue('camera', pickedImage({ uri: 'file:///offline', fileName: null, mimeType: null }));
    await press('dvi-take-photo');
    await waitFor(() => expect(screen.getByText('Inspection Photos (2)')).toBeTruthy());
    expect(images.launches.map((launch) => launch.options.quality)).toEqual([0.7, 0.7]);

    await press('dvi-save');
    const media = (await store().getDviDraft(RO.inProgress, 'CHECK_IN'))?.media_items ?? [];
    const keys = server.db
      .prepare('SELECT object_key FROM ro_media WHERE repair_order_id = ?')
      .all(RO.inProgress) as { object_key: string }[];
    expect(media[0]).toEqual({
      localUri: 'file:///online.jpg',
      filename: 'online.jpg',
      contentType: 'image/jpeg',
      objectKey: keys[0]?.object_key,
      mediaId: expect.any(String),
    });
    expect(keys).toHaveLength(1);
    // There is no objectKey here: the key comes from the server, which could not be reached when
    // this photo was taken.
    expect(media[1]).toEqual({
      localUri: 'file:///offline',
      filename: expect.stringMatching(/^dvi-\d+\.jpg$/),
      contentType: 'image/jpeg',
      mediaId: expect.any(String),
    });
    // Both photos' bytes are kept with their order and stage, whatever becomes of the picker's.
    for (const [index, uri] of ['file:///online.jpg', 'file:///offline'].entries()) {
      const kept = await store().media.getMediaFile(media[index]!.mediaId!);
      expect(kept).toMatchObject({ repair_order_id: RO.inProgress, inspection_stage: 'CHECK_IN' });
      expect(new TextDecoder().decode(kept!.bytes)).toBe(`photo of ${uri}`);
    }
    // The online photo keeps the pre-sign its upload will use; each photo has its upload queued.
    expect((await store().media.getMediaFileInfo(media[0]!.mediaId!))?.object_key).toBe(
      keys[0]?.object_key,
    );
    // Uploads are queued as the photos are attached and the inspection only on save, so both
    // uploads come first.
    const queued = (await store().listSyncQueue()).map((row) => row.action_type);
    expect(queued).toEqual(['UPLOAD_MEDIA', 'UPLOAD_MEDIA', 'DVI_INSPECTION']);
  });

  it('says so and attaches nothing when the picked photo cannot be read', async () => {
    await startSignedIn();
    await openDvi(RO.inProgress);
    const { images } = device.platform;
    // The pick itself succeeds and only reading its bytes fails, so this covers the step after the
    // picker has closed.
    images.readFailure = new Error('The photo could not be read (404)');
    images.queue('library', pickedImage({ uri: 'blob:gone' }));
    await press('dvi-pick-photo');
    await waitFor(() =>
      expect(screen.getByTestId('dvi-message')).toHaveTextContent(
        'The photo could not be read (404)',
      ),
    );
    expect(screen.getByText('Inspection Photos (0)')).toBeTruthy();
  });

  it.each([
    ['a refused permission', 'denied', 'Camera / photo library permission denied.'],
    ['a failing picker', 'failure', 'camera unavailable'],
  ])('%s shows its message and adds no photo', async (_name, mode, message) => {
    await startSignedIn();
    await openDvi(RO.inProgress);
    const { images } = device.platform;
    // The two modes fail at different points: a refused permission shows the app's own wording,
    // while a picker that throws shows its error's text.
    if (mode === 'denied') {
      images.answersToRequest.camera = { status: 'denied', canAskAgain: false };
    } else {
      images.failure = new Error('camera unavailable');
    }
    await press('dvi-take-photo');
    await waitFor(() => expect(screen.getByTestId('dvi-message')).toHaveTextContent(message));
    expect(screen.getByText('Inspection Photos (0)')).toBeTruthy();
  });

  it.each([
    ['a GIF', { mimeType: 'image/gif', fileName: 'loop.gif' }, /choose a JPEG, PNG, HEIC or WebP/],
    [
      'a video',
      { mimeType: 'video/mp4', fileName: 'clip.mp4' },
      /choose a JPEG, PNG, HEIC or WebP/,
    ],
  ])('refuses %s at once, keeping nothing', async (_name, pick, message) => {
    await startSignedIn();
    await openDvi(RO.inProgress);
    const { images, imagePrep } = device.platform;
    images.queue('library', pickedImage({ uri: 'file:///picked', ...pick }));
    await press('dvi-pick-photo');
    await waitFor(() => expect(screen.getByTestId('dvi-message')).toHaveTextContent(message));
    expect(screen.getByText('Inspection Photos (0)')).toBeTruthy();
    // An empty list means the type was refused before any resizing began, and the photo count of
    // zero shows that no bytes were stored.
    expect(imagePrep.prepared).toEqual([]);
    expect(await store().media.getPhotoStorageUse()).toMatchObject({ photoCount: 0 });
  });

  it('keeps a picked PNG made small as a JPEG, and refuses one still over 10 MB', async () => {
    await startSignedIn();
    await openDvi(RO.inProgress);
    const { images, imagePrep } = device.platform;
    // Two picks are queued and each press takes one, so the PNG is handled by the first press and
    // the large JPEG by the second.
    images.queue(
      'library',
      pickedImage({
        uri: 'file:///wide.png',
        fileName: 'wide.png',
        mimeType: 'image/png',
        width: 4000,
        height: 3000,
      }),
      pickedImage({ uri: 'file:///huge.jpg', fileName: 'huge.jpg' }),
    );
    await press('dvi-pick-photo');
    await waitFor(() => expect(screen.getByText('Inspection Photos (1)')).toBeTruthy());
    // The picked size is handed on with the limits: the 4000 by 3000 image is to be brought down
    // to a long side of 1920, with a thumbnail of 256.
    expect(imagePrep.prepared[0]!.options).toEqual({
      longSide: 1920,
      quality: 0.7,
      thumbnailLongSide: 256,
      width: 4000,
      height: 3000,
    });

    // Replaces the prepared result, not the picked file, because the size limit applies after
    // shrinking. 11 * 1024 * 1024 is 11534336 bytes, above 10 MB whichever way a megabyte is
    // counted.
    imagePrep.outputs.set('file:///huge.jpg', new Uint8Array(11 * 1024 * 1024));
    await press('dvi-pick-photo');
    await waitFor(() => expect(screen.getByTestId('dvi-message')).toHaveTextContent(/over 10 MB/));
    expect(screen.getByText('Inspection Photos (1)')).toBeTruthy();
    await press('dvi-save');
    const media = (await store().getDviDraft(RO.inProgress, 'CHECK_IN'))!.media_items;
    // Both name and type follow the converted bytes: wide.png is kept as wide.jpg, and the refused
    // photo leaves no entry.
    expect(media.map((item) => [item.filename, item.contentType])).toEqual([
      ['wide.jpg', 'image/jpeg'],
    ]);
    const kept = await store().media.getMediaFile(media[0]!.mediaId!);
    expect(new TextDecoder().decode(kept!.thumbnail)).toBe('thumbnail of file:///wide.png');
  });

  it('removes a photo before the save and after it, with its unsent upload', async () => {
    await startSignedIn();
    await openDvi(RO.inProgress);
    await goOffline();
    const { images } = device.platform;
    images.queue(
      'library',
      pickedImage({ uri: 'file:///a.jpg', fileName: 'a.jpg' }),
      pickedImage({ uri: 'file:///b.jpg', fileName: 'b.jpg' }),
      pickedImage({ uri: 'file:///c.jpg', fileName: 'c.jpg' }),
    );
    // Waits for each photo to appear before picking the next, so the three are attached in a known
    // order and the indexes used below are certain.
    for (let n = 1; n <= 3; n += 1) {
      await press('dvi-pick-photo');
      await waitFor(() => expect(screen.getByText(`Inspection Photos (${n})`)).toBeTruthy());
    }
    expect(screen.getByLabelText('Remove photo a.jpg')).toBeTruthy();
    await press('dvi-photo-remove-0');
    await waitFor(() => expect(screen.getByText('Inspection Photos (2)')).toBeTruthy());
    await press('dvi-save');
    // Reads file names from the queued payloads and sorts them, so the checks do not depend on
    // queue order. The device is offline, so no upload leaves the queue by being sent.
    const uploads = async () =>
      (await store().listSyncQueue())
        .filter((row) => row.action_type === 'UPLOAD_MEDIA')
        .map((row) => (JSON.parse(row.payload_json) as { filename: string }).filename)
        .sort();
    await waitFor(async () => expect(await uploads()).toEqual(['b.jpg', 'c.jpg']));

    // Index 0 is now b.jpg, since a.jpg was removed before the save. Removing an already saved
    // photo must also update the stored draft, as no second save is pressed before the draft is
    // read.
    await press('dvi-photo-remove-0');
    await waitFor(() => expect(screen.getByText('Inspection Photos (1)')).toBeTruthy());
    await waitFor(async () => expect(await uploads()).toEqual(['c.jpg']));
    const draft = await store().getDviDraft(RO.inProgress, 'CHECK_IN');
    expect(draft!.media_items.map((item) => item.filename)).toEqual(['c.jpg']);
    expect(await store().media.getPhotoStorageUse()).toMatchObject({ photoCount: 1 });
  });

  it('a cancelled picker adds nothing and says nothing', async () => {
    await startSignedIn();
    await openDvi(RO.inProgress);
    // A null answer stands for a picker closed without a choice.
    device.platform.images.queue('library', null);
    await press('dvi-pick-photo');
    expect(screen.queryByTestId('dvi-message')).toBeNull();
    expect(screen.getByText('Inspection Photos (0)')).toBeTruthy();
  });
});

describe('Dvi360Screen: drafts, language and the pad', () => {
  // Writes a draft straight to the store as a starting state. With enqueueSync false it adds no
  // inspection to the queue, so tests can still expect an empty one. The given fields are spread
  // last and override the blank defaults.
  async function saveDraft(save: Partial<DviDraftSave> & Pick<DviDraftSave, 'repairOrderId'>) {
    await store().saveDviDraftAndEnqueue({
      stage: 'CHECK_IN',
      checklistItems: [],
      scratchPins: [],
      mediaItems: [],
      signatureDataUrl: null,
      summary: null,
      enqueueSync: false,
      ...save,
    });
  }

  it('shows a restored photo from its kept bytes once the picker’s copy is gone', async () => {
    await startSignedIn();
    // The bytes go into the store first because the draft refers to them by the returned media id.
    // Without that id there would be nothing to fall back on once the picker's address is dead.
    const kept = await store().media.keepMediaFile({
      repairOrderId: RO.inProgress,
      stage: 'CHECK_IN',
      localUri: 'blob:http://localhost:8081/gone',
      filename: 'gone.png',
      contentType: 'image/png',
      bytes: new Uint8Array([137, 80, 78, 71]),
    });
    await saveDraft({
      repairOrderId: RO.inProgress,
      mediaItems: [
        {
          localUri: 'blob:http://localhost:8081/gone',
          filename: 'gone.png',
          contentType: 'image/png',
          mediaId: kept.id,
        },
      ],
    });
    await openDvi(RO.inProgress);
    const thumb = () => screen.getByTestId('dvi-photo-0');
    await waitFor(() =>
      expect(thumb().props.source).toEqual({ uri: 'blob:http://localhost:8081/gone' }),
    );

    // The test renderer loads no images, so the load failure is fired by hand. The preview then
    // switches from the picker's address to a data URL holding the four kept bytes in base64.
    await act(async () => {
      fireEvent(thumb(), 'error');
    });
    await waitFor(() =>
      expect(thumb().props.source).toEqual({ uri: 'data:image/png;base64,iVBORw==' }),
    );
  });

  it('a draft answered after a newer selection is dropped', async () => {
    await startSignedIn();
    await saveDraft({ repairOrderId: RO.inProgress, summary: 'late draft' });
    await saveDraft({ repairOrderId: RO.diagnosing, summary: 'latest draft' });
    await openDvi(RO.checkedIn);

    // The promise constructor runs its callback at once, so release is the real resolver before
    // the order is selected. The placeholder only satisfies the type checker until then.
    let release: () => void = () => undefined;
    store().held.set(RO.inProgress, new Promise<void>((resolve) => (release = resolve)));
    await type('dvi-summary', 'edited on the first order');
    await press(`dvi-ro-${RO.inProgress}`);
    // While its draft is read the form shown is the previous order's: it takes no save.
    expect(screen.getByTestId('dvi-form')).toHaveProp('aria-busy', true);
    // A press during loading must save neither the previous order's edits nor anything under the
    // new order's name.
    await press('dvi-save');
    expect(await dviRows()).toEqual([]);
    // Read past the held gate: the stored draft is untouched.
    const unheld = OfflineStore.prototype.getDviDraft.call(store(), RO.inProgress, 'CHECK_IN');
    expect(await unheld).toMatchObject({
      summary: 'late draft',
    });
    // This order is not held, so its draft is answered while the earlier read still waits.
    await press(`dvi-ro-${RO.diagnosing}`);
    expect(screen.getByTestId('dvi-form')).toHaveProp('aria-busy', false);
    expect(screen.getByTestId('dvi-summary').props.value).toBe('latest draft');
    // The older read finishes only now, after the newer selection is on screen; the summary must
    // not change to the late draft.
    await act(async () => release());
    await flush();
    expect(screen.getByTestId('dvi-summary').props.value).toBe('latest draft');
  });

  it('a language switch keeps unsaved edits; an untouched form follows the language', async () => {
    await startSignedIn();
    await openDvi(RO.inProgress);
    expect(screen.getByText('Brake Pads & Rotors')).toBeTruthy();
    // Nothing has been edited yet, so the checklist names are replaced by those of the new
    // language.
    await act(() => device.app.setLocale('vi-VN'));
    await flush();
    expect(screen.getByText('Má phanh & Đĩa phanh')).toBeTruthy();

    await press('dvi-item-BRAKES_PADS-RED');
    await type('dvi-summary', 'giữ lại');
    await tapMap(20, 20);
    await act(() => device.app.setLocale('en-US'));
    await flush();
    expect(screen.getByTestId('dvi-summary').props.value).toBe('giữ lại');
    // The checklist names are part of the edited form, so they stay Vietnamese, while labels
    // outside the form, such as the Top tab with its one pin, switch to English.
    expect(screen.getByText('Má phanh & Đĩa phanh')).toBeTruthy();
    expect(screen.getByText('Top (1)')).toBeTruthy();
    expect(screen.getByTestId('dvi-findings')).toHaveTextContent('🟢 7 | 🟡 0 | 🔴 1');
  });

  it('the pad drops one customer’s strokes for the next and redraws a stored signature', async () => {
    await startSignedIn();
    const stored = buildSignatureDataUrl(['M 50.0 50.0 L 90.0 60.0']);
    await saveDraft({ repairOrderId: RO.diagnosing, signatureDataUrl: stored });
    await openDvi(RO.inProgress);
    await sign([5, 5], [25, 25]);
    expect(signaturePaths()).toEqual(['M 5.0 5.0 L 25.0 25.0']);
    expect(screen.getByText('✓ e-Sign captured')).toBeTruthy();

    // The strokes were never saved, so they must vanish with the selection and not appear under
    // the next customer.
    await press(`dvi-ro-${RO.checkedIn}`);
    expect(signaturePaths()).toEqual([]);
    expect(screen.getByText('Sign inside box above')).toBeTruthy();

    await press(`dvi-ro-${RO.diagnosing}`);
    expect(signaturePaths()).toEqual(['M 50.0 50.0 L 90.0 60.0']);
    // One more stroke on top of the restored signature: the save must hold both paths, the stored
    // one first.
    await sign([1, 1]);
    await press('dvi-save');
    const draft = await store().getDviDraft(RO.diagnosing, 'CHECK_IN');
    expect(draft?.signature_data_url).toBe(
      buildSignatureDataUrl(['M 50.0 50.0 L 90.0 60.0', 'M 1.0 1.0']),
    );
  });

  it('another stage loads its own draft and coming back shows what was saved', async () => {
    await startSignedIn();
    await saveDraft({ repairOrderId: RO.inProgress, stage: 'QC_FINAL', summary: 'qc ok' });
    await openDvi(RO.inProgress);
    // This edit is never saved, so switching the stage and returning shows the empty summary of
    // CHECK_IN and not the typed text.
    await type('dvi-summary', 'not saved');
    await press('dvi-stage-QC_FINAL');
    expect(screen.getByTestId('dvi-summary').props.value).toBe('qc ok');
    await press('dvi-stage-CHECK_IN');
    expect(screen.getByTestId('dvi-summary').props.value).toBe('');
  });
});
