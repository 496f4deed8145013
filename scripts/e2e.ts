// `npm run test:e2e`: browser journeys in Debian's Chromium against a fresh web build, on
// E2E_PORT or else a free loopback port, so two runs on one machine never collide.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './chromium';
import { ensureWebBuild } from './web-build';

/** A port that was free a moment ago; the journeys' server takes it right away. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error('Chromium not found: apt-get install chromium (or set CHROMIUM_PATH)');
    return 1;
  }
  ensureWebBuild('same-origin');
  const port = process.env.E2E_PORT || String(await freePort());
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port },
  });
  return result.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
