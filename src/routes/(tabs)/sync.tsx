export { SyncAndSettingsScreen as default } from '@/screens/sync';
