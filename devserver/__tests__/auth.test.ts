/*
 * Checks sign-in and sessions end to end, sending real client requests to a running devserver and
 * then looking into its database and log. One harness is started for the whole file, so its
 * database, clock and log lines carry over from test to test. Time moved forward in one test is
 * not moved back, which is why the tests that need a session sign in for themselves instead of
 * sharing one. Refusals go through apiError, which hands back the error so that its status and
 * code can be compared.
 */
import { DEMO_IDS, DEMO_TENANT_SLUG } from '..';
import {
  apiError,
  clientFor,
  emailOf,
  PASSWORD,
  signIn,
  startHarness,
  type Harness,
} from './harness';

/**
 * Set in beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * being built; use it only inside tests and hooks.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

describe('sign-in', () => {
  it('answers tokens, the user and the tenant, and me lists the branches with the default', async () => {
    const { client, answer } = await signIn(h.server, 'TECHNICIAN');
    expect(answer.user).toMatchObject({
      email: 'technician@gara-saigon.vn',
      role_code: 'TECHNICIAN',
      default_branch_id: DEMO_IDS.branchQ1,
      locale: 'vi-VN',
    });
    expect(answer.tenant).toMatchObject({ slug: 'gara-saigon', name: 'Gara Sài Gòn' });
    expect(answer.tenant.primary_color_hex).toMatch(/^#[0-9A-F]{6}$/i);
    expect(answer.access_token).not.toBe(answer.refresh_token);

    const me = await client.core.getMe();
    // The order is checked as well as the flags, and the branch flagged as default is the
    // default_branch_id of the sign-in answer.
    expect(me.branches.map((b) => [b.id, b.is_default])).toEqual([
      [DEMO_IDS.branchQ1, true],
      [DEMO_IDS.branchThuDuc, false],
    ]);
    const listed = await client.core.listBranches();
    expect(listed.items).toHaveLength(2);
  });

  it('takes the e-mail and tenant slug in any letter case', async () => {
    const answer = await clientFor(h.server).core.login({
      email: 'Owner@Gara-Saigon.VN',
      password: PASSWORD,
      tenant_slug: 'Gara-Saigon',
    });
    expect(answer.user.role_code).toBe('OWNER');
    expect(answer.tenant.slug).toBe('gara-saigon');
  });

  // Each row spoils one value of a valid sign-in. Status, code and message must be the same for
  // all four, so the answer doesn't tell which part was wrong. The row with blanks also pins that
  // passwords are not trimmed.
  it.each([
    ['a wrong password', emailOf('OWNER'), `${PASSWORD}x`, DEMO_TENANT_SLUG],
    ['a password with added blanks', emailOf('OWNER'), ` ${PASSWORD} `, DEMO_TENANT_SLUG],
    ['an unknown e-mail', 'nobody@gara-saigon.vn', PASSWORD, DEMO_TENANT_SLUG],
    ['an unknown tenant', emailOf('OWNER'), PASSWORD, 'gara-hanoi'],
  ])('refuses %s with one UNAUTHORIZED answer', async (_case, email, password, tenant_slug) => {
    const error = await apiError(clientFor(h.server).core.login({ email, password, tenant_slug }));
    expect([error.status, error.code, error.message]).toEqual([
      401,
      'UNAUTHORIZED',
      'Invalid tenant, e-mail or password',
    ]);
  });

  it('refuses a body without a password as VALIDATION_ERROR', async () => {
    const error = await apiError(
      clientFor(h.server).core.request('POST', '/api/v1/auth/login', {
        body: { email: emailOf('OWNER'), tenant_slug: DEMO_TENANT_SLUG },
        skipAuth: true,
      }),
    );
    expect([error.status, error.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  // The credentials in the body are right, so the 403 can come only from the mismatch between
  // header and body.
  it('refuses a tenant header that names another tenant than the body', async () => {
    const error = await apiError(
      clientFor(h.server, { tenant: 'other-garage' }).core.login({
        email: emailOf('OWNER'),
        password: PASSWORD,
        tenant_slug: DEMO_TENANT_SLUG,
      }),
    );
    expect([error.status, error.code]).toEqual([403, 'FORBIDDEN']);
  });
});

describe('bearer token and tenant checks', () => {
  // The tenant is the right one in both rows, which leaves the token as the only reason to refuse.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-real-token'],
  ])('answers 401 UNAUTHORIZED for %s', async (_case, token) => {
    const error = await apiError(
      clientFor(h.server, { token, tenant: DEMO_TENANT_SLUG }).core.listRepairOrders(),
    );
    expect([error.status, error.code]).toEqual([401, 'UNAUTHORIZED']);
  });

  it('answers 403 FORBIDDEN when X-Tenant-Slug is not the token’s tenant, and accepts its own', async () => {
    const { session } = await signIn(h.server);
    // The spread keeps the valid token and replaces the tenant alone.
    const other = await apiError(
      clientFor(h.server, { ...session, tenant: 'gara-hanoi' }).core.listRepairOrders(),
    );
    expect([other.status, other.code]).toEqual([403, 'FORBIDDEN']);
    const own = await clientFor(h.server, session).core.listRepairOrders({ limit: 1 });
    expect(own.items).toHaveLength(1);
  });

  it('expires the access token after its lifetime', async () => {
    const { client } = await signIn(h.server);
    // Tests the exact edge of the 12 hours (43,200,000 ms): one millisecond before it the token
    // still works, and at the full lifetime it is refused.
    h.clock.advance(12 * 60 * 60 * 1000 - 1);
    await expect(client.core.getMe()).resolves.toBeDefined();
    h.clock.advance(1);
    const error = await apiError(client.core.getMe());
    expect([error.status, error.code, error.message]).toEqual([
      401,
      'UNAUTHORIZED',
      'Access token expired',
    ]);
  });

  it('rotates tokens on refresh and ends the session on logout', async () => {
    const { client, answer, session } = await signIn(h.server);
    const refreshed = (await client.core.refreshToken({ refresh_token: answer.refresh_token })) as {
      access_token: string;
      refresh_token: string;
    };
    // A refresh ends the old pair at once: the access token stops working long before its 12 hours
    // are up, and the old refresh token can't be used a second time.
    expect((await apiError(client.core.getMe())).status).toBe(401);
    expect(
      (await apiError(client.core.refreshToken({ refresh_token: answer.refresh_token }))).status,
    ).toBe(401);

    // The client takes its token from this session object, so the assignment moves the same client
    // to the new access token.
    session.token = refreshed.access_token;
    await expect(client.core.getMe()).resolves.toBeDefined();
    // Logout is given only the refresh token, yet the access token of that session must stop
    // working too.
    await client.core.logout(refreshed.refresh_token);
    expect((await apiError(client.core.getMe())).code).toBe('UNAUTHORIZED');
    expect(
      (await apiError(client.core.refreshToken({ refresh_token: refreshed.refresh_token }))).code,
    ).toBe('UNAUTHORIZED');
  });
});

describe('secrets', () => {
  it('stores scrypt hashes and token digests only, and logs neither passwords nor tokens', async () => {
    const { answer } = await signIn(h.server);
    // Whole rows are dumped, so a secret that turned up in any column of the two tables would fail
    // the test.
    const dump = JSON.stringify([
      h.server.db.prepare('SELECT * FROM users').all(),
      h.server.db.prepare('SELECT * FROM auth_sessions').all(),
    ]);
    expect(dump).not.toContain(PASSWORD);
    expect(dump).not.toContain(answer.access_token);
    expect(dump).not.toContain(answer.refresh_token);
    const hashes = h.server.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    expect(hashes.every((row) => row.password_hash.startsWith('scrypt$'))).toBe(true);
    // As many distinct hashes as users means that no two rows share one, even where the passwords
    // are equal.
    expect(new Set(hashes.map((row) => row.password_hash)).size).toBe(hashes.length);

    const log = h.lines.join('\n');
    // Shows first that requests are logged at all; on an empty log the two checks below would pass
    // without proving anything.
    expect(log).toContain('POST /api/v1/auth/login 200');
    expect(log).not.toContain(PASSWORD);
    expect(log).not.toContain(answer.access_token);
  });
});
