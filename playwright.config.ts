import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 8391);

export default defineConfig({
  testDir: './e2e',
  // One folder per run's port: a second run on this machine must not clear the first's files.
  outputDir: `./test-results/e2e-${port}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  // `npm start` on the test port: the web build and the devserver with the demo garage on one
  // origin, with the loopback-only fault controls switched on for the journeys.
  webServer: {
    command: 'npx tsx scripts/start.ts',
    env: { PORT: String(port), DEVSERVER_FAULT_CONTROL: '1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
