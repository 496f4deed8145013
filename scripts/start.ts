// `npm start`: build the web app when needed, then serve it together with the local Core API and
// the demo garage on one loopback origin. PORT (default 8081) picks the port; DEVSERVER_LOG=1 prints
// one line per request; DEVSERVER_FAULT_CONTROL=1 enables the /__devserver control routes.
import { join } from 'node:path';
import { portFromEnv, runMain, serveUntilStopped } from '../devserver/serve';
import { ensureWebBuild } from './web-build';

const distDir = join(__dirname, '..', 'dist');

async function main(): Promise<void> {
  const port = portFromEnv(8081);
  // Built with "same-origin", the app takes the page's own origin as its API address.
  ensureWebBuild('same-origin');
  await serveUntilStopped('Vantoro Workshop', {
    port,
    seed: 'demo',
    webRoot: distDir,
    faultControl: process.env.DEVSERVER_FAULT_CONTROL === '1',
    log: process.env.DEVSERVER_LOG === '1' ? (line) => console.log(line) : undefined,
  });
}

runMain(main);
