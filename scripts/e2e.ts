// `npm run test:e2e`: browser journeys in Debian's Chromium against a fresh web build.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';
import { ensureWebBuild } from './web-build';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: apt-get install chromium (or set CHROMIUM_PATH)');
  process.exit(1);
}
ensureWebBuild('same-origin');
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
