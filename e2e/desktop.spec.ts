// The browser build on a window wider than a phone: the app is drawn in a column of a phone's
// shape as tall as the window, centred, with the page colour around it; a phone's window is
// drawn edge to edge.
import type { Locator, Page } from '@playwright/test';

import { AVA, expect, openDrawer, openViewerProfile, signIn, test } from './support/app';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** `inner` lies within `outer` (to a pixel's rounding). */
function expectWithin(inner: Box, outer: Box, what: string) {
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - 1);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - 1);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + 1);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + 1);
}

/** The background colour of what the page shows at (x, y). */
function colourAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      for (let element = document.elementFromPoint(px, py); element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    },
    [x, y],
  );
}

for (const [width, height] of [
  [1280, 800],
  [1920, 1080],
]) {
  test(`at ${width}x${height} every screen is drawn in a phone-sized column and every control is in reach`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await signIn(page);
    const columnWidth = Math.round((390 * height) / 844);
    const column = { x: (width - columnWidth) / 2, y: 0, width: columnWidth, height };
    const app = await boxOf(page.getByTestId('drawer-route'));
    expect(app.width).toBeCloseTo(column.width, 0);
    expect(app.height).toBeCloseTo(column.height, 0);
    expect(app.x).toBeCloseTo(column.x, 0);
    expect(await colourAt(page, 20, height / 2)).toBe('rgb(11, 11, 17)');
    expect(await colourAt(page, width - 20, height / 2)).toBe('rgb(11, 11, 17)');
    expectWithin(await boxOf(page.getByTestId('tab-bar')), column, 'the tab bar');

    // The quick match's button, pulled down to, lies within the window and takes a click.
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, -900);
    const quickMatch = page.getByText('Quick match', { exact: true });
    await expect(quickMatch).toBeInViewport({ ratio: 1 });
    expectWithin(await boxOf(quickMatch), column, 'the quick match button');
    await quickMatch.click();
    await expect(page.getByText('Congratulations')).toBeVisible();
    await page.getByText('Match again', { exact: true }).click();
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 900);
    await expect(page.getByTestId('tab-bar')).toBeVisible();

    // The composer is a phone's dialog, with a phone-sized "Post" button.
    await page.getByTestId('tab-item-Add').click();
    const composer = page.getByTestId('post-composer');
    await expect(composer).toBeVisible();
    expectWithin(await boxOf(composer), column, 'the composer');
    const post = await boxOf(page.getByTestId('post-composer-post'));
    expect(post.width).toBeLessThan(columnWidth);
    // 50 design units high, as on a phone of the column's width.
    expect(post.height).toBeCloseTo((50 * columnWidth) / 390, 0);
    await page.getByTestId('post-composer-close').click();
    await expect(composer).toHaveCount(0);

    // The drawer slides in at the column's edge and stays within it.
    const band = await openDrawer(page, 'drawer-settings');
    expectWithin(await boxOf(band), column, 'the drawer');
    await band.click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.goBack();

    // A member's photos are as tall as on a phone, well inside the window.
    await openViewerProfile(page, AVA.userId);
    const photos = await boxOf(page.getByTestId('user-profile').getByTestId('profile-photos'));
    expectWithin(photos, column, 'the photos');
    expect(photos.height).toBeLessThan(height * 0.7);
  });
}

test('a phone-sized window is drawn edge to edge', async ({ page }) => {
  await signIn(page);
  expect(await boxOf(page.getByTestId('drawer-route'))).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  const post = page.getByTestId('tab-item-Add');
  await post.click();
  expect((await boxOf(page.getByTestId('post-composer-post'))).width).toBeGreaterThan(300);
});
