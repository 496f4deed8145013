/*
 * Renders AppProvider and the real layouts in a small route tree and checks which screen a start
 * ends on. The result depends on how boot goes, whether a session is stored and which role it
 * carries. Stored state has to be written through storeSession before renderApp, because the app
 * reads it while booting. Each test works on its own device, created before it and disposed of
 * after it, and later reaches into the running app through device.app.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AuthLayout from '../../routes/(auth)/_layout';
import TabsLayout from '../../routes/(tabs)/_layout';
import IndexGate from '../../routes/index';
import { AppProvider } from '../AppProvider';
import { ACCESS_TOKEN_SECRET, REFRESH_TOKEN_SECRET } from '../secrets';
import { SESSION_KEY, toStoredSession } from '../session';
import type { WorkshopSession } from '../types';
import { TestDevice } from './appHarness';

let device: TestDevice;

beforeEach(() => {
  device = new TestDevice();
});

afterEach(async () => {
  await device.dispose();
});

/**
 * The role is cast, so the compiler does not catch a mistyped role code in the tables below.
 */
function session(roleCode: string): WorkshopSession {
  return {
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    user: {
      id: `user-${roleCode}`,
      email: 'staff@gara.vn',
      full_name: 'Staff',
      role_code: roleCode as WorkshopSession['user']['role_code'],
      locale: 'en-US',
    },
    tenant: { slug: 'gara', name: 'Gara' },
    branches: [{ id: 'b-1', name: 'Quận 1', is_default: true }],
    activeBranchId: 'b-1',
    // Nothing listens here: background refresh and push registration fail quietly.
    baseUrl: 'http://127.0.0.1:9',
  };
}

/**
 * Splits the session as the app does: the token-free form goes to the key-value store and both
 * tokens to the secret store. Restoring needs all three, so leaving one out would make the start a
 * signed-out one.
 */
async function storeSession(roleCode: string, pending = 0) {
  const store = await device.openStore();
  const stored = session(roleCode);
  await store.setKv(SESSION_KEY, JSON.stringify(toStoredSession(stored)));
  // The tab titles expected below, such as 'Job Cards', are English, so the locale is stored as
  // well.
  await store.setKv('locale_v1', 'en-US');
  // Each row gets its own order id: pending = 3 queues ro-0, ro-1 and ro-2, which the badge test
  // expects to see as 3.
  for (let i = 0; i < pending; i += 1) {
    await store.enqueueRoTransition(`ro-${i}`, { to_status: 'DIAGNOSING' });
  }
  await device.platform.secrets.setItem(ACCESS_TOKEN_SECRET, stored.accessToken);
  await device.platform.secrets.setItem(REFRESH_TOKEN_SECRET, stored.refreshToken);
}

/**
 * The default is evaluated on each call, so it reads the device of the running test.
 */
function renderApp(props = device.providerProps(), initialUrl?: string) {
  const { Probe } = device;
  const Root = () => (
    <AppProvider {...props}>
      <Probe />
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  );
  // The five tab screens share this body, so 'tab body' proves that a tab is showing but not which
  // one. Tests that care use the tab-<name> test ids.
  const Tab = () => <Text>tab body</Text>;
  return renderRouter(
    {
      _layout: Root,
      index: IndexGate,
      '(auth)/_layout': AuthLayout,
      '(auth)/login': () => <Text>login screen</Text>,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Tab,
      '(tabs)/dvi': Tab,
      '(tabs)/rescue': Tab,
      '(tabs)/scanner': Tab,
      '(tabs)/sync': Tab,
    },
    initialUrl ? { initialUrl } : undefined,
  );
}

describe('entry gate', () => {
  it('shows only the indicator until the context is ready', async () => {
    // This promise never settles, which holds the app in its booting state for the whole test.
    renderApp(device.providerProps({ openStore: () => new Promise(() => undefined) }));
    expect(screen.getByTestId('app-root')).toBeVisible();
    expect(screen.queryByText('login screen')).toBeNull();
    expect(screen.queryByTestId('boot-error')).toBeNull();
  });

  // Deep links bypass the index gate, so these cases cover the wait on the other routes. A session
  // is stored in both, yet /login still ends on the login screen.
  it.each([
    ['/sync', 'tab body'],
    ['/login', 'login screen'],
  ])('a start straight on %s also waits for boot, then shows %s', async (url, shownAfter) => {
    await storeSession('TECHNICIAN');
    // The promise executor runs synchronously, so the placeholder is replaced before anything can
    // call it.
    let finishOpen: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => {
      finishOpen = resolve;
    });
    const props = device.providerProps();
    // The device's own opener is kept and called only once the gate opens, so boot still finds the
    // session stored above.
    const openStore = props.openStore!;
    renderApp({ ...props, openStore: () => opened.then(() => openStore()) }, url);
    expect(screen.getByTestId('app-root')).toBeVisible();
    expect(screen.queryByText('tab body')).toBeNull();
    expect(screen.queryByText('login screen')).toBeNull();
    await act(async () => finishOpen());
    expect(await screen.findByText(shownAfter)).toBeVisible();
  });

  it('keeps the indicator and shows why boot failed', async () => {
    renderApp(
      device.providerProps({
        openStore: () => Promise.reject(new Error('unable to open database file')),
      }),
    );
    expect(await screen.findByTestId('boot-error')).toHaveTextContent(
      'unable to open database file',
    );
    expect(screen.getByTestId('app-root')).toBeVisible();
  });

  it('sends a first start to sign-in', async () => {
    const router = renderApp();
    expect(await screen.findByText('login screen')).toBeVisible();
    expect(router.getPathname()).toBe('/login');
  });

  it('lands a stored session on the tabs without passing sign-in', async () => {
    await storeSession('OWNER');
    const router = renderApp();
    expect(await screen.findByTestId('tab-index')).toBeVisible();
    // Route groups add nothing to the URL, so the first tab and the index gate share '/'. The
    // tab-index check above is what shows that the gate was left.
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByText('login screen')).toBeNull();
    expect(screen.getByTestId('sync-status-bar')).toBeVisible();
  });
});

describe('role tabs', () => {
  it.each([
    ['TECHNICIAN', ['index', 'dvi', 'rescue', 'sync'], 'Job Cards'],
    ['PARTS_KEEPER', ['index', 'scanner', 'sync'], 'Parts & Scan'],
    ['ACCOUNTANT', ['index', 'scanner', 'sync'], 'KPIs'],
    ['OWNER', ['index', 'dvi', 'rescue', 'scanner', 'sync'], 'KPIs'],
  ])('%s sees %j, home titled %s', async (role, tabs, homeTitle) => {
    await storeSession(role);
    renderApp();
    await screen.findByTestId('tab-index');
    // Filtering the full list checks hidden tabs as well as shown ones: for TECHNICIAN only
    // scanner drops out, leaving index, dvi, rescue and sync.
    const shown = ['index', 'dvi', 'rescue', 'scanner', 'sync'].filter(
      (tab) => screen.queryByTestId(`tab-${tab}`) !== null,
    );
    expect(shown).toEqual(tabs);
    // The title goes into the pattern unescaped, which works while no title contains a regex
    // metacharacter. The comma stops a longer title from matching.
    expect(screen.getByTestId('tab-index')).toHaveAccessibleName(new RegExp(`^${homeTitle},`));
  });

  it('badges the sync tab with the pending count and drops the badge at 0', async () => {
    await storeSession('TECHNICIAN', 3);
    renderApp();
    await screen.findByTestId('tab-sync');
    expect(screen.getByTestId('tab-sync')).toHaveTextContent(/3/);
    const store = device.app.store!;
    // The rows are changed directly in the store, so the app is then told to count again.
    for (const item of await store.listSyncQueue()) await store.markQueueItemSynced(item.id);
    await act(() => device.app.refreshPendingCount());
    await waitFor(() => expect(screen.getByTestId('tab-sync')).not.toHaveTextContent(/3/));
  });

  it('signing out on the tabs goes to sign-in at once', async () => {
    await storeSession('TECHNICIAN');
    const router = renderApp();
    await screen.findByTestId('tab-index');
    await act(() => device.app.logout());
    expect(await screen.findByText('login screen')).toBeVisible();
    expect(router.getPathname()).toBe('/login');
  });
});
