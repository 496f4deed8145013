export { SyncAndSettingsScreen } from './SyncAndSettingsScreen';
