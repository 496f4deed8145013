// The OS's background work over expo-background-task (WorkManager on Android).
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { MobileApiClient } from '@/api';
import { OfflineStore, OfflineSyncEngine, openWorkshopDatabase } from '@/offline';

import { BACKGROUND_SYNC_TASK, runBackgroundReplay } from '../backgroundSync';
import type { BackgroundTaskScheduler } from '../backgroundSync';
import { systemTimers } from '../platform';
import { createDeviceSecretStore } from './deviceSecretStore';

export const expoBackgroundTasks: BackgroundTaskScheduler = {
  define(name, work) {
    TaskManager.defineTask(name, async () => {
      try {
        const outcome = await work();
        return outcome === 'failed'
          ? BackgroundTask.BackgroundTaskResult.Failed
          : BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        // A replay that could not even start is a failed run; the next one tries again.
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  register: (name, minimumIntervalMinutes) =>
    BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes }),
  async unregister(name) {
    if (await TaskManager.isTaskRegisteredAsync(name))
      await BackgroundTask.unregisterTaskAsync(name);
  },
};

// The OS may start the JavaScript without the app on screen: the task must exist from the first
// evaluation of the bundle, not from a render.
if (!TaskManager.isTaskDefined(BACKGROUND_SYNC_TASK)) {
  expoBackgroundTasks.define(BACKGROUND_SYNC_TASK, () =>
    runBackgroundReplay({
      openStore: async () => new OfflineStore(await openWorkshopDatabase()),
      secrets: createDeviceSecretStore(),
      createClient: (config) => new MobileApiClient(config),
      createSyncEngine: (store, client) => new OfflineSyncEngine(store, client),
      timers: systemTimers,
    }),
  );
}
