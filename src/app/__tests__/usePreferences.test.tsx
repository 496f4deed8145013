/*
 * Checks that language and theme changes reach the screen, survive a restart and take effect only
 * after their write to the store has succeeded. The second block wraps the store's setKv so that a
 * test decides when a write ends and whether it fails.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { AppContextValue } from '../types';
import { LOCALE_KEY, THEME_MODE_KEY } from '../session';
import { deviceOnDevServer, failureOf, flush } from './appHarness';

const { env, boot, signIn, restart } = deviceOnDevServer();

describe('preferences', () => {
  it('setLocale and setThemeMode show at once and persist', async () => {
    await boot();
    await act(() => env.device.app.setLocale('en-US'));
    await act(() => env.device.app.setThemeMode('dark'));
    expect(env.device.app.dict.tabs.sync).toBe('Sync');
    expect(env.device.app.theme.colors.accentPrimary.hex).toBe('#3B82F6');
    // The restarted app has to read both values from the store, which proves they were written and
    // not just held in memory.
    await restart();
    expect(env.device.app.locale).toBe('en-US');
    expect(env.device.app.themeMode).toBe('dark');
  });

  it('an English user record makes the app English', async () => {
    const { db } = env.server;
    // The record is changed before sign-in, since the locale comes with the user at that point.
    // The last line sets it back so the change does not outlast the test.
    db.prepare("UPDATE users SET locale = 'en' WHERE email = ?").run('manager@gara-saigon.vn');
    await boot();
    await signIn('manager@gara-saigon.vn');
    expect(env.device.app.locale).toBe('en-US');
    db.prepare("UPDATE users SET locale = 'vi-VN' WHERE email = ?").run('manager@gara-saigon.vn');
  });
});

describe('a preference change waits for its write', () => {
  /** Starts the app with the store's key writes held until `release` is called. */
  async function bootWithHeldWrites(failWith?: Error) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const open = env.device.providerProps().openStore!;
    env.device.start({
      openStore: async () => {
        const store = await open();
        // The original method is bound before it is replaced; calling store.setKv inside the
        // wrapper would call the wrapper again without end.
        const setKv = store.setKv.bind(store);
        store.setKv = async (key, value) => {
          await held;
          // The error comes only after the release, so a failing write is held in the same way as
          // a successful one.
          if (failWith) throw failWith;
          return setKv(key, value);
        };
        return store;
      },
    });
    await waitFor(() => expect(env.device.app.ready).toBe(true));
    return () => release();
  }

  // Each entry holds the change, the key it writes and a getter. The getter reads env.device.app
  // on each call, so it shows the current value and not an old one.
  const changes: [string, (app: AppContextValue) => Promise<void>, string, () => unknown][] = [
    [
      'dark theme',
      (app) => app.setThemeMode('dark'),
      THEME_MODE_KEY,
      () => env.device.app.themeMode,
    ],
    ['English', (app) => app.setLocale('en-US'), LOCALE_KEY, () => env.device.app.locale],
  ];

  it.each(changes)('%s shows only once it is stored', async (_, change, key, shown) => {
    const release = await bootWithHeldWrites();
    const before = shown();
    // The promise is kept and not awaited, because it cannot settle before the release and waiting
    // here would hang the test.
    const changing = change(env.device.app);
    await flush();
    // Whatever the screen shows must survive the page closing now.
    expect(shown()).toBe(before);
    release();
    await act(() => changing);
    expect(shown()).not.toBe(before);
    // Reading through a newly opened store shows that the value on screen is the one that was
    // stored.
    expect(await (await env.device.openStore()).getKv(key)).toBe(shown());
  });

  it.each(changes)(
    '%s that cannot be stored fails and changes nothing',
    async (_, change, key, shown) => {
      const release = await bootWithHeldWrites(new Error('database is locked'));
      const before = shown();
      release();
      expect(await failureOf(() => change(env.device.app))).toEqual(
        new Error('database is locked'),
      );
      expect(shown()).toBe(before);
      // Null shows that the failed change left nothing behind, so the next start would not pick it
      // up either.
      expect(await (await env.device.openStore()).getKv(key)).toBeNull();
    },
  );
});
