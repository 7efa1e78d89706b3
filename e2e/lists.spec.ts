// The lists in the browser: the refresh header after a notice stood in the list's place.
import type { Page } from '@playwright/test';

import { expect, openConnectionList, signIn, test } from './support/app';

async function openFeed(page: Page) {
  await signIn(page);
  await page.getByTestId('tab-item-Post').click();
  await expect(page.getByTestId('tab-PostRoute')).toBeVisible();
}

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
