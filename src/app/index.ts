export { DEFAULT_API_BASE_URL, resolveApiBaseUrl } from './config';
export { AppContext, useAppContext } from './context';
export { getRoleCapabilities, isTabVisibleForRole, TAB_NAMES } from './capabilities';
export type { HomeMode, RoleCapabilities, TabName } from './capabilities';
export type {
  AppContextValue,
  LoginRequest,
  PushAlert,
  PushRegistrationResult,
  SessionBranch,
  SessionTenant,
  SessionUser,
  ThemeMode,
  WorkshopSession,
} from './types';
export type {
  AppStateService,
  Clock,
  DeviceInfo,
  NetworkState,
  NetworkStateService,
  NotificationService,
  PlatformServices,
  ReceivedNotification,
  SecretStore,
  Timers,
  UpdateService,
} from './platform';
export { getTabBarItems, homeTabTitle } from './tabBar';
export type { TabBarItem, TabIconName } from './tabBar';
export {
  createFakePlatformServices,
  FakeAppState,
  FakeNetwork,
  FakeNotifications,
  FakeUpdates,
  ManualTimers,
} from './fakes';
export type { FakePlatformServices } from './fakes';
export { MemorySecretStore } from './secrets';
export { checkAndApplyOtaUpdate } from './otaUpdate';
export { isOnlineState } from './connectivity';
export { registerWorkshopPushNotifications } from './push';
export { AppProvider } from './AppProvider';
export type { AppProviderProps, SyncEngineFactory } from './AppProvider';
