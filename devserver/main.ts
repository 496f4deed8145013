// `npm run devserver`: the local Core API on 127.0.0.1 (PORT, default 8787), with the demo garage.
//   --seed demo|none    load the demo data (default demo)
//   --db <file>         SQLite file instead of an in-memory database
//   --web <dir>         also serve a web build from <dir> on the same origin
//   --fault-control     enable the loopback-only /__devserver control routes
//   --quiet             no request log
import { parseArgs } from 'node:util';
import { portFromEnv, runMain, serveUntilStopped } from './serve';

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
  await serveUntilStopped('Vantoro devserver', {
    port: portFromEnv(8787),
    dbFile: values.db,
    seed: values.seed,
    webRoot: values.web,
    faultControl: values['fault-control'],
    log: values.quiet ? undefined : (line) => console.log(line),
  });
}

runMain(main);
