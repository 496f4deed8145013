/*
 * Runs the technician's job cards in the whole app against a local devserver. A test signs in,
 * reads the cached tasks from the device store, presses a card's button and then compares the
 * card, the sync queue and the requests sent. Timers on the cards follow the device's fake clock,
 * while the store and server answer in real time, so results are awaited and elapsed seconds are
 * advanced by hand. Baseline counts are taken just before a press so that sign-in traffic does not
 * count.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { startDevServer, type DevServer } from '../../../../devserver';
import type { CachedJobTaskRow } from '@/offline';

import { HomeDevice, PASSWORD, goOffline, openHomeAs, settle } from './homeHarness';

// Each test moves the demo technician's tasks, so each gets a fresh garage.
let server: DevServer;
let device: HomeDevice;

beforeEach(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
  device = new HomeDevice();
});

afterEach(async () => {
  // The device goes first, so its app has stopped and its store is closed before the server it
  // talks to shuts down.
  await device.dispose();
  await server.close();
});

/**
 * Signs in and returns the tasks as the store holds them, so tests can build test ids from real
 * task ids.
 */
async function openJobs(): Promise<CachedJobTaskRow[]> {
  await openHomeAs(device, server, 'TECHNICIAN');
  // The assertions read English labels such as "Flat Rate", so the locale is fixed here.
  await act(() => device.app.setLocale('en-US'));
  // Cards on screen mean the tasks have reached the store; reading it earlier could return an
  // empty list.
  await waitFor(() => expect(screen.getAllByTestId(/^home-job-status-/).length).toBeGreaterThan(0));
  const store = device.app.store;
  if (!store) throw new Error('no store');
  // Turns a null branch into undefined, which leaves the optional branch argument out.
  return store.listCachedJobTasks(device.app.session?.activeBranchId ?? undefined);
}

function taskTitled(tasks: CachedJobTaskRow[], title: string): CachedJobTaskRow {
  const task = tasks.find((candidate) => candidate.title === title);
  // Fails with the missing title, not later with an unclear error about an undefined id.
  if (!task) throw new Error(`no task ${title}`);
  return task;
}

/**
 * The slash after job-tasks limits this to requests on a single task; a request for the list
 * itself is not counted.
 */
const clockRequests = () => device.requests.filter((r) => /^\/api\/v1\/job-tasks\//.test(r.path));

describe('job cards', () => {
  it('offers the buttons of each status and frames the running card', async () => {
    const tasks = await openJobs();
    const running = taskTitled(tasks, 'Thay dầu động cơ và lọc dầu');
    const paused = taskTitled(tasks, 'Sửa cản trước và sơn');
    const done = taskTitled(tasks, 'Kích bình ắc quy tại chỗ');
    // Returns the ids in render order, so the comparisons below also fix the order of the buttons.
    const buttons = (id: string) =>
      within(screen.getByTestId(`home-job-${id}`))
        .queryAllByRole('button')
        .map((b) => b.props.testID);
    expect(buttons(running.id)).toEqual([
      `home-job-pause-${running.id}`,
      `home-job-complete-${running.id}`,
    ]);
    expect(buttons(paused.id)).toEqual([`home-job-start-${paused.id}`]);
    expect(buttons(done.id)).toEqual([]);
    // Which car: the order number and plate of the task's order.
    expect(screen.getByTestId(`home-job-order-${running.id}`)).toHaveTextContent(
      /^RO-\d+ • \d{2}[A-Z]-\d{3}\.\d{2}$/,
    );
    // The colour comes from the active theme, so the check holds whichever theme the app runs
    // with.
    const accent = device.app.theme.colors.accentPrimary.hex;
    expect(screen.getByTestId(`home-job-${running.id}`)).toHaveStyle({ borderColor: accent });
    expect(screen.getByTestId(`home-job-${paused.id}`)).not.toHaveStyle({ borderColor: accent });
    expect(within(screen.getByTestId(`home-job-${paused.id}`)).getByText('01:30:00')).toBeTruthy();
    expect(
      within(screen.getByTestId(`home-job-${paused.id}`)).getByText(/^Flat Rate: .+h$/),
    ).toBeTruthy();
  });

  it('starts a job offline: the card runs at once, one more pending row, nothing sent', async () => {
    const tasks = await openJobs();
    const task = taskTitled(tasks, 'Thay má phanh trước');
    // Going offline advances the fake clock by one poll and waits for the app to notice. The
    // baselines follow it, so requests made up to then are left out.
    await goOffline(device);
    const sentBefore = device.requests.length;
    const pendingBefore = device.app.pendingSyncCount;

    fireEvent.press(screen.getByTestId(`home-job-start-${task.id}`));
    await waitFor(() =>
      expect(screen.getByTestId(`home-job-status-${task.id}`)).toHaveTextContent('IN_PROGRESS'),
    );
    // The queue row is written asynchronously, so the count may rise a moment after the card has
    // changed.
    await waitFor(() => expect(device.app.pendingSyncCount).toBe(pendingBefore + 1));
    expect(screen.getByTestId(`home-job-pause-${task.id}`)).toBeTruthy();
    expect(screen.getByTestId(`home-job-complete-${task.id}`)).toBeTruthy();
    expect(device.requests.length).toBe(sentBefore);

    // The one-second tick moves the timer.
    const time = () => screen.getByTestId(`home-job-time-${task.id}`);
    // Real time spent waiting does not count, because the card reads the fake clock. It stays at
    // zero until the test advances it by 3 seconds, then by 1 more.
    expect(time()).toHaveTextContent('00:00:00');
    act(() => device.platform.timers.advance(3000));
    expect(time()).toHaveTextContent('00:00:03');
    act(() => device.platform.timers.advance(1000));
    expect(time()).toHaveTextContent('00:00:04');
  });

  it('completes a job online: the clock-out, then one status update, each exactly once', async () => {
    const tasks = await openJobs();
    const task = taskTitled(tasks, 'Thay dầu động cơ và lọc dầu');
    const before = clockRequests().length;

    fireEvent.press(screen.getByTestId(`home-job-complete-${task.id}`));
    await waitFor(() =>
      expect(screen.getByTestId(`home-job-status-${task.id}`)).toHaveTextContent('DONE'),
    );
    // The card shows DONE before the server has answered, so the queue must drain before requests
    // and rows are compared.
    await waitFor(() => expect(device.app.isSyncing).toBe(false));
    await waitFor(() => expect(device.app.pendingSyncCount).toBe(0));

    const sent = clockRequests()
      .slice(before)
      .map((r) => `${r.method} ${r.path}`);
    // The order matters as well as the count: the clock-out has to reach the server before the
    // status update.
    expect(sent).toEqual([
      `POST /api/v1/job-tasks/${task.id}/clock-out`,
      `PATCH /api/v1/job-tasks/${task.id}`,
    ]);
    const [row, status] = await device.app.store!.listSyncQueue();
    expect(row).toMatchObject({ action_type: 'CLOCK_OUT', status: 'SYNCED', entity_id: task.id });
    expect(status).toMatchObject({ action_type: 'JOB_TASK_STATUS', status: 'SYNCED' });
    // Asks the server how often it applied this key, which a count of sent requests alone would
    // not tell.
    expect(server.appliedCount(row.idempotency_key)).toBe(1);
    expect(within(screen.getByTestId(`home-job-${task.id}`)).queryAllByRole('button')).toEqual([]);
  });

  it('ignores a second tap on a card while its action runs', async () => {
    const tasks = await openJobs();
    const task = taskTitled(tasks, 'Thay dầu động cơ và lọc dầu');
    // Delaying the status update by 300 ms keeps the first action's work going for longer.
    await server.faults.set({ routes: { 'PATCH /api/v1/job-tasks/:id': { latencyMs: 300 } } });

    const complete = screen.getByTestId(`home-job-complete-${task.id}`);
    fireEvent.press(complete);
    // Nothing is awaited between the presses, so the second one arrives while the first action is
    // still running.
    fireEvent.press(complete);
    await waitFor(() => expect(device.app.pendingSyncCount).toBe(0), { timeout: 4000 });
    // Gives a wrongly accepted second action time to queue its rows before they are counted.
    await settle();

    const queued = await device.app.store!.listSyncQueue();
    expect(queued.map((row) => row.action_type)).toEqual(['CLOCK_OUT', 'JOB_TASK_STATUS']);
    expect(clockRequests().filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('pauses a running job and offers Start again with the booked time', async () => {
    const tasks = await openJobs();
    const task = taskTitled(tasks, 'Thay dầu động cơ và lọc dầu');
    await goOffline(device);
    fireEvent.press(screen.getByTestId(`home-job-pause-${task.id}`));
    await waitFor(() =>
      expect(screen.getByTestId(`home-job-status-${task.id}`)).toHaveTextContent('PAUSED'),
    );
    expect(screen.getByTestId(`home-job-start-${task.id}`)).toBeTruthy();
    // The booked time includes a run measured from the clock, so the test remembers what the card
    // shows instead of expecting a fixed number.
    const shown = screen.getByTestId(`home-job-time-${task.id}`).props.children as string;
    // Five seconds pass on the clock, yet a paused card must keep its time.
    act(() => device.platform.timers.advance(5000));
    expect(screen.getByTestId(`home-job-time-${task.id}`)).toHaveTextContent(shown);
  });
});
