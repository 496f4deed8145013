export { STAFF_EMAIL_PLACEHOLDER } from './brand';
export { VantoroIcon } from './VantoroIcon';
export type { VantoroIconProps } from './VantoroIcon';
export { VantoroLogo } from './VantoroLogo';
export { BrandLogo } from './BrandLogo';
export type { BrandLogoProps } from './BrandLogo';
export type { VantoroLogoProps } from './VantoroLogo';
export { otherLocale } from './labels';
export { RoleTabHeader } from './RoleTabHeader';
export type { RoleTabHeaderProps } from './RoleTabHeader';
export { SyncStatusBar } from './SyncStatusBar';
export { SyncNowButton } from './SyncNowButton';
export type { SyncNowButtonProps } from './SyncNowButton';
export { BootScreen } from './BootScreen';
export { describeFailure } from './describeFailure';
export { useDocumentLanguage } from './useDocumentLanguage';
export { useQueuedAction } from './useQueuedAction';
export type {
  QueuedAction,
  QueuedActionOptions,
  QueuedActionOutcome,
  QueuedActionResult,
  QueuedActions,
  QueuedActionScope,
  SyncPolicy,
} from './useQueuedAction';
export * from './ui';
export { useStoreRead } from './useStoreRead';
export type { StoreRead } from './useStoreRead';
