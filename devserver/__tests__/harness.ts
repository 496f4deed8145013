// Shared set-up for the devserver tests: a server on an ephemeral port with a hand-driven clock,
// and the app's own clients signed in against it.
import { get } from 'node:http';
import { GarageApiError, MobileApiClient, type SignInAnswer } from '@/api';
import type { RbacRoleCode } from '@/domain';
import {
  DEMO_TENANT_SLUG,
  DEMO_USERS,
  startDevServer,
  type DevServer,
  type DevServerOptions,
} from '..';

export const PASSWORD = 'test-demo-password';
export const START = Date.parse('2025-03-03T08:00:00.000Z');

export interface Harness {
  server: DevServer;
  clock: { now: number; advance(ms: number): void };
  lines: string[];
}

export async function startHarness(options: DevServerOptions = {}): Promise<Harness> {
  const clock = {
    now: START,
    advance(ms: number) {
      this.now += ms;
    },
  };
  const lines: string[] = [];
  const server = await startDevServer({
    demoPassword: PASSWORD,
    now: () => clock.now,
    log: (line) => lines.push(line),
    ...options,
  });
  return { server, clock, lines };
}

export function emailOf(role: RbacRoleCode): string {
  const user = DEMO_USERS.find((candidate) => candidate.role === role);
  if (!user) throw new Error(`no demo user for ${role}`);
  return user.email;
}

/** A client whose token and tenant can be changed between calls, like the app's session client. */
export function clientFor(server: DevServer, session: { token?: string; tenant?: string } = {}) {
  return new MobileApiClient({
    baseUrl: server.url,
    getAccessToken: async () => session.token,
    getTenantSlug: () => session.tenant,
  });
}

export async function signIn(
  server: DevServer,
  role: RbacRoleCode = 'SERVICE_ADVISOR',
): Promise<{
  client: MobileApiClient;
  answer: SignInAnswer;
  session: { token?: string; tenant?: string };
}> {
  const answer = await clientFor(server, { tenant: DEMO_TENANT_SLUG }).core.login({
    email: emailOf(role),
    password: PASSWORD,
    tenant_slug: DEMO_TENANT_SLUG,
  });
  const session = { token: answer.access_token, tenant: answer.tenant.slug };
  return { client: clientFor(server, session), answer, session };
}

/** The GarageApiError a call failed with (fails the test when it succeeded or failed otherwise). */
export async function apiError(call: Promise<unknown>): Promise<GarageApiError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof GarageApiError) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

export function partRow(
  server: DevServer,
  id: string,
): { on_hand_qty: string; moving_avg_cost_minor: number } {
  return server.db
    .prepare('SELECT on_hand_qty, moving_avg_cost_minor FROM parts WHERE id = ?')
    .get(id) as {
    on_hand_qty: string;
    moving_avg_cost_minor: number;
  };
}

/** One request on a fresh connection: its status, or the connection error's code. */
export function probe(url: string): Promise<number | string> {
  return new Promise((resolve) => {
    get(url, { agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    }).on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}
