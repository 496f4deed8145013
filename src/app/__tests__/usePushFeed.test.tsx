/*
 * Runs the app on a fake device against a dev server and checks the push state and alert list that
 * `env.device.app` exposes. The tests shape the fake notification platform or the server's faults,
 * then boot, sign in and read the result. An override has to be in place before the sign-in that
 * starts the registration it should affect. Sign-in returns without waiting for that registration,
 * so its outcome is polled with `waitFor`.
 */
import { act, waitFor } from '@testing-library/react-native';

import { deviceOnDevServer, flush } from './appHarness';

const { env, boot, signIn } = deviceOnDevServer();

describe('push', () => {
  it('registers after sign-in with the device facts', async () => {
    await boot();
    await signIn('owner@gara-saigon.vn');
    await waitFor(() =>
      expect(env.device.app.pushState).toEqual({
        token: 'ExponentPushToken[fake-device]',
        permissionStatus: 'granted',
        registeredWithBackend: true,
      }),
    );
    expect(env.device.platform.notifications.channels[0].id).toBe('workshop-alerts');
  });

  it('denied: reports the status and calls no server', async () => {
    env.device.platform.notifications.permission = 'denied';
    // Both the current status and the answer to a request are denied, so asking cannot turn the
    // status into granted.
    env.device.platform.notifications.answerToRequest = 'denied';
    await boot();
    await signIn('owner@gara-saigon.vn');
    await waitFor(() => expect(env.device.app.pushState?.permissionStatus).toBe('denied'));
    expect(env.device.app.pushState).toMatchObject({ token: null, registeredWithBackend: false });
    expect(env.device.requests.some((r) => r.path.includes('push-tokens'))).toBe(false);
  });

  it('failed: a server error becomes the "error" state with its message', async () => {
    await env.server.faults.set({ routes: { 'POST /api/v1/push-tokens': { failureRate: 1 } } });
    await boot();
    await signIn('owner@gara-saigon.vn');
    await waitFor(() => expect(env.device.app.pushState?.permissionStatus).toBe('error'));
    expect(env.device.app.pushState).toMatchObject({ token: null, registeredWithBackend: false });
    expect(env.device.app.pushState?.error).toEqual(expect.any(String));
    expect(env.device.app.pushState?.error).not.toBe('');
  });

  it('a registration that finishes while signing out leaves no push state behind', async () => {
    const { notifications, secrets } = env.device.platform;
    notifications.permission = 'denied';
    // Does nothing until the app asks for permission; the replaced request then stores its own
    // `resolve` here.
    let answer: (status: string) => void = () => undefined;
    notifications.requestPermission = () => new Promise<string>((resolve) => (answer = resolve));
    // Bound before the method is replaced, so the override can still do the real delete without
    // calling itself.
    const forget = secrets.deleteItem.bind(secrets);
    // The permission answer arrives after the session is gone but before the screens redraw.
    secrets.deleteItem = async (key) => {
      answer('denied');
      await new Promise<void>((resolve) => setImmediate(resolve));
      await forget(key);
    };
    await boot();
    await signIn('owner@gara-saigon.vn');
    await act(() => env.device.app.logout());
    await flush();
    expect(env.device.app.session).toBeNull();
    expect(env.device.app.pushState).toBeNull();
  });

  it('keeps the 30 newest alerts across sign-out, and registers again on the next sign-in', async () => {
    await boot();
    await signIn('owner@gara-saigon.vn');
    await waitFor(() => expect(env.device.app.pushState).not.toBeNull());
    // 31 alerts arrive for 30 places. The newest goes first, so index 0 is n31 and index 29 is 31
    // - 29 = n2; n1 has dropped out. The last one has a null title to show the fallback title, and
    // its null body becomes an empty string.
    act(() => {
      for (let i = 1; i <= 31; i += 1) {
        env.device.platform.notifications.receive({
          id: `n${i}`,
          title: i === 31 ? null : 'Bay 2',
          body: null,
        });
      }
    });
    expect(env.device.app.pushAlerts).toHaveLength(30);
    expect(env.device.app.pushAlerts[0]).toMatchObject({
      id: 'n31',
      title: 'Vantoro Alert',
      body: '',
    });
    expect(env.device.app.pushAlerts[29].id).toBe('n2');

    await act(() => env.device.app.logout());
    expect(env.device.platform.notifications.listenerCount).toBe(0);
    expect(env.device.app.pushAlerts).toHaveLength(30);
    await signIn('owner@gara-saigon.vn');
    await waitFor(() => expect(env.device.app.pushState?.registeredWithBackend).toBe(true));
    // One POST for each of the two sign-ins: a token registered in the earlier session does not
    // spare the new one its own registration.
    expect(
      env.device.requestsTo('/api/v1/push-tokens').filter((r) => r.method === 'POST'),
    ).toHaveLength(2);
  });

  it('a new session shows no push state until its own registration finishes', async () => {
    await boot();
    await signIn('owner@gara-saigon.vn');
    await waitFor(() => expect(env.device.app.pushState?.registeredWithBackend).toBe(true));
    await act(() => env.device.app.logout());

    const { notifications } = env.device.platform;
    let answer: (status: string) => void = () => undefined;
    // Replaced only after the first session has registered and ended, so just the second
    // registration hangs on this answer.
    notifications.getPermissionStatus = () => new Promise<string>((resolve) => (answer = resolve));
    await signIn('owner@gara-saigon.vn');
    await flush();
    // The client shows that the second session is up, so the null push state below means an
    // unfinished registration, not a missing sign-in.
    expect(env.device.app.client).not.toBeNull();
    expect(env.device.app.pushState).toBeNull();

    answer('granted');
    await waitFor(() => expect(env.device.app.pushState?.registeredWithBackend).toBe(true));
  });
});
