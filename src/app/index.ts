export { DEFAULT_API_BASE_URL, resolveApiBaseUrl } from './config';
export { AppContext, useAppContext } from './context';
export { getRoleCapabilities, isTabVisibleForRole, TAB_NAMES } from '@/domain';
export type { HomeMode, RoleCapabilities, TabName } from '@/domain';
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
  AddressParts,
  AppStateService,
  BarcodeCamera,
  Clock,
  DeviceInfo,
  GeoPosition,
  ImagePickOptions,
  ImagePreparer,
  ImageSource,
  LocationService,
  NetworkState,
  NetworkStateService,
  NotificationService,
  PermissionAnswer,
  PhotoPrepOptions,
  PickedImage,
  PlatformServices,
  PreparedPhoto,
  ReceivedNotification,
  SecretStore,
  Timers,
  UpdateService,
} from './platform';
export { GPS_FIX_DEADLINE_MS, GpsFixTimeoutError } from './platform';
export { usePlatform } from './platformContext';
export { useTheme } from './themeContext';
export { getTabBarItems, homeTabTitle } from './tabBar';
export type { TabBarItem, TabIconName } from './tabBar';
export { checkAndApplyOtaUpdate } from './otaUpdate';
export { isOnlineState } from './connectivity';
export { registerWorkshopPushNotifications } from './push';
export { AppProvider } from './AppProvider';
export type { AppProviderProps, SyncEngineFactory } from './AppProvider';
export { createAppQueryClient } from './queryClient';
