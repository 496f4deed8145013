// Edges the demo garage does not hold, on a real store with hand-made rows and a client whose
// answers the test chooses.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { MobileApiClient, type FetchLike } from '@/api';
import type { RbacRoleCode } from '@/domain';
import type { OfflineStore } from '@/offline';
import { createFakePlatformServices } from '@/app/testing';

import { FakeAppProvider, makeSession } from '../../__tests__/fakeApp';
import { openClosableNodeStore } from '../../__tests__/nodeStore';
import { order } from './rows';
import { RoleHomeScreen } from '../RoleHomeScreen';

// The screen asks for a router, but no navigation is tested here, so a push does nothing.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

let close: () => Promise<void>;
let store: OfflineStore;

beforeEach(async () => {
  // Each test gets its own store, and the matching close function is kept for the teardown.
  ({ store, close } = await openClosableNodeStore());
});

afterEach(async () => {
  await close();
});

/** A client that records its paths and answers every call with `answer`. */
function clientAnswering(answer: unknown, paths: string[]): MobileApiClient {
  // The path is recorded together with its query string, so a branch parameter would show up in an
  // exact comparison. Every URL gets the same 200 answer.
  const transport: FetchLike = async (url) => {
    const target = new URL(url);
    paths.push(target.pathname + target.search);
    return { status: 200, ok: true, statusText: 'OK', text: async () => JSON.stringify(answer) };
  };
  return new MobileApiClient({
    baseUrl: 'http://127.0.0.1:9',
    transport,
    getAccessToken: async () => 'token',
    getTenantSlug: () => 'gara',
  });
}

function renderHome(
  role: RbacRoleCode,
  options: { branch?: string | null; client?: MobileApiClient } = {},
) {
  // The platform is returned to the caller so that a test can inspect its fake timers after
  // rendering.
  const platform = createFakePlatformServices();
  // Null and undefined differ here: leaving the branch out means "b-1", while an explicit null
  // means no active branch. Using ?? would turn that null into "b-1" too.
  const session = makeSession({
    activeBranchId: options.branch === undefined ? 'b-1' : options.branch,
    user: { ...makeSession().user, role_code: role },
  });
  render(
    <FakeAppProvider
      initial={{ session }}
      value={{ store, client: options.client ?? null }}
      platform={platform}
    >
      <RoleHomeScreen />
    </FakeAppProvider>,
  );
  return platform;
}

describe('home edges', () => {
  it('without an active branch lists every branch and asks for tenant-wide KPIs', async () => {
    await store.upsertRepairOrders([order('ro-1', 'b-1', 'RO-1'), order('ro-2', 'b-2', 'RO-2')]);
    const paths: string[] = [];
    const client = clientAnswering({ total_revenue_minor: 1000, bay_utilization_bps: 750 }, paths);
    renderHome('OWNER', { branch: null, client });
    // RO-2 belongs to another branch than RO-1, so seeing both shows that no branch filter is
    // applied.
    await waitFor(() => expect(screen.getByTestId('home-ro-ro-2')).toBeTruthy());
    expect(screen.getByTestId('home-ro-ro-1')).toBeTruthy();
    // The bare path, present exactly once, shows that the request carries no branch parameter.
    expect(paths.filter((p) => p.startsWith('/api/v1/analytics/kpis'))).toEqual([
      '/api/v1/analytics/kpis',
    ]);
    // No currency in the answer: đồng; missing figures: dashes.
    await waitFor(() =>
      expect(screen.getByTestId('home-kpi-revenue-value')).toHaveTextContent('₫1,000'),
    );
    // 750 basis points divided by 100 is 7.5 percent.
    expect(screen.getByTestId('home-kpi-bayUtilization-value')).toHaveTextContent('7.5%');
    expect(screen.getByTestId('home-kpi-grossMargin-value')).toHaveTextContent('—');
  });

  it('an RO without a known plate shows only its number on the first line', async () => {
    await store.upsertRepairOrders([order('ro-1', 'b-1', 'RO-1')]);
    renderHome('SERVICE_ADVISOR');
    const card = within(await screen.findByTestId('home-ro-ro-1'));
    expect(card.getByText('RO-1')).toBeTruthy();
    // The bullet separates number and plate, so it must disappear along with the plate.
    expect(card.queryByText(/^RO-1 •/)).toBeNull();
  });

  it('draws only a window of 10,000 cached ROs and still finds one by its plate', async () => {
    const orders = Array.from({ length: 10_000 }, (_, i) =>
      order(`ro-${i}`, 'b-1', `RO-${String(i).padStart(5, '0')}`),
    );
    // The index is padded to five digits and split three and two: 9876 becomes 09876 and then
    // 51A-098.76. Each order therefore has a plate of its own.
    const extras = Object.fromEntries(
      orders.map((o, i) => [
        o.id,
        {
          plate_number: `51A-${String(i).padStart(5, '0').slice(0, 3)}.${String(i).padStart(5, '0').slice(3)}`,
        },
      ]),
    );
    await store.upsertRepairOrders(orders, extras);
    renderHome('SERVICE_ADVISOR');
    await waitFor(() =>
      expect(screen.getAllByTestId(/^home-ro-status-/).length).toBeGreaterThan(0),
    );
    // Only mounted rows have a test id, so a count under 100 shows that the list does not render
    // all 10,000.
    expect(screen.getAllByTestId(/^home-ro-status-/).length).toBeLessThan(100);

    // Lower case without separators must still reach 51A-098.76, a row far outside the window
    // drawn at first.
    fireEvent.changeText(screen.getByTestId('home-search'), '51a09876');
    await waitFor(() => expect(screen.getAllByTestId(/^home-ro-status-/)).toHaveLength(1));
    expect(screen.getByTestId('home-ro-ro-9876')).toBeTruthy();
  });

  it('an empty job list shows the no-tasks card and runs no tick', async () => {
    const platform = renderHome('TECHNICIAN');
    expect(await screen.findByText('No job tasks assigned yet.')).toBeTruthy();
    // The count is read once the card is visible, when the empty list has already been shown. A
    // running tick would appear as an active interval.
    const intervals = platform.timers.activeIntervals;
    expect(intervals).toBe(0);
  });
});
