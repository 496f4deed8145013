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
  const server = await startDevServer({ ...options, demoPassword: password }).catch(
    (error: unknown) => {
      throw isAddressInUse(error) ? new Error(portInUseMessage(options.port ?? 0)) : error;
    },
  );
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

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

/** Ports the project's own tools take by default: `npm start`, the dev loop's proxy and Metro, the devserver. */
const DEFAULT_PORTS = new Set([8081, 8082, 8787]);

/** A port to suggest instead of `port`: the next one up that none of our tools takes by default. */
export function suggestedPort(port: number): number {
  let next = port + 1;
  while (DEFAULT_PORTS.has(next)) next += 1;
  return next;
}

/** Says how to pick another port, with the command that was run. */
export function portInUseMessage(port: number, script = process.env.npm_lifecycle_event): string {
  const command = script === 'start' ? 'npm start' : script ? `npm run ${script}` : 'npm start';
  return `Port ${port} is already in use. Pick another one with PORT, for example: PORT=${suggestedPort(port)} ${command}`;
}

/** Runs `main`, printing only the message of a failure and exiting with 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
