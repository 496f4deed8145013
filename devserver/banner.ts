import type { DemoSignIn } from './server';

/** The sign-in lines printed at start, plain so a person can copy them. */
export function formatDemoSignIn(
  demo: Pick<DemoSignIn, 'tenantSlug' | 'password' | 'users'>,
): string[] {
  return [
    `tenant: ${demo.tenantSlug}`,
    `password: ${demo.password}`,
    ...demo.users.map((user) => `${user.role}: ${user.email}`),
  ];
}
