export { SyncAndSettingsScreen } from './SyncAndSettingsScreen';
export {
  PUSH_CARD_TITLE,
  actionFailureMessage,
  lastRunLine,
  localeButtonLabel,
  nextThemeMode,
  outboxTitle,
  pushStatusLine,
  queueEntryDetail,
  queueEntryHeading,
  queueStatusTone,
  themeButtonLabel,
  userLine,
} from './syncLabels';
export type { PushStateView, SessionUserView, StatusTone } from './syncLabels';
