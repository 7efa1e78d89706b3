// What the benchmarks that drive the web build in headless Chromium share: the web build,
// the stand-in service started in this process (test mode, serving dist-e2e/), the machine's
// own Chromium, and signing in through the start page. BENCH_PORT picks the port (a free
// one by default).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ControlClient, DEMO_MEMBER, SEED_PASSWORD } from '../../service/src/control-client';
import { startServer, type RunningServer } from '../../service/src/server';
import { openSignInForm, submitSignIn } from '../../e2e/support/sign_in_form';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumOrExit } = require('../chromium.cjs') as { chromiumOrExit(): string };

const root = join(__dirname, '..', '..');
const webDir = join(root, 'dist-e2e');

/** Exports the web build when there is none (or when the command line asks with --build). */
export function ensureWebBuild(): void {
  if (existsSync(join(webDir, 'index.html')) && !process.argv.includes('--build')) return;
  console.log('building the web app (npm run build:web)…');
  execFileSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'ignore' });
}

/** The stand-in service in this process, in test mode, serving the web build. */
export function startBenchService(): Promise<RunningServer> {
  return startServer({ port: Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 0), testMode: true, webDir });
}

/** The machine's Chromium, headless (never a downloaded browser). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumOrExit(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** Signs a member in through the start page and the form, as a member would; ends on the tab bar. */
export async function signInThroughStartPage(
  page: Page,
  baseUrl: string,
  email: string = DEMO_MEMBER.email,
  password: string = SEED_PASSWORD,
): Promise<void> {
  await openSignInForm(page, baseUrl + '/');
  await submitSignIn(page, email, password);
  await page.getByTestId('tab-bar').waitFor();
}

export interface Bench {
  browser: Browser;
  control: ControlClient;
  baseUrl: string;
  close(): Promise<void>;
}

/** The web build, the service and the browser; a failure on the way leaves nothing running. */
export async function startBench(): Promise<Bench> {
  ensureWebBuild();
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startBenchService();
    browser = await launchChromium();
    const running = { server, browser };
    return {
      browser,
      control: new ControlClient(server.url),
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

/** A browser context the size of the design phone, on the service's address. */
export function phoneContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 } });
}

export interface BrowserBench extends Bench {
  page: Page;
}

/** Starts the service and one browser page the size of the design phone, the service reset to its seed. */
export async function startBrowserBench(): Promise<BrowserBench> {
  const bench = await startBench();
  try {
    const page = await (await phoneContext(bench.browser, bench.baseUrl)).newPage();
    await bench.control.reset();
    return { ...bench, page };
  } catch (error) {
    await bench.close();
    throw error;
  }
}

/** Signs the demo member (or another) in on the bench's page. */
export function signIn(bench: BrowserBench, email: string = DEMO_MEMBER.email, password = SEED_PASSWORD) {
  return signInThroughStartPage(bench.page, bench.baseUrl, email, password);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
