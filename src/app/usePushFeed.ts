import { useEffect, useState } from 'react';

import type { MobileApiClient } from './deps';
import type { LiveValues } from './live';
import type { PlatformServices } from './platform';
import {
  applyForegroundPresentation,
  prependPushAlert,
  registerWorkshopPushNotifications,
  toPushAlert,
} from './push';
import type { PushAlert, PushRegistrationResult } from './types';

export interface PushFeed {
  /** The registration of the current client and user; null until it finishes and when signed out. */
  pushState: PushRegistrationResult | null;
  /** Newest first, at most 30; kept across sign-out. */
  pushAlerts: readonly PushAlert[];
}

interface Registration {
  client: MobileApiClient;
  userId: string;
  result: PushRegistrationResult;
}

/** Registers for push per client and user and collects the alerts that arrive meanwhile. */
export function usePushFeed({
  live,
  platform,
  client,
  userId,
}: {
  live: LiveValues;
  platform: Pick<PlatformServices, 'notifications' | 'device' | 'clock'>;
  client: MobileApiClient | null;
  userId: string | null;
}): PushFeed {
  const [registration, setRegistration] = useState<Registration | null>(null);
  const [pushAlerts, setPushAlerts] = useState<readonly PushAlert[]>([]);

  useEffect(() => {
    applyForegroundPresentation(platform.notifications);
  }, [platform]);

  useEffect(() => {
    if (!client || userId === null) return;
    let stopped = false;
    void registerWorkshopPushNotifications(client, platform).then((result) => {
      // Sign-out forgets the session before this effect is cleaned up; a late result stays out.
      if (stopped || live.get('session')?.user.id !== userId) return;
      live.update({ pushState: result });
      setRegistration({ client, userId, result });
    });
    let unsubscribe: () => void = () => undefined;
    try {
      unsubscribe = platform.notifications.onNotificationReceived((notification) => {
        const alert = toPushAlert(notification, platform.clock.now());
        setPushAlerts((feed) => prependPushAlert(feed, alert));
      });
    } catch {
      // No notification events on this platform: the feed stays empty.
    }
    return () => {
      stopped = true;
      live.update({ pushState: null });
      unsubscribe();
    };
  }, [client, userId, platform, live]);

  // A registration belongs to its client and user: a new one of either starts without state.
  const pushState =
    registration && registration.client === client && registration.userId === userId
      ? registration.result
      : null;
  return { pushState, pushAlerts };
}
