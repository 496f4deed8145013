import { SyncAndSettingsScreen } from '@/screens/sync';

export default SyncAndSettingsScreen;
