import { focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { AppStateService } from './platform';

/**
 * Points the query cache's network and focus signals at the shell's own: the connectivity watch
 * (which checks the Core API itself, not the browser's guess) and the app coming to the front.
 */
export function useQueryManagers(isOnline: boolean, appState: AppStateService): void {
  useEffect(() => {
    // Replaces the browser's online events too: only the watch's verdict counts.
    onlineManager.setEventListener((setOnline) => {
      setOnline(isOnline);
      return undefined;
    });
  }, [isOnline]);

  useEffect(() => {
    // The platform only reports becoming active; that is when stale queries are fetched again.
    focusManager.setEventListener((handleFocus) => appState.onBecameActive(() => handleFocus()));
  }, [appState]);
}
