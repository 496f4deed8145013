// `npm run devserver`: the local Core API on 127.0.0.1 (PORT, default 8787), with the demo garage.
//   --seed demo|none    load the demo data (default demo)
//   --db <file>         SQLite file instead of an in-memory database
//   --web <dir>         also serve a web build from <dir> on the same origin
//   --fault-control     enable the loopback-only /__devserver control routes
//   --quiet             no request log
import { parseArgs } from 'node:util';
import { formatDemoSignIn } from './banner';
import { DEMO_TENANT_SLUG, DEMO_USERS, demoPasswordFromEnv } from './seed/demo';
import { startDevServer } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seed: { type: 'string', default: 'demo' },
      db: { type: 'string', default: ':memory:' },
      web: { type: 'string' },
      'fault-control': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
  });
  if (values.seed !== 'demo' && values.seed !== 'none') {
    throw new Error(`--seed must be demo or none, not ${values.seed}`);
  }
  const port = Number(process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid PORT: ${process.env.PORT}`);
  const password = demoPasswordFromEnv();
  const server = await startDevServer({
    port,
    dbFile: values.db,
    seed: values.seed,
    demoPassword: password,
    webRoot: values.web,
    faultControl: values['fault-control'],
    log: values.quiet ? undefined : (line) => console.log(line),
  });
  console.log(`Vantoro devserver: ${server.url}`);
  if (values.seed === 'demo') {
    if (!server.demo)
      console.log(
        '(demo data was already in the database; its password is the one it was seeded with)',
      );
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
