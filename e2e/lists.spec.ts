// The lists in the browser: the refresh header after a notice stood in the list's place,
// pulling a list down to refresh it (with the mouse and by touch), and the sliding rows.
import type { Locator, Page } from '@playwright/test';

import {
  DEMO_MEMBER,
  expect,
  feedPages,
  lastSeq,
  openFeed,
  openConnectionList,
  openSettings,
  requestsTo,
  signIn,
  test,
} from './support/app';

const header = (page: Page) => page.getByText(/^Refresh (completed|failed)$/);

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

test.describe("a blocked member's row", () => {
  const leftEdge = async (locator: Locator) => (await locator.boundingBox())?.x;

  /** Presses the mouse on `row`'s text, away from its picture. */
  async function pressOn(page: Page, row: Locator) {
    const box = (await row.boundingBox())!;
    const at = { x: box.x + box.width - 140, y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    return at;
  }

  /**
   * Drags `row` until its content stands `shift` from `rest` (or as far as it goes), and
   * lets go without speed: the last move comes after a pause, so no fling is measured.
   * Gives where the content stood just before the release.
   */
  async function slide(page: Page, row: Locator, rest: number, shift: number) {
    const at = await pressOn(page, row);
    try {
      // The content starts to follow once the drag is recognised, a little behind the pointer.
      for (const x of [at.x - 10, at.x - 20]) await page.mouse.move(x, at.y);
      const lag = (await leftEdge(row))! - rest + 20;
      await page.waitForTimeout(60);
      await page.mouse.move(at.x + shift - lag, at.y);
      return await leftEdge(row);
    } finally {
      await page.mouse.up();
    }
  }

  /**
   * Slides `row` and checks where its content stood at the release. A row drawn a moment
   * ago may not have measured itself yet and lets the first drag pass: that one is tried again.
   */
  async function slideTo(page: Page, row: Locator, rest: number, shift: number, before: number) {
    await expect(async () => expect(await slide(page, row, rest, shift)).toBe(before)).toPass();
  }

  /**
   * A quick sideways flick of `dx` on `row`: three steps, as fast as the browser takes them,
   * so that the speed at the release decides (its way alone is short of half the button).
   */
  async function flick(page: Page, row: Locator, dx: number) {
    const at = await pressOn(page, row);
    for (let step = 1; step <= 3; step++) await page.mouse.move(at.x + (dx * step) / 3, at.y);
    await page.mouse.up();
  }

  test('opens past half of "Unblock" and no further than it, closes when the list scrolls, and unblocks', async ({
    page,
    control,
    pageErrors,
  }) => {
    const { userIds } = await control.seedPartners(DEMO_MEMBER.userId, 14, { prefix: 'blocked' });
    for (const userId of userIds) await control.block(DEMO_MEMBER.userId, userId);
    await signIn(page);
    await openSettings(page);
    await page.getByText('Blocked members', { exact: true }).click();
    const rows = page.getByTestId(/^blocked-\d+-content$/);
    await expect(rows.first()).toBeVisible();
    const [first, second] = await Promise.all(
      [0, 1].map(async (i) => (await rows.nth(i).getAttribute('data-testid'))!.replace(/^blocked-|-content$/g, '')),
    );
    const rowOf = (userId: string) => page.getByTestId(`blocked-${userId}-content`);
    const closed = (await leftEdge(page.getByTestId('block-list-page')))!;
    const open = closed - 103;

    // Let go with the content 50 from where it rests, it closes again; at 60 it opens fully.
    await slideTo(page, rowOf(first), closed, -50, closed - 50);
    await expect.poll(() => leftEdge(rowOf(first))).toBe(closed);
    await slideTo(page, rowOf(first), closed, -60, closed - 60);
    await expect.poll(() => leftEdge(rowOf(first))).toBe(open);
    // A flick to the right closes it, one to the left opens it. (A flick that a busy
    // machine made too slow leaves the row as it was, and is flicked again.)
    for (const [dx, to] of [
      [45, closed],
      [-45, open],
    ]) {
      await expect(async () => {
        await flick(page, rowOf(first), dx);
        await expect.poll(() => leftEdge(rowOf(first)), { timeout: 1000 }).toBe(to);
      }).toPass();
    }

    // Dragged beyond the button, the row stops at its width (and stays open); opening
    // another row closes the first.
    await slideTo(page, rowOf(second), closed, -180, open);
    await expect.poll(() => leftEdge(rowOf(second))).toBe(open);
    await expect.poll(() => leftEdge(rowOf(first))).toBe(closed);

    // Scrolling the list closes the open row.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => leftEdge(rowOf(second))).toBe(closed);

    // The list tells of its scroll's end a moment after it has stopped, and that closes
    // the rows once more: the row that "Unblock" is taken from is opened after that.
    const third = rows.nth(4);
    await expect(async () => {
      await slide(page, third, closed, -80);
      await expect.poll(() => leftEdge(third), { timeout: 1000 }).toBe(open);
    }).toPass();
    const thirdId = (await third.getAttribute('data-testid'))!.replace(/^blocked-|-content$/g, '');
    await page.getByTestId(`unblock-${thirdId}`).click();
    await expect(rowOf(thirdId)).toHaveCount(0);
    const [unblock] = await requestsTo(control, 'unblock_user');
    expect(unblock.query.userId).toBe(thirdId);
    expect(pageErrors).toEqual([]);
  });
});
