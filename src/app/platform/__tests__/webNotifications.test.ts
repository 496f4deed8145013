/*
 * Checks that the browser's notification service reads the Notification global but does not prompt
 * through it. Tests that need the API install a fake with browserWith, and the hook after each
 * test removes it, so the others see a browser without one. The prompts list is shared by the
 * tests and must stay empty.
 */
import { PUSH_UNAVAILABLE_IN_BROWSER, webNotificationService } from '../webNotifications';

const global = globalThis as { Notification?: unknown };

afterEach(() => {
  delete global.Notification;
});

const prompts: string[] = [];

function browserWith(permission: string) {
  global.Notification = {
    permission,
    // The call is recorded before the endless promise is returned, so a prompt leaves a trace even
    // if nobody awaits it.
    requestPermission: async () => {
      prompts.push(permission);
      return new Promise(() => undefined); // a headless browser never answers
    },
  };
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

  // 'default' reads as undetermined above, yet a request answers it with denied, since nobody is
  // asked.
  it.each<[string, string]>([
    ['default', 'denied'],
    ['denied', 'denied'],
    ['granted', 'granted'],
  ])('never prompts: a request with %s answers %s at once', async (permission, status) => {
    browserWith(permission);
    await expect(webNotificationService.requestPermission()).resolves.toBe(status);
    expect(prompts).toEqual([]);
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
