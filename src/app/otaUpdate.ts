import type { UpdateService } from './platform';

// One check at a time in the whole process; a request made meanwhile is dropped.
let checkUnderWay = false;

/** Looks for a newer build of the app's code and reloads into it. Never fails. */
export async function checkAndApplyOtaUpdate(updates: UpdateService): Promise<void> {
  if (!updates.isEnabled) return;
  if (checkUnderWay) return;
  checkUnderWay = true;
  try {
    const check = await updates.checkForUpdate();
    if (!check.isAvailable) return;
    const fetched = await updates.fetchUpdate();
    if (fetched.isNew) await updates.reload();
  } catch {
    // Update checks are background work; the next foreground tries again.
  } finally {
    checkUnderWay = false;
  }
}
