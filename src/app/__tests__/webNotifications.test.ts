/*
 * Checks how the browser's Notification API is translated into the app's permission statuses, and
 * that push tokens are refused there. A fake is placed on the global object before each call that
 * needs one.
 */
import { PUSH_UNAVAILABLE_IN_BROWSER, webNotificationService } from '../webNotifications';

const global = globalThis as { Notification?: unknown };

// Removes the fake after each test, so the case without the API really finds none.
afterEach(() => {
  delete global.Notification;
});

/**
 * `answer` is what a request returns and defaults to the current permission, so tests that only
 * read the status can leave it out.
 */
function browserWith(permission: string, answer = permission) {
  global.Notification = { permission, requestPermission: async () => answer };
}

describe('webNotificationService', () => {
  it.each<[string, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ])('reads the browser permission %s as %s', async (permission, status) => {
    browserWith(permission);
    await expect(webNotificationService.getPermissionStatus()).resolves.toBe(status);
  });

  it('asks the browser and reports its answer', async () => {
    browserWith('default', 'denied');
    await expect(webNotificationService.requestPermission()).resolves.toBe('denied');
  });

  it('without a Notification API reports undetermined and refuses the request', async () => {
    await expect(webNotificationService.getPermissionStatus()).resolves.toBe('undetermined');
    await expect(webNotificationService.requestPermission()).resolves.toBe('denied');
  });

  it('never gets a push token, with a reason the sync screen can show', async () => {
    await expect(webNotificationService.getPushToken()).rejects.toThrow(
      PUSH_UNAVAILABLE_IN_BROWSER,
    );
  });
});
