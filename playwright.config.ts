import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumOrExit } = require('./scripts/chromium.cjs') as { chromiumOrExit(): string };

const port = Number(process.env.E2E_PORT ?? 8799);

// Browser tests drive the exported web build (npm run build:web, into dist-e2e/) served by
// the stand-in service, in the machine's own Chromium (scripts/chromium.cjs finds it, or
// says in one line what to install).
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumOrExit(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npm --prefix service start`,
    env: { PORT: String(port), SERVICE_TEST_MODE: '1', WEB_DIR: `${__dirname}/dist-e2e` },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
