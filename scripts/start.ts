// `npm start`: build the web app when needed, then serve it together with the local Core API and
// the demo garage on one loopback origin. PORT (default 8081) picks the port; DEVSERVER_LOG=1 prints
// one line per request; DEVSERVER_FAULT_CONTROL=1 enables the /__devserver control routes.
import { join } from 'node:path';
import {
  DEMO_TENANT_SLUG,
  DEMO_USERS,
  demoPasswordFromEnv,
  formatDemoSignIn,
  startDevServer,
} from '../devserver';
import { ensureWebBuild } from './web-build';

const distDir = join(__dirname, '..', 'dist');

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8081);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid PORT: ${process.env.PORT}`);
  // Built with "same-origin", the app takes the page's own origin as its API address.
  ensureWebBuild('same-origin');
  const password = demoPasswordFromEnv();
  const server = await startDevServer({
    port,
    seed: 'demo',
    demoPassword: password,
    webRoot: distDir,
    faultControl: process.env.DEVSERVER_FAULT_CONTROL === '1',
    log: process.env.DEVSERVER_LOG === '1' ? (line) => console.log(line) : undefined,
  });
  console.log(`Vantoro Workshop: ${server.url}`);
  console.log(
    formatDemoSignIn({ tenantSlug: DEMO_TENANT_SLUG, password, users: DEMO_USERS }).join('\n'),
  );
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
