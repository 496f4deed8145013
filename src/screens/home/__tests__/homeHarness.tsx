// The home tab on a real app: AppProvider over a real store file, the devserver over loopback,
// fake device services, and the router with stand-ins for the tabs the home screen opens.
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DEMO_TENANT_SLUG, DEMO_USERS, type DevServer } from '../../../../devserver';
import { AppProvider } from '@/app';
import { TestQueryCache } from '@/app/testing';
import type { RbacRoleCode } from '@/domain';
import { OfflineStore, type NodeSqlDriver } from '@/offline';

import { PASSWORD, TestDevice } from '../../../app/__tests__/appHarness';
import { RoleHomeScreen } from '../RoleHomeScreen';

export { PASSWORD };

// Metro-style resolution in jest-expo picks the device driver; the Node one is needed here.
const nodeDatabase = jest.requireActual<{
  openNodeSqlDriver(file: string): Promise<NodeSqlDriver>;
}>('../../../offline/database.ts');

/**
 * A test device whose store and screens read one clock: the fake one the test advances, started
 * at the real time so it agrees with the devserver's.
 */
export class HomeDevice extends TestDevice {
  private homeDrivers: NodeSqlDriver[] = [];

  constructor() {
    super();
    this.platform.timers.advance(Date.now() - this.platform.timers.now());
  }

  readonly openHomeStore = async (): Promise<OfflineStore> => {
    const driver = await nodeDatabase.openNodeSqlDriver(this.dbFile);
    this.homeDrivers.push(driver);
    return new OfflineStore(driver, { now: () => this.platform.clock.now() });
  };

  override async dispose(): Promise<void> {
    this.stop();
    await Promise.all(this.homeDrivers.map((driver) => driver.close()));
    await super.dispose();
  }
}

function DviStandIn() {
  const { roId } = useLocalSearchParams<{ roId?: string }>();
  return <Text testID="dvi-stand-in">{`dvi ${roId ?? ''}`}</Text>;
}

function ScannerStandIn() {
  return <Text testID="scanner-stand-in">scanner</Text>;
}

export function emailOf(role: RbacRoleCode): string {
  const user = DEMO_USERS.find((candidate) => candidate.role === role);
  if (!user) throw new Error(`no demo user for ${role}`);
  return user.email;
}

/** Renders the app with the home tab at "/", boots it and signs the role's demo user in. */
export async function openHomeAs(device: HomeDevice, server: DevServer, role: RbacRoleCode) {
  const { Probe } = device;
  function Layout() {
    return (
      <TestQueryCache>
        <AppProvider {...device.providerProps({ openStore: device.openHomeStore })}>
          <Probe />
          <Slot />
        </AppProvider>
      </TestQueryCache>
    );
  }
  const view = renderRouter(
    {
      _layout: Layout,
      '(tabs)/index': RoleHomeScreen,
      '(tabs)/dvi': DviStandIn,
      '(tabs)/scanner': ScannerStandIn,
    },
    { initialUrl: '/' },
  );
  // renderRouter fakes the timers; the store and the devserver answer in real time.
  jest.useRealTimers();
  await waitFor(() => expect(device.app.ready).toBe(true));
  await act(() =>
    device.app.login({
      baseUrl: server.url,
      tenantSlug: DEMO_TENANT_SLUG,
      email: emailOf(role),
      password: PASSWORD,
    }),
  );
  return view;
}

/** Lets every pending promise and effect settle. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/** Takes the device offline as the next connectivity poll sees it. */
export async function goOffline(device: HomeDevice) {
  device.platform.network.setOnline(false);
  act(() => device.platform.timers.advance(15000));
  await waitFor(() => expect(device.app.isOnline).toBe(false));
}
