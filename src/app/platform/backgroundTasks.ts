import type { BackgroundTaskScheduler } from '../backgroundSync';

// The browser (and Node) has no background work: the app replays when it is open.
export const expoBackgroundTasks: BackgroundTaskScheduler = {
  define: () => undefined,
  register: async () => undefined,
  unregister: async () => undefined,
};
