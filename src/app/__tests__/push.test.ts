/*
 * Tests push registration, the alert feed and foreground presentation against fake device
 * services. Registration runs from channel and permission to device token and server call, and
 * reports its outcome as a result object even when a step fails. A recording client keeps the
 * bodies sent, so tests can tell a refusal by the server from a call never made.
 */
import { createFakePlatformServices } from '../testing';
import {
  applyForegroundPresentation,
  prependPushAlert,
  registerWorkshopPushNotifications,
  toPushAlert,
  type PushTokenRegistrationBody,
} from '../push';

function recordingClient(failure?: Error) {
  const bodies: PushTokenRegistrationBody[] = [];
  return {
    bodies,
    async registerPushToken(body: PushTokenRegistrationBody) {
      // Recorded before the failure is thrown, so a refused registration still leaves its body in
      // the list.
      bodies.push(body);
      if (failure) throw failure;
      return {};
    },
  };
}

describe('registerWorkshopPushNotifications', () => {
  it('sets up the channel, registers the token and reports success', async () => {
    const platform = createFakePlatformServices({ projectId: 'proj-1' });
    const client = recordingClient();
    const result = await registerWorkshopPushNotifications(client, platform);
    expect(result).toEqual({
      token: 'ExponentPushToken[fake-device]',
      permissionStatus: 'granted',
      registeredWithBackend: true,
    });
    expect(platform.notifications.channels).toEqual([
      {
        id: 'workshop-alerts',
        name: 'Workshop Alerts',
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
      },
    ]);
    expect(platform.notifications.permissionRequests).toBe(0);
    expect(platform.notifications.tokenRequests).toEqual(['proj-1']);
    expect(client.bodies).toEqual([
      {
        expo_push_token: 'ExponentPushToken[fake-device]',
        platform: 'android',
        device_name: 'Pixel 8',
        app_version: '0.1.0',
      },
    ]);
  });

  // The device name falls back in steps: without a model name the device's own name is used, and
  // without either a fixed text. The version has a fixed fallback too.
  it.each([
    [{ modelName: null }, 'Workshop Phone', '0.1.0'],
    [{ modelName: null, deviceName: null, appVersion: null }, 'Workshop Device', '1.0.0'],
  ])('falls back for missing device facts %j', async (device, deviceName, appVersion) => {
    const platform = createFakePlatformServices(device);
    const client = recordingClient();
    await registerWorkshopPushNotifications(client, platform);
    expect(client.bodies[0]).toMatchObject({ device_name: deviceName, app_version: appVersion });
    // No project id was configured here, so the token is requested with undefined rather than an
    // empty or made-up id.
    expect(platform.notifications.tokenRequests).toEqual([undefined]);
  });

  it('asks when not yet granted, and stops at a denial without calling the server', async () => {
    const platform = createFakePlatformServices();
    // Starting from undetermined forces the permission prompt; the fake's default is already
    // granted, which is why the first test expects no request.
    platform.notifications.permission = 'undetermined';
    platform.notifications.answerToRequest = 'denied';
    const client = recordingClient();
    const result = await registerWorkshopPushNotifications(client, platform);
    expect(result).toEqual({
      token: null,
      permissionStatus: 'denied',
      registeredWithBackend: false,
    });
    expect(platform.notifications.permissionRequests).toBe(1);
    expect(client.bodies).toEqual([]);
  });

  it.each([
    ['the server refuses', () => recordingClient(new Error('push store down')), 'push store down'],
    ['a non-error is thrown', () => ({ registerPushToken: () => Promise.reject('nope') }), 'nope'],
  ])('reports "error" when %s', async (_case, makeClient, message) => {
    const result = await registerWorkshopPushNotifications(
      makeClient(),
      createFakePlatformServices(),
    );
    // The token is null although the device had supplied one: an error result does not pass on a
    // token that the server failed to register. A thrown non-error is reported by its text.
    expect(result).toEqual({
      token: null,
      permissionStatus: 'error',
      registeredWithBackend: false,
      error: message,
    });
  });
});

describe('alert feed', () => {
  it('titles an untitled notification and stamps its arrival', () => {
    const alert = toPushAlert({ id: 'n1', title: null, body: null }, Date.UTC(2025, 0, 2, 3, 4, 5));
    expect(alert).toEqual({
      id: 'n1',
      title: 'Vantoro Alert',
      body: '',
      receivedAt: '2025-01-02T03:04:05.000Z',
    });
  });

  it('keeps the 30 newest, newest first', () => {
    let feed: ReturnType<typeof prependPushAlert> = [];
    // The 31st alert pushes out the oldest: n31 is at index 0, n2 at index 29, and n1 is gone.
    for (let i = 1; i <= 31; i += 1) {
      feed = prependPushAlert(feed, toPushAlert({ id: `n${i}`, title: 't', body: 'b' }, i));
    }
    expect(feed).toHaveLength(30);
    expect(feed[0].id).toBe('n31');
    expect(feed[29].id).toBe('n2');
  });
});

describe('applyForegroundPresentation', () => {
  it('sets banner, list, sound and badge once per process', () => {
    const first = createFakePlatformServices().notifications;
    const second = createFakePlatformServices().notifications;
    applyForegroundPresentation(first);
    // The once-only state is kept across calls, not per notifications object, so the second object
    // is left untouched. Another test in this file that applied the presentation earlier would
    // make the first expectation fail.
    applyForegroundPresentation(second);
    expect(first.presentation).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    expect(second.presentation).toBeNull();
  });
});
