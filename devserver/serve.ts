// Running the devserver as a process: `npm run devserver` and `npm start` share this.
import { formatDemoSignIn } from './banner';
import { DEMO_TENANT_SLUG, DEMO_USERS, demoPasswordFromEnv } from './seed/demo';
import { startDevServer, type DevServerOptions } from './server';

/** The port from PORT, else `fallback`; anything but a whole port number is refused. */
export function portFromEnv(fallback: number): number {
  const port = Number(process.env.PORT ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid PORT: ${process.env.PORT}`);
  }
  return port;
}

/**
 * Starts the server with the demo password of this environment, prints its URL (and the demo
 * sign-in when demo data is wanted) and closes it on SIGINT or SIGTERM.
 */
export async function serveUntilStopped(
  title: string,
  options: Omit<DevServerOptions, 'demoPassword'>,
): Promise<void> {
  const password = demoPasswordFromEnv();
  const server = await startDevServer({ ...options, demoPassword: password });
  console.log(`${title}: ${server.url}`);
  if (options.seed !== 'none') {
    if (!server.demo) {
      console.log(
        '(demo data was already in the database; its password is the one it was seeded with)',
      );
    }
    console.log(
      formatDemoSignIn({ tenantSlug: DEMO_TENANT_SLUG, password, users: DEMO_USERS }).join('\n'),
    );
  }
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Runs `main`, printing only the message of a failure and exiting with 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
