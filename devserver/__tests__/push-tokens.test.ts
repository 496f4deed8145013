/*
 * Checks how push tokens are registered, moved between users and revoked, on servers that offer
 * either both registration paths or only the one under /me. The same tests run once per kind of
 * server, with the same client calls. The outcome is read from the push_tokens table and from the
 * server's list of applied mutations. Each test gets a new server, so both start without traces of
 * an earlier test.
 */
import type { DevServer } from '..';
import { apiError, signIn, startHarness, type Harness } from './harness';

const registration = {
  expo_push_token: 'ExponentPushToken[devserver-test]',
  platform: 'android',
  device_name: 'Pixel 8',
  app_version: '1.0.0',
};

/**
 * Selects by token alone and not by user, so a result of one row also proves that no second user
 * holds the same token.
 */
function tokenRows(server: DevServer) {
  return server.db
    .prepare('SELECT user_id, device_name, revoked_at FROM push_tokens WHERE expo_push_token = ?')
    .all(registration.expo_push_token) as {
    user_id: string;
    device_name: string | null;
    revoked_at: string | null;
  }[];
}

function pathsCalled(server: DevServer): string[] {
  return server.appliedMutations().map((mutation) => mutation.path);
}

describe.each([
  ['both paths', 'both', '/api/v1/push-tokens'],
  ['only the path under /me', 'me', '/api/v1/me/push-tokens'],
] as const)('push tokens on a server with %s', (_case, pushTokenPaths, registeredAt) => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness({ pushTokenPaths });
  });
  afterEach(() => h.server.close());

  it('registers, re-registers and revokes one token for the signed-in user', async () => {
    const { client, answer } = await signIn(h.server, 'OWNER');
    await client.registerPushToken(registration);
    await client.registerPushToken({ ...registration, device_name: 'Pixel 8 Pro' });
    // The mutation list shows which path took the registration. Registering twice gives two
    // entries here but a single row below, updated with the new device name.
    expect(pathsCalled(h.server)).toEqual([registeredAt, registeredAt]);
    expect(tokenRows(h.server)).toEqual([
      { user_id: answer.user.id, device_name: 'Pixel 8 Pro', revoked_at: null },
    ]);

    await client.revokePushToken(registration.expo_push_token);
    expect(tokenRows(h.server)[0]?.revoked_at).toEqual(expect.any(String));
    // A second revocation (a repeated sign-out) still succeeds.
    await expect(client.revokePushToken(registration.expo_push_token)).resolves.toBeUndefined();
  });

  it('moves a token to the user who registers it last, and only its owner can revoke it', async () => {
    const owner = await signIn(h.server, 'OWNER');
    const technician = await signIn(h.server, 'TECHNICIAN');
    await owner.client.registerPushToken(registration);
    await technician.client.registerPushToken(registration);
    // The former owner's revocation resolves without an error, yet changes nothing: the row
    // belongs to the technician by now and must stay active.
    await owner.client.revokePushToken(registration.expo_push_token);
    expect(tokenRows(h.server)).toEqual([
      expect.objectContaining({ user_id: technician.answer.user.id, revoked_at: null }),
    ]);
  });

  it('refuses a registration without a token and any call without sign-in', async () => {
    const { client, session } = await signIn(h.server);
    const invalid = await apiError(
      client.registerPushToken({ ...registration, expo_push_token: ' ' }),
    );
    expect([invalid.status, invalid.code]).toEqual([400, 'VALIDATION_ERROR']);
    // The client reads its token from this session object, so clearing it here makes the next call
    // go out unsigned.
    session.token = undefined;
    const unsigned = await apiError(client.registerPushToken(registration));
    expect([unsigned.status, unsigned.code]).toEqual([401, 'UNAUTHORIZED']);
    expect(tokenRows(h.server)).toEqual([]);
  });
});
