export { PRODUCT_WEB_DOMAIN, STAFF_EMAIL_PLACEHOLDER } from './brand';
export {
  LOGO_SIZE_STEPS,
  iconGradientIds,
  isSubtitleShown,
  resolveLogoColors,
  sanitizeSvgId,
} from './logo';
export type { LogoColors, LogoSize, LogoSizeStep, LogoVariant } from './logo';
export { VantoroIcon } from './VantoroIcon';
export type { VantoroIconProps } from './VantoroIcon';
export { VantoroLogo } from './VantoroLogo';
export type { VantoroLogoProps } from './VantoroLogo';
export {
  OFFLINE_BAR_BACKGROUND,
  OFFLINE_BAR_TEXT,
  languageCode,
  otherLocale,
  pendingBadgeText,
  roleBadgeLabel,
  statusBarLook,
  tenantLine,
} from './labels';
export type { StatusBarLook, StatusBarPalette } from './labels';
export { RoleTabHeader } from './RoleTabHeader';
export type { RoleTabHeaderProps } from './RoleTabHeader';
export { SyncStatusBar } from './SyncStatusBar';
export { BootScreen } from './BootScreen';
