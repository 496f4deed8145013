/*
 * Tests the update check against a fake: it reloads only if updates are enabled, one is available
 * and the fetched one is new. The other tests cover overlapping calls and a failed check; both
 * rely on the in-progress flag being cleared, as it outlives a single call.
 */
import { FakeUpdates } from '../testing';
import { checkAndApplyOtaUpdate } from '../otaUpdate';

describe('checkAndApplyOtaUpdate', () => {
  it.each([
    [false, true, true, 0, 0],
    [true, false, true, 1, 0],
    [true, true, false, 1, 0],
    [true, true, true, 1, 1],
  ])('enabled %p, available %p, new %p -> %p checks, %p reloads', async (...args) => {
    // For example, `true, true, false` checks once but does not reload, because what was fetched
    // is not new.
    const [enabled, available, isNew, checks, reloads] = args;
    const updates = new FakeUpdates();
    Object.assign(updates, { isEnabled: enabled, available, isNew });
    await checkAndApplyOtaUpdate(updates);
    expect([updates.checks, updates.reloads]).toEqual([checks, reloads]);
  });

  it('drops a second request while one is under way, and allows one afterwards', async () => {
    const updates = new FakeUpdates();
    updates.isEnabled = true;
    let release: () => void = () => undefined;
    // The unresolved gate holds the first call inside its check, so the second finds it under way
    // and returns without adding to `checks`.
    updates.gate = new Promise((resolve) => (release = resolve));
    const first = checkAndApplyOtaUpdate(updates);
    await checkAndApplyOtaUpdate(updates);
    expect(updates.checks).toBe(1);
    release();
    await first;
    updates.gate = null;
    await checkAndApplyOtaUpdate(updates);
    expect(updates.checks).toBe(2);
  });

  it('swallows a failing check and clears its flag', async () => {
    const updates = new FakeUpdates();
    updates.isEnabled = true;
    updates.checkForUpdate = () => Promise.reject(new Error('offline'));
    await expect(checkAndApplyOtaUpdate(updates)).resolves.toBeUndefined();
    // A later call reaching this spy proves that the rejected check did not leave the flag set.
    const spy = jest.fn(async () => ({ isAvailable: false }));
    updates.checkForUpdate = spy;
    await checkAndApplyOtaUpdate(updates);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
