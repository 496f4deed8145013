/*
 * Checks how a session is created, stored, restored, switched to another branch and ended, using
 * the app on a fake device with a dev server. The session record lives in the store's key-value
 * table while its two tokens live in the platform's secret store, so the tests compare both places
 * with what `env.device.app.session` shows. Several tests hold a store write or delete open to
 * prove the order: storage changes first, the visible session after it. Others rewrite server
 * answers or inject faults before the sign-in that meets them.
 */
import { existsSync, readFileSync } from 'node:fs';

import { act, waitFor } from '@testing-library/react-native';

import { DEMO_IDS, DEMO_TENANT_SLUG } from '../../../devserver';
import { ACCESS_TOKEN_SECRET, REFRESH_TOKEN_SECRET } from '../secrets';
import { LOCALE_KEY, SESSION_KEY } from '../session';
import { deviceOnDevServer, failureOf, PASSWORD } from './appHarness';

const { env, boot, signIn, restart, seed } = deviceOnDevServer();

describe('session storage', () => {
  it.each([
    ['cut-off text', '{"user":{"id":"u1"', true],
    ['a record without its tokens', JSON.stringify({ user: { id: 'u1' }, baseUrl: 'x' }), false],
  ])('a stored session with %s is deleted and the app starts signed out', async (...args) => {
    const [, text, withTokens] = args;
    await seed({ [SESSION_KEY]: text });
    // Only the cut-off record gets tokens in the secret store, so there the text alone makes the
    // session unusable. The other record parses, but no tokens are there to go with it.
    if (withTokens) {
      await env.device.platform.secrets.setItem(ACCESS_TOKEN_SECRET, 'a');
      await env.device.platform.secrets.setItem(REFRESH_TOKEN_SECRET, 'r');
    }
    await boot();
    expect(env.device.app.session).toBeNull();
    expect(await env.device.app.store?.getKv(SESSION_KEY)).toBeNull();
    // In the cut-off case two secrets were seeded, so a size of 0 shows that dropping the record
    // also drops its tokens.
    expect(env.device.platform.secrets.entries.size).toBe(0);
    // A second start finds nothing left to trip over and stays signed out.
    await restart();
    expect(env.device.app.session).toBeNull();
  });

  it('keeps the tokens out of SQLite and restores the session with them', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    const { accessToken, refreshToken } = env.device.app.session!;
    // A token of only a few characters could turn up in the database bytes by chance, so its
    // length is checked before the searches below mean anything.
    expect(accessToken.length).toBeGreaterThan(10);
    expect(env.device.platform.secrets.entries.get(ACCESS_TOKEN_SECRET)).toBe(accessToken);
    expect(env.device.platform.secrets.entries.get(REFRESH_TOKEN_SECRET)).toBe(refreshToken);

    const stored = await env.device.app.store!.getKv(SESSION_KEY);
    expect(stored).not.toContain(accessToken);
    expect(stored).not.toContain(refreshToken);
    // SQLite in write-ahead mode can keep fresh rows in the `-wal` file before they reach the main
    // one, so looking at the main file alone could miss a token. Either file may be absent, and is
    // then skipped.
    for (const file of [env.device.dbFile, `${env.device.dbFile}-wal`]) {
      if (!existsSync(file)) continue;
      const bytes = readFileSync(file);
      expect(bytes.includes(Buffer.from(accessToken))).toBe(false);
      expect(bytes.includes(Buffer.from(refreshToken))).toBe(false);
    }

    await restart();
    // The stored record holds no tokens, so getting the same pair back means the start joined the
    // record with the secret store.
    expect(env.device.app.session).toMatchObject({
      accessToken,
      refreshToken,
      activeBranchId: DEMO_IDS.branchQ1,
    });
    expect(env.device.app.client).not.toBeNull();
  });
});

/** Starts the app with its session writes held from `hold()` until `release()`. */
async function bootWithHeldSessionWrites() {
  let release: () => void = () => undefined;
  let held: Promise<void> = Promise.resolve();
  let storing = false;
  const hold = () => {
    storing = false;
    // Each hold makes a new promise and points `release` at its resolver. A write that is already
    // waiting keeps the promise it read, so release the earlier hold before starting another.
    held = new Promise<void>((resolve) => (release = resolve));
  };
  // Held before the app starts, so the very first session write already waits.
  hold();
  // The device's normal way to open the store is kept, and the override wraps what it returns.
  // Writes therefore still reach the real store once released.
  const open = env.device.providerProps().openStore!;
  env.device.start({
    openStore: async () => {
      const store = await open();
      const setKv = store.setKv.bind(store);
      store.setKv = async (key, value) => {
        // Other keys, such as the locale, pass straight through; holding them too could stall
        // steps these tests do not look at.
        if (key === SESSION_KEY) {
          storing = true;
          // Reads `held` when the write happens, not when the store opens, so a later `hold()`
          // applies to the next write.
          await held;
        }
        return setKv(key, value);
      };
      return store;
    },
  });
  await waitFor(() => expect(env.device.app.ready).toBe(true));
  // `release` is wrapped because `hold()` reassigns it. Returning the variable itself would hand
  // out the first resolver, and a second hold could never be let go.
  return { hold, release: () => release(), storing: () => storing };
}

describe('sign-in', () => {
  it('trims e-mail, slug and base URL, reads branches and picks the flagged default', async () => {
    await boot();
    // The owner has no default branch of their own; Quận 1 is the tenant's default.
    await signIn('owner@gara-saigon.vn');
    const session = env.device.app.session!;
    expect(session.baseUrl).toBe(env.server.url);
    expect(session.user.role_code).toBe('OWNER');
    expect(session.tenant.slug).toBe(DEMO_TENANT_SLUG);
    // Extra branches and a different order are accepted; only these two have to be present.
    expect(session.branches.map((b) => b.id)).toEqual(
      expect.arrayContaining([DEMO_IDS.branchQ1, DEMO_IDS.branchThuDuc]),
    );
    expect(session.activeBranchId).toBe(DEMO_IDS.branchQ1);
    expect(env.device.app.capabilities.homeMode).toBe('OWNER_KPI_OVERVIEW');
    expect(env.device.app.theme.colors.accentPrimary.hex).toBe('#0E7490');
    expect(await env.device.app.store!.getKv(LOCALE_KEY)).toBe('vi-VN');
  });

  it('shows the session only once it is stored, so a reload right after cannot lose it', async () => {
    const writes = await bootWithHeldSessionWrites();
    // Not awaited here: the call cannot finish while its write is held, so awaiting it would hang
    // the test.
    const signingIn = env.device.app.login({
      baseUrl: env.server.url,
      tenantSlug: DEMO_TENANT_SLUG,
      email: 'advisor@gara-saigon.vn',
      password: PASSWORD,
    });
    // Waiting for the write to begin gives the null check its meaning. Without it, the session
    // could be null just because the server had not answered yet.
    await waitFor(() => expect(writes.storing()).toBe(true));
    expect(env.device.app.session).toBeNull();
    writes.release();
    await act(() => signingIn);
    expect(env.device.app.session?.user.email).toBe('advisor@gara-saigon.vn');
    expect(await env.device.app.store!.getKv(SESSION_KEY)).not.toBeNull();
  });

  it('shows a branch switch only once it is stored', async () => {
    const writes = await bootWithHeldSessionWrites();
    // The sign-in needs its own session write to pass, so the first hold is let go at once. The
    // later `hold()` also resets `storing`, so the wait below sees the branch write and not the
    // one from sign-in.
    writes.release();
    await signIn('advisor@gara-saigon.vn');
    writes.hold();
    const switching = env.device.app.setActiveBranchId(DEMO_IDS.branchThuDuc);
    await waitFor(() => expect(writes.storing()).toBe(true));
    // The write has begun but not finished, so the old branch still shows.
    expect(env.device.app.session?.activeBranchId).toBe(DEMO_IDS.branchQ1);
    writes.release();
    await act(() => switching);
    expect(env.device.app.session?.activeBranchId).toBe(DEMO_IDS.branchThuDuc);
    const stored = JSON.parse((await env.device.app.store!.getKv(SESSION_KEY))!) as {
      activeBranchId: string;
    };
    expect(stored.activeBranchId).toBe(DEMO_IDS.branchThuDuc);
  });

  it('sends the password unchanged', async () => {
    await boot();
    const failure = await failureOf(() =>
      env.device.app.login({
        baseUrl: env.server.url,
        tenantSlug: DEMO_TENANT_SLUG,
        email: 'owner@gara-saigon.vn',
        password: ` ${PASSWORD} `,
      }),
    );
    expect(failure).toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
    expect(env.device.app.session).toBeNull();
    expect(await env.device.app.store!.getKv(SESSION_KEY)).toBeNull();
    expect(env.device.platform.secrets.entries.size).toBe(0);
  });

  it('falls back to the branches list when the me-endpoint fails', async () => {
    await env.server.faults.set({ routes: { 'GET /api/v1/auth/me': { failureRate: 1 } } });
    await boot();
    await signIn('advisor@gara-saigon.vn');
    // With the me-endpoint failing on each call, the list has to come from this single extra
    // request.
    expect(env.device.requestsTo('/api/v1/branches')).toHaveLength(1);
    expect(env.device.app.session!.branches.length).toBeGreaterThan(0);
  });

  it('switching branch keeps the client and refetches; signing in again builds a new one', async () => {
    await boot();
    await signIn('owner@gara-saigon.vn');
    const client = env.device.app.client;
    // Lets the refresh that follows sign-in send its request first. Otherwise the count of 2 below
    // could not be put down to the branch switch.
    await waitFor(() => expect(env.device.requestsTo('/api/v1/parts')).toHaveLength(1));

    await act(() => env.device.app.setActiveBranchId(DEMO_IDS.branchThuDuc));
    // Compares identity: the same client object goes on serving the session after the switch.
    expect(env.device.app.client).toBe(client);
    await waitFor(() => expect(env.device.requestsTo('/api/v1/parts')).toHaveLength(2));
    const branchQuery = `branch_id=${DEMO_IDS.branchThuDuc}`;
    // Looks at the latest request, since the earlier one carried the branch that was active at
    // sign-in.
    expect(env.device.requestsTo('/api/v1/repair-orders').at(-1)?.path).toContain(branchQuery);

    await restart();
    expect(env.device.app.session?.activeBranchId).toBe(DEMO_IDS.branchThuDuc);
    await act(() => env.device.app.logout());
    await signIn('owner@gara-saigon.vn');
    expect(env.device.app.client).not.toBe(client);
  });

  it('setActiveBranchId while signed out changes and writes nothing', async () => {
    await boot();
    await act(() => env.device.app.setActiveBranchId('b-1'));
    expect(env.device.app.session).toBeNull();
    // The stored record is checked as well as the visible session, because a record written here
    // would be picked up by the next start.
    expect(await env.device.app.store!.getKv(SESSION_KEY)).toBeNull();
  });
});

describe('sign-out', () => {
  it('offline: completes locally, keeps the queue, forgets tokens; next start is signed out', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    await waitFor(() => expect(env.device.app.pushState?.registeredWithBackend).toBe(true));
    // Queued straight through the store, which does not update the app's counter, so the count is
    // refreshed by hand before it is read.
    await env.device.app.store!.enqueueRoTransition('ro-1', { to_status: 'DIAGNOSING' });
    await act(() => env.device.app.refreshPendingCount());
    expect(env.device.app.pendingSyncCount).toBe(1);

    // Set only now, because the sign-in and push registration above need a working server. Without
    // a route list the rate is not tied to one endpoint.
    await env.server.faults.set({ failureRate: 1 });
    await act(() => env.device.app.logout());
    expect(env.device.app.session).toBeNull();
    expect(env.device.app.pushState).toBeNull();
    expect(env.device.app.client).toBeNull();
    expect(env.device.app.pendingSyncCount).toBe(1);
    expect(env.device.platform.secrets.entries.size).toBe(0);
    // The revoke failed, so the server logout was skipped.
    expect(env.device.requestsTo('/api/v1/auth/logout')).toHaveLength(0);

    // The server answers again before the restart, so being signed out afterwards comes from what
    // is stored on the device and not from failing requests.
    await env.server.faults.reset();
    await restart();
    expect(env.device.app.session).toBeNull();
    expect(env.device.app.pendingSyncCount).toBe(1);
  });

  it('leaves the tabs only once the stored session is gone, so a closed app stays signed out', async () => {
    let releaseDelete: () => void = () => undefined;
    // One promise for the whole test: deletes wait until `releaseDelete` runs, and later ones pass
    // at once because the promise stays resolved.
    const deleteHeld = new Promise<void>((resolve) => {
      releaseDelete = resolve;
    });
    const open = env.device.providerProps().openStore!;
    env.device.start({
      openStore: async () => {
        const store = await open();
        const deleteKv = store.deleteKv.bind(store);
        // Holds the delete of whichever key is asked for, not just the session's.
        store.deleteKv = async (key) => {
          await deleteHeld;
          return deleteKv(key);
        };
        return store;
      },
    });
    await waitFor(() => expect(env.device.app.ready).toBe(true));
    await signIn('technician@gara-saigon.vn');

    const leaving = env.device.app.logout();
    // The server logout goes out while the local delete is still held, so seeing the request means
    // sign-out is well under way.
    await waitFor(() => expect(env.device.requestsTo('/api/v1/auth/logout')).toHaveLength(1));
    // Gives the app one more event-loop turn to redraw. If it dropped the session without waiting
    // for the delete, that would show in the next check.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(env.device.app.session).not.toBeNull();

    releaseDelete();
    await act(() => leaving);
    await waitFor(() => expect(env.device.app.session).toBeNull());
    // Reads through a newly opened store, so the answer comes from the database and not from the
    // state of the running app.
    expect(await (await env.device.openStore()).getKv(SESSION_KEY)).toBeNull();
    expect(env.device.platform.secrets.entries.size).toBe(0);
  });

  it('online: revokes the push token, then ends the server session', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    await waitFor(() => expect(env.device.app.pushState?.token).toBeTruthy());
    await act(() => env.device.app.logout());
    const paths = env.device.requests.map((r) => `${r.method} ${r.path}`);
    const revoke = paths.indexOf('DELETE /api/v1/push-tokens');
    // `indexOf` gives -1 for a missing entry, and any logout position would be greater than that.
    // The revoke therefore has to be found first, or the order check would pass without one.
    expect(revoke).toBeGreaterThan(-1);
    expect(paths.indexOf('POST /api/v1/auth/logout')).toBeGreaterThan(revoke);
  });
});

describe('strange sign-in answers', () => {
  const ME = '/api/v1/auth/me';
  const BRANCHES = '/api/v1/branches';

  /** Signs in as `email` with the user's default branch set to `defaultBranch` for the call. */
  async function signInWithDefault(email: string, defaultBranch: string | null) {
    const { db } = env.server;
    const before = db.prepare('SELECT default_branch_id FROM users WHERE email = ?').get(email) as {
      default_branch_id: string | null;
    };
    db.prepare('UPDATE users SET default_branch_id = ? WHERE email = ?').run(defaultBranch, email);
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once and restore
      // the row while the sign-in was still on its way.
      return await failureOf(() =>
        env.device.app.login({
          baseUrl: env.server.url,
          tenantSlug: DEMO_TENANT_SLUG,
          email,
          password: PASSWORD,
        }),
      );
    } finally {
      // Runs after a failure too, so the changed default cannot leak into a later sign-in of the
      // same user.
      db.prepare('UPDATE users SET default_branch_id = ? WHERE email = ?').run(
        before.default_branch_id,
        email,
      );
    }
  }

  it.each([
    ['200 without items', '{}'],
    ['items that are no list', '{"items":"Quận 1"}'],
    ['no JSON object at all', 'null'],
  ])(
    'no branches list from the me-endpoint and a branches answer of %s count as no branches',
    async (_, branchesAnswer) => {
      // The me-endpoint answers without a list, which sends the app on to the branches endpoint
      // and its rewritten answer.
      env.device.rewrites.set(ME, () => '{"user":{}}');
      env.device.rewrites.set(BRANCHES, () => branchesAnswer);
      await boot();
      expect(await signInWithDefault('owner@gara-saigon.vn', null)).toBeNull();
      // With neither a list nor a default of the user's own, there is nothing to pick, so the
      // active branch is null.
      expect(env.device.app.session).toMatchObject({ branches: [], activeBranchId: null });

      await act(() => env.device.app.logout());
      // Same empty list, but now the user has a default. Its id becomes the active branch even
      // though no branch record matches it.
      expect(await signInWithDefault('owner@gara-saigon.vn', DEMO_IDS.branchQ1)).toBeNull();
      expect(env.device.app.session).toMatchObject({
        branches: [],
        activeBranchId: DEMO_IDS.branchQ1,
      });
      // The empty list also has to survive being stored and read back, as a list and not as a
      // missing value.
      await restart();
      expect(env.device.app.session?.branches).toEqual([]);
    },
  );

  it('keeps only branch records with an id from a list', async () => {
    env.device.rewrites.set(ME, (text) => {
      const me = JSON.parse(text) as { branches: { id: string }[] };
      // Three bad entries go in front of the real ones: null, a number, and an object without an
      // id. Taking the first entry unchecked, or reading `id` from null, would show up here.
      return JSON.stringify({ ...me, branches: [null, 7, { name: 'no id' }, ...me.branches] });
    });
    await boot();
    expect(await signInWithDefault('owner@gara-saigon.vn', null)).toBeNull();
    const { branches, activeBranchId } = env.device.app.session!;
    expect(branches.length).toBeGreaterThan(0);
    expect(branches.every((branch) => typeof branch.id === 'string')).toBe(true);
    expect(activeBranchId).toBe(DEMO_IDS.branchQ1);
  });

  // The last three answers each leave out or empty one piece and have the rest in place, so each
  // shows that this piece alone is enough to refuse the answer.
  it.each([
    ['an empty body', ''],
    ['an empty object', '{}'],
    ['no user record', '{"access_token":"a","refresh_token":"r","tenant":{"slug":"x"}}'],
    [
      'a tenant without slug',
      '{"access_token":"a","refresh_token":"r","user":{"id":"u"},"tenant":{}}',
    ],
    [
      'an empty access token',
      '{"access_token":"","refresh_token":"r","user":{"id":"u"},"tenant":{"slug":"x"}}',
    ],
  ])('a 200 sign-in answer with %s fails with a clear message', async (_, answer) => {
    env.device.rewrites.set('/api/v1/auth/login', () => answer);
    await boot();
    const failure = await failureOf(() =>
      env.device.app.login({
        baseUrl: env.server.url,
        tenantSlug: DEMO_TENANT_SLUG,
        email: 'owner@gara-saigon.vn',
        password: PASSWORD,
      }),
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("The server's sign-in answer was not recognised.");
    expect(env.device.app.session).toBeNull();
    expect(await env.device.app.store!.getKv(SESSION_KEY)).toBeNull();
    // No request for the user's details went out, so the answer was refused before its token was
    // put to use.
    expect(env.device.requestsTo(ME)).toHaveLength(0);
  });
});
