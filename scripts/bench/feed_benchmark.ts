import type { Page } from 'playwright-core';

import { type BrowserBench, median, signIn, startBrowserBench } from './browser_runner';

const SEEDED = 1000;
const FEW = 20;
const RUNS = 5;

/** The post tiles in the page now (the grid mounts only the bands near the screen). */
function mountedTiles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Set([...document.querySelectorAll('[data-testid^="post-tile-"]')].map((el) => el.getAttribute('data-testid')))
        .size,
  );
}

/** Scrolls the feed down, a screenful at a time at its end, until the footer says there is no more. */
async function scrollToEnd(bench: BrowserBench): Promise<void> {
  const { page } = bench;
  const started = Date.now();
  while ((await page.getByText('No more data').count()) === 0) {
    if (Date.now() - started > 180_000) throw new Error('The feed did not reach its end in 3 minutes.');
    await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="post-grid"]');
      if (grid) grid.scrollTop = grid.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
}

/** From the start of the page load to 20 tiles in the feed, in milliseconds (the stored sign-in is kept). */
async function firstPageTime(bench: BrowserBench): Promise<number> {
  const { page } = bench;
  await page.goto(bench.baseUrl + '/');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="post-tile-"]').length >= 20, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
  return page.evaluate(() => performance.now());
}

export async function runFeedBenchmark(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const { page, control } = bench;

    // 1. Tiles mounted: after the first page, and after scrolling through all 1,000 posts.
    await control.seedPosts({ count: SEEDED });
    await signIn(bench);
    await page.getByTestId('tab-item-Post').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="post-tile-"]').length >= 20);
    await page.waitForTimeout(500);
    const first = await mountedTiles(page);
    const scrollStarted = Date.now();
    await scrollToEnd(bench);
    const scrollSeconds = (Date.now() - scrollStarted) / 1000;
    await page.waitForTimeout(500);
    const atEnd = await mountedTiles(page);
    const pages = (await control.requests({ path: 'timelines' })).length;
    console.log(`Posts feed, ${SEEDED} posts seeded, viewport 390x844:`);
    console.log(`  tiles mounted after the first page:     ${first}`);
    console.log(
      `  tiles mounted after scrolling to the end: ${atEnd} (${pages} pages loaded in ${scrollSeconds.toFixed(1)} s)`,
    );
    console.log(`  ratio: ${(atEnd / first).toFixed(2)}x (aim: within 3x)`);

    // 2. Time to draw the first page, with 1,000 posts seeded against 20 (runs interleaved).
    const times: Record<number, number[]> = { [FEW]: [], [SEEDED]: [] };
    await firstPageTime(bench); // warms the browser's cache of the build
    for (let run = 0; run < RUNS; run++) {
      for (const count of [FEW, SEEDED]) {
        await control.seedPosts({ count });
        times[count].push(await firstPageTime(bench));
      }
    }
    const few = median(times[FEW]);
    const many = median(times[SEEDED]);
    console.log(`First page drawn (page load to 20 tiles, median of ${RUNS}):`);
    console.log(`  ${FEW} posts seeded:   ${few.toFixed(0)} ms`);
    console.log(`  ${SEEDED} posts seeded: ${many.toFixed(0)} ms`);
    console.log(`  ratio: ${(many / few).toFixed(2)}x (aim: within 1.5x)`);
  } finally {
    await bench.close();
  }
}
