// A small runner for benchmarks that drive the web build in headless Chromium: the stand-in
// service started in this process (test mode, serving dist/), the machine's own Chromium,
// and a signed-in page. BENCH_PORT picks the port (a free one by default).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { ControlClient, DEMO_MEMBER, SEED_PASSWORD } from '../../service/src/control-client';
import { startServer, type RunningServer } from '../../service/src/server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../chromium.cjs') as { findChromium(): string | undefined };

const root = join(__dirname, '..', '..');

export interface BrowserBench {
  page: Page;
  control: ControlClient;
  baseUrl: string;
  close(): Promise<void>;
}

/** Starts the service and a browser page the size of the design phone. */
export async function startBrowserBench(): Promise<BrowserBench> {
  const webDir = join(root, 'dist');
  if (!existsSync(join(webDir, 'index.html'))) throw new Error('No web build in dist/: run "npm run build:web" first.');
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install your distribution's chromium or set CHROMIUM_PATH.");
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ port: Number(process.env.BENCH_PORT ?? 0), testMode: true, webDir });
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const control = new ControlClient(server.url);
    await control.reset();
    const running = { server, browser };
    return {
      page,
      control,
      baseUrl: server.url,
      async close() {
        await running.browser.close();
        await running.server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server?.close();
    throw error;
  }
}

/** Signs the demo member in through the start page, as a member would; ends on the tab bar. */
export async function signIn(bench: BrowserBench, email: string = DEMO_MEMBER.email, password = SEED_PASSWORD) {
  const { page } = bench;
  await page.goto(bench.baseUrl + '/');
  await page.getByText('Let’s start').click();
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-button').click();
  await page.getByTestId('tab-bar').waitFor();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
