// The lists in the browser: the refresh header after a notice stood in the list's place,
// and pulling a list down to refresh it, with the mouse and by touch.
import type { Page } from '@playwright/test';

import { expect, lastSeq, openConnectionList, signIn, test, type ControlClient } from './support/app';

async function openFeed(page: Page) {
  await signIn(page);
  await page.getByTestId('tab-item-Post').click();
  await expect(page.getByTestId('tab-PostRoute')).toBeVisible();
}

const header = (page: Page) => page.getByText(/^Refresh (completed|failed)$/);

/** The page numbers of the feed requests after `since`, in order. */
async function feedPages(control: ControlClient, since = 0) {
  return (await control.requests({ path: 'timelines', since })).map((request) => Number(request.query.page));
}

test.describe('a list shown again after its notice', () => {
  const lists = [
    {
      name: 'the feed',
      path: 'timelines',
      open: openFeed,
      item: '[data-testid^="post-tile-"]',
    },
    {
      name: '"Faved me"',
      path: 'likedme_users',
      open: async (page: Page) => {
        await signIn(page);
        await openConnectionList(page, 'Faved me');
      },
      item: '[data-testid^="user-tile-"]',
    },
  ];
  for (const list of lists) {
    test(`${list.name}: a failed first page, then "Refresh", shows the items under a header at rest`, async ({
      page,
      control,
      pageErrors,
    }) => {
      if (list.path === 'timelines') await control.seedPosts({ count: 5 });
      await control.addFault({ path: list.path, kind: 'serviceError', code: 2000500, message: 'Resting', times: 1 });
      await list.open(page);
      await expect(page.getByText('No internet connection!')).toBeVisible();
      await page.getByText('Refresh', { exact: true }).click();
      await expect(page.locator(list.item).first()).toBeVisible();
      await expect(page.getByText('Refresh failed')).toHaveCount(0);
      await expect(header(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('an empty feed that gets its first post shows it under a header at rest', async ({
    page,
    control,
    pageErrors,
  }) => {
    await control.seedPosts({ count: 0 });
    await openFeed(page);
    await expect(page.getByText('No data yet!')).toBeVisible();
    await page.getByTestId('tab-item-Add').click();
    await page.getByTestId('post-composer-text').fill('The very first post');
    await page.getByTestId('post-composer-post').click();
    await expect(page.locator('[data-testid^="post-tile-"]')).toContainText('The very first post');
    await expect(header(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a post without comments that gets its first one shows it under a header at rest', async ({
    page,
    control,
    pageErrors,
  }) => {
    const { ids } = await control.seedPosts({ count: 1, authorIds: ['10001'], photos: 'none' });
    await openFeed(page);
    await page.getByTestId(`post-tile-${ids[0]}`).click();
    await page.getByTestId('post-details-comments').click();
    await expect(page.getByText('No comments yet')).toBeVisible();
    await page.getByTestId('comments-add').click();
    await page.getByTestId('input-bottom-field').fill('First!');
    await page.getByTestId('input-bottom-field').press('Enter');
    await expect(page.getByTestId('comments-list').getByText('First!')).toBeVisible();
    await expect(header(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

const scrollTop = (page: Page) => page.getByTestId('post-grid').evaluate((node) => (node as HTMLElement).scrollTop);

/** Scrolls the feed down with the wheel until its footer reads "No more data", then back to the top. */
async function feedToItsEndAndBack(page: Page) {
  await page.mouse.move(195, 450);
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText('No more data')).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.mouse.wheel(0, -60000);
  await expect.poll(() => scrollTop(page)).toBe(0);
}

test('a feed at "No more data" pulled down with the mouse starts again from page 1; a short pull does nothing', async ({
  page,
  control,
  pageErrors,
}) => {
  const { ids } = await control.seedPosts({ count: 47 });
  await openFeed(page);
  await feedToItsEndAndBack(page);
  expect(await feedPages(control)).toEqual([1, 2, 3, 4]);

  const first = await page.getByTestId(`post-tile-${ids[0]}`).boundingBox();
  const x = first!.x + first!.width / 2;
  const y = first!.y + 30;
  const since = await lastSeq(control);

  // A short pull shows the header's first text and goes back without refreshing.
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 4; step++) await page.mouse.move(x, y + step * 10);
  await expect(page.getByText('Pull down Refresh')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('Pull down Refresh')).toHaveCount(0);

  // A long one, started on a tile, reads "Release to refresh" and refreshes on release,
  // without opening the tile.
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await expect(page.getByText('Release to refresh')).toBeVisible();
  await page.mouse.up();
  await expect.poll(() => feedPages(control, since)).toEqual([1]);
  await expect(page.getByText('No more data')).toHaveCount(0);
  await expect(page.getByTestId(`post-tile-${ids[0]}`)).toBeInViewport();
  await expect(page.getByTestId('post-details')).toHaveCount(0);
  await expect(header(page)).toHaveCount(0);
  expect(await feedPages(control)).toEqual([1, 2, 3, 4, 1]);
  expect(pageErrors).toEqual([]);
});

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  /** A one-finger drag from (x, y) by `dy`, in small steps, as a finger moves. */
  async function touchDrag(page: Page, x: number, y: number, dy: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 12 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Where the feed stands once a fling has come to rest. */
  async function settledScrollTop(page: Page) {
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await scrollTop(page);
          const resting = now === last;
          last = now;
          return resting;
        },
        { intervals: [250] },
      )
      .toBe(true);
    return last;
  }

  test('the feed scrolls by finger both ways, and a finger pulling it down at the top refreshes it', async ({
    page,
    control,
    pageErrors,
  }) => {
    await control.seedPosts({ count: 47 });
    await openFeed(page);
    await feedToItsEndAndBack(page);

    // Away from the top a finger scrolls the list, up and down again, and refreshes nothing.
    const since = await lastSeq(control);
    await touchDrag(page, 195, 700, -400);
    const scrolled = await settledScrollTop(page);
    expect(scrolled).toBeGreaterThan(200);
    await touchDrag(page, 195, 300, 150);
    expect(await settledScrollTop(page)).toBeLessThan(scrolled - 100);
    await page.mouse.move(195, 450);
    await page.mouse.wheel(0, -60000);
    await expect.poll(() => scrollTop(page)).toBe(0);
    expect(await feedPages(control, since)).toEqual([]);

    await touchDrag(page, 195, 300, 260);
    await expect.poll(() => feedPages(control, since)).toEqual([1]);
    await expect(page.getByText('No more data')).toHaveCount(0);
    await expect(header(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
