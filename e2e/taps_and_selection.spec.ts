// The pointer on fields: the composer's text field takes a click or a tap.
import type { Locator, Page } from '@playwright/test';

import { AVA, expect, openFeed, test } from './support/app';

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
