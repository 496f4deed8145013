/*
 * Tests how network states are read as online or offline, and how the watch reacts to polls, app
 * activation, failed lookups and being stopped. `setup` wires the watch to fakes and keeps the
 * online flag itself, logging each write in `history`. Time moves only through the manual timers,
 * so each step needs a `flush` afterwards to let the pending lookup settle.
 */
import { isOnlineState, startConnectivityWatch } from '../connectivity';
import { FakeAppState, FakeNetwork, ManualTimers } from '../testing';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('isOnlineState', () => {
  // Unknown reachability (absent or null) counts as online while connected, but an unknown
  // connection counts as offline.
  it.each([
    [{ isConnected: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: true }, false],
    [{ isConnected: null }, false],
  ])('%j -> %p', (state, online) => {
    expect(isOnlineState(state)).toBe(online);
  });
});

function setup(initiallyOnline = true) {
  const network = new FakeNetwork();
  const appState = new FakeAppState();
  const timers = new ManualTimers();
  let isOnline = initiallyOnline;
  const history: boolean[] = [];
  const onBackOnline = jest.fn();
  const onForeground = jest.fn();
  // Returned uncalled, so that a test can prepare the network before the first check.
  const start = () =>
    startConnectivityWatch({
      network,
      appState,
      timers,
      getIsOnline: () => isOnline,
      setIsOnline: (online) => {
        isOnline = online;
        history.push(online);
      },
      onBackOnline,
      onForeground,
    });
  return { network, appState, timers, start, history, onBackOnline, onForeground };
}

describe('startConnectivityWatch', () => {
  it('triggers exactly one sync on the first online check after three offline polls', async () => {
    const t = setup();
    t.network.setOnline(false);
    t.start();
    await flush();
    for (let i = 0; i < 3; i += 1) {
      t.timers.advance(15000);
      await flush();
    }
    // Four entries: the check made at start plus one for each of the three 15,000 ms polls.
    // Unchanged results are written too.
    expect(t.history).toEqual([false, false, false, false]);
    expect(t.onBackOnline).not.toHaveBeenCalled();

    t.network.setOnline(true);
    t.timers.advance(15000);
    await flush();
    // A second online poll shows that the sync follows the change from offline to online, not each
    // online result.
    t.timers.advance(15000);
    await flush();
    expect(t.onBackOnline).toHaveBeenCalledTimes(1);
    expect(t.history.slice(-2)).toEqual([true, true]);
  });

  it('starting connected triggers no sync', async () => {
    const t = setup(true);
    t.start();
    await flush();
    expect(t.network.fetchCount).toBe(1);
    expect(t.onBackOnline).not.toHaveBeenCalled();
  });

  it('checks and looks for updates when the app becomes active', async () => {
    const t = setup(false);
    t.start();
    await flush();
    t.appState.becomeActive();
    await flush();
    expect(t.network.fetchCount).toBe(2);
    expect(t.onForeground).toHaveBeenCalledTimes(1);
  });

  it('a failing network lookup changes nothing', async () => {
    const t = setup(false);
    t.network.failure = new Error('no netinfo');
    t.start();
    await flush();
    expect(t.history).toEqual([]);
  });

  it('once stopped, polls end and a check under way drops its result', async () => {
    const t = setup(false);
    let answer: (value: { isConnected: boolean }) => void = () => undefined;
    // Leaves the lookup pending until the test calls `answer`, so the watch can be stopped while a
    // check is under way.
    t.network.fetchState = () => new Promise((resolve) => (answer = resolve));
    const stop = t.start();
    stop();
    answer({ isConnected: true });
    await flush();
    expect(t.history).toEqual([]);
    expect(t.onBackOnline).not.toHaveBeenCalled();
    expect(t.timers.activeIntervals).toBe(0);
    expect(t.appState.listenerCount).toBe(0);
  });
});
