// The home lists a page at a time on a real store: what the first screen reads, what a scroll
// to the end brings, and a search that reaches rows no page has loaded yet.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { RbacRoleCode } from '@/domain';
import type { OfflineStore } from '@/offline';

import { FakeAppProvider, makeSession } from '../../__tests__/fakeApp';
import { openClosableNodeStore } from '../../__tests__/nodeStore';
import { order } from './rows';
import { RoleHomeScreen } from '../RoleHomeScreen';
import { HOME_PAGE_SIZE } from '../useHomeData';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const ROWS = 130;
const pad = (i: number) => String(i).padStart(4, '0');

let close: () => Promise<void>;
let store: OfflineStore;

beforeEach(async () => {
  ({ store, close } = await openClosableNodeStore());
  await store.upsertRepairOrders(
    Array.from({ length: ROWS }, (_, i) => order(`ro-${pad(i)}`, 'b-1', `RO-${pad(i)}`)),
  );
  await store.upsertParts(
    Array.from({ length: ROWS }, (_, i) => ({
      id: `part-${pad(i)}`,
      branch_id: 'b-1',
      sku: `SKU-${pad(i)}`,
      oem_part_no: null,
      barcode: null,
      name: `Lọc dầu ${pad(i)}`,
      unit_of_measure: 'EA',
      on_hand_qty: '4',
      reserved_qty: '0',
      moving_avg_cost_minor: 1000,
      default_sell_price_minor: 2000,
      bin_location: null,
    })),
  );
});

afterEach(async () => {
  // The list draws its new rows in batches on a timer of its own; let the last batch land.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  await close();
});

function renderHome(role: RbacRoleCode) {
  const session = makeSession({
    activeBranchId: 'b-1',
    user: { ...makeSession().user, role_code: role },
  });
  render(
    <FakeAppProvider initial={{ session }} value={{ store }}>
      <RoleHomeScreen />
    </FakeAppProvider>,
  );
}

const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as readonly { id: string }[]).map((row) => row.id);

describe.each([
  ['SERVICE_ADVISOR', 'home-queue', 'ro', 'RO-0129'],
  ['PARTS_KEEPER', 'home-parts', 'part', 'sku-0129'],
] as const)('%s home list', (role, listId, prefix, lastRow) => {
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `${prefix}-${pad(from + i)}`);
  const scrollToEnd = () => act(() => fireEvent(screen.getByTestId(listId), 'endReached'));

  it('shows the first page, then the next one at each scroll to the end, then stops', async () => {
    const read = jest.spyOn(store, prefix === 'ro' ? 'listRepairOrderCards' : 'listPartCards');
    renderHome(role);
    await waitFor(() => expect(listed()).toEqual(ids(0, HOME_PAGE_SIZE)));
    // The first screen asks for one page (and one row to know there is more), never all rows.
    expect(read.mock.calls.map((call) => call[1])).toEqual([HOME_PAGE_SIZE + 1]);

    await scrollToEnd();
    await waitFor(() => expect(listed()).toEqual(ids(0, 2 * HOME_PAGE_SIZE)));
    await scrollToEnd();
    await waitFor(() => expect(listed()).toEqual(ids(0, ROWS)));
    const reads = read.mock.calls.length;
    await scrollToEnd();
    expect(read.mock.calls.length).toBe(reads);
    expect(listed()).toEqual(ids(0, ROWS));
  });

  it('finds a row past the loaded page, and the cleared search shows the first page', async () => {
    renderHome(role);
    await waitFor(() => expect(listed()).toHaveLength(HOME_PAGE_SIZE));
    fireEvent.changeText(screen.getByTestId('home-search'), lastRow);
    await waitFor(() => expect(listed()).toEqual([`${prefix}-0129`]));
    fireEvent.changeText(screen.getByTestId('home-search'), '00');
    // Every match counts, the page shows the first of them.
    await waitFor(() => expect(listed()).toEqual(ids(0, HOME_PAGE_SIZE)));
    await scrollToEnd();
    await waitFor(() => expect(listed()).toEqual(ids(0, 100)));
    fireEvent.changeText(screen.getByTestId('home-search'), '');
    await waitFor(() => expect(listed()).toEqual(ids(0, HOME_PAGE_SIZE)));
  });
});
