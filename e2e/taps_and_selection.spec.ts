// The pointer on fields and on what members wrote: the composer's text field takes a click
// or a tap, and member text in the lists and in a post's dialog can be selected with the mouse.
import type { Locator, Page } from '@playwright/test';

import { AVA, expect, feedPages, lastSeq, openConnectionList, openFeed, signIn, test } from './support/app';

/** The page's selected text. */
const selection = (page: Page) => page.evaluate(() => String(getSelection()));

/** The middle of `element` on the page. */
async function middleOf(element: Locator) {
  const box = (await element.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap at the middle of `element`, through the browser's touch input. */
async function tap(page: Page, element: Locator) {
  const { x, y } = await middleOf(element);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Drags the mouse across `element`'s text from its last letter to its first (a drag to the
 * right from the screen's left edge would open the side drawer).
 */
async function dragAcross(page: Page, element: Locator) {
  const text = (await element.boundingBox())!;
  const y = text.y + text.height / 2;
  await page.mouse.move(text.x + text.width - 1, y);
  await page.mouse.down();
  await page.mouse.move(text.x + text.width / 2, y, { steps: 4 });
  await page.mouse.move(text.x + 1, y, { steps: 4 });
  await page.mouse.up();
}

/** The list's header while it shows how a refresh ended (the rows stand lower meanwhile). */
const refreshResult = (page: Page) => page.getByText(/^Refresh (completed|failed)$/);

const isFocused = (element: Locator) => element.evaluate((node) => node === document.activeElement);

for (const pointer of ['mouse', 'touch'] as const) {
  test.describe(`by ${pointer}`, () => {
    test.use({ hasTouch: pointer === 'touch' });

    test("the composer's text field takes the focus and the typing; elsewhere on the card the focus leaves it", async ({
      page,
      control,
    }) => {
      await control.seedPosts({ count: 1, authorIds: [AVA.userId] });
      await openFeed(page);
      await page.getByTestId('tab-item-Add').click();
      const field = page.getByTestId('post-composer-text');
      const press = (element: Locator) => (pointer === 'mouse' ? element.click() : tap(page, element));
      await press(field);
      await expect.poll(() => isFocused(field)).toBe(true);
      await page.keyboard.type('Typed, not filled');
      await expect(field).toHaveValue('Typed, not filled');
      await expect(page.getByTestId('post-composer-post')).toBeEnabled();
      // The card's title is no control: a press there takes the focus away (the keyboard closes).
      await press(page.getByTestId('post-composer').getByText('Post words', { exact: true }));
      await expect.poll(() => isFocused(field)).toBe(false);
      await expect(field).toHaveValue('Typed, not filled');
    });
  });
}

test('member text selects with the mouse: a post in the grid and in its dialog, a comment; the grid still opens a post', async ({
  page,
  control,
}) => {
  const { ids } = await control.seedPosts({ count: 2, authorIds: [AVA.userId], photos: 'none' });
  await openFeed(page);
  const tile = page.getByTestId(`post-tile-${ids[0]}`);
  const tileText = tile.getByText('Seeded post 1', { exact: true });

  // Pulled down from its text, the feed refreshes and takes no letters with it.
  await expect(tileText).toBeVisible();
  await expect(refreshResult(page)).toHaveCount(0);
  const since = await lastSeq(control);
  const from = await middleOf(tileText);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x, from.y + step * 25);
  await page.mouse.up();
  await expect.poll(() => feedPages(control, since)).toContain(1);
  expect(await selection(page)).toBe('');

  // Dragged across once the rows are back where they rest: selected, and no post opens.
  await expect.poll(async () => (await middleOf(tileText)).y).toBe(from.y);
  await dragAcross(page, tileText);
  expect(await selection(page)).toBe('Seeded post 1');
  await expect(page.getByTestId('post-details')).toHaveCount(0);

  // A click opens it; in the dialog a triple click selects the whole text.
  await tile.click();
  const details = page.getByTestId('post-details-text');
  await expect(details).toBeVisible();
  const inDialog = await middleOf(details);
  await page.mouse.click(inDialog.x, inDialog.y, { clickCount: 3 });
  expect((await selection(page)).trim()).toBe('Seeded post 1');

  // A comment of the member's own, typed in the comment bar: a triple click selects it.
  await page.getByTestId('post-details-comments').click();
  await page.getByTestId('comments-add').click();
  await page.getByTestId('input-bottom-field').click();
  await page.keyboard.type('Selectable, please');
  await page.keyboard.press('Enter');
  const comment = page.getByTestId('comments-list').getByText('Selectable, please', { exact: true });
  await expect(comment).toBeVisible();
  const inList = await middleOf(comment);
  await page.mouse.click(inList.x, inList.y, { clickCount: 3 });
  expect((await selection(page)).trim()).toBe('Selectable, please');
});

test("a member's name in a connection list selects with the mouse, and the tile stays closed", async ({ page }) => {
  await signIn(page);
  await openConnectionList(page, 'Viewed me');
  const tile = page.getByTestId('connection-Viewed me').getByTestId(`user-tile-${AVA.userId}`);
  const name = tile.getByText(AVA.username, { exact: true });
  await expect(name).toBeAttached();
  await expect(refreshResult(page)).toHaveCount(0);
  await name.scrollIntoViewIfNeeded();
  await dragAcross(page, name);
  expect(await selection(page)).toBe(AVA.username);
  await expect(page.getByTestId('user-profile')).toHaveCount(0);
});
