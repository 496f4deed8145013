import type { StyleProp, ViewStyle } from 'react-native';
import { useAppContext } from '@/app';
import { Button, type ButtonSize } from './ui';

export interface SyncNowButtonProps {
  testID: string;
  /** Replaces the plain sync run, e.g. to reload a list after it. */
  onPress?: () => void;
  /** A screen's own run of it is under way. */
  busy?: boolean;
  size?: ButtonSize;
  style?: StyleProp<ViewStyle>;
}

/** "Sync Now", reading "Syncing..." and disabled while any run is under way. */
export function SyncNowButton({ testID, onPress, busy = false, size, style }: SyncNowButtonProps) {
  const { isSyncing, triggerSync, dict } = useAppContext();
  const syncOnly = () => {
    // Nobody waits for this run: its outcome shows in the pending badge and on the sync tab.
    triggerSync().catch(() => undefined);
  };
  return (
    <Button
      testID={testID}
      size={size}
      busy={busy}
      disabled={isSyncing}
      label={isSyncing ? dict.syncing : dict.syncNow}
      onPress={onPress ?? syncOnly}
      style={style}
    />
  );
}
