// The browser build with the keyboard and the pointer alone: what the Tab key reaches, where
// the focus goes, what Escape closes, and the side drawer's drags.
import type { Locator, Page } from '@playwright/test';

import { AVA, DEMO_MEMBER, expect, openDrawer, sendText, signIn, test } from './support/app';

/** Where the focus is: the element's test id, whether it lies in a part hidden from assistive technology. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      testId: element?.getAttribute('data-testid') ?? null,
      hidden: !!element?.closest('[aria-hidden="true"], [inert]'),
    };
  });
}

/** Presses Tab until the focus is on an element whose test id starts with `prefix`; gives the presses. */
async function tabTo(page: Page, prefix: string, limit = 40): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.hidden, `press ${presses} reached ${now.testId} in a hidden part`).toBe(false);
    if (now.testId?.startsWith(prefix)) return presses;
  }
  throw new Error(`${prefix} not reached in ${limit} presses`);
}

const drawerBand = (page: Page) => page.getByTestId('drawer-settings');
const drawerOpen = async (band: Locator) => (await band.boundingBox())?.x === 0;

test('the Tab key skips the closed drawer and the tab pages behind: the first post is two presses away', async ({
  page,
  control,
}) => {
  const { ids } = await control.seedPosts({ count: 4, authorIds: [AVA.userId] });
  await signIn(page);
  await page.getByTestId('tab-item-Post').click();
  await expect(page.getByTestId(`post-tile-${ids[0]}`)).toBeVisible();
  // The closed drawer's bands are not read either.
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toHaveCount(0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The menu button, then the first post.
  expect(await tabTo(page, 'post-tile-')).toBe(2);
});

test('the drawer takes the focus as it opens and gives it back to the menu button as it closes', async ({ page }) => {
  await signIn(page);
  const menu = page.getByTestId('tab-FindRoute').getByRole('button', { name: 'Open side menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).testId).toBe('drawer-edit');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  // In the open drawer the Tab key stays out of the screen behind it.
  await tabTo(page, 'drawer-settings');
  await page.keyboard.press('Escape');
  await expect.poll(() => drawerOpen(drawerBand(page))).toBe(false);
  await expect(menu).toBeFocused();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toHaveCount(0);
});

test('drags close the open drawer and open the closed one, with the mouse and by touch', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page);
  const band = await openDrawer(page, 'drawer-settings');
  // From the content's right side to the left.
  await page.mouse.move(340, 420);
  await page.mouse.down();
  await page.mouse.move(220, 425, { steps: 6 });
  await page.mouse.move(120, 430, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => drawerOpen(band)).toBe(false);
  // A drag was no tap: the find home is still in front.
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // From the left edge to the right.
  await page.mouse.move(6, 420);
  await page.mouse.down();
  await page.mouse.move(120, 420, { steps: 6 });
  await page.mouse.move(220, 420, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => drawerOpen(band)).toBe(true);

  // The same by touch, on a phone-sized page that takes touches.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
  const phone = await context.newPage();
  await signIn(phone);
  const phoneBand = await openDrawer(phone, 'drawer-settings');
  const touch = await context.newCDPSession(phone);
  const drag = async (from: number, to: number) => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 420 }] });
    for (let step = 1; step <= 8; step++) {
      const x = from + ((to - from) * step) / 8;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await drag(340, 120);
  await expect.poll(() => drawerOpen(phoneBand)).toBe(false);
  await drag(6, 220);
  await expect.poll(() => drawerOpen(phoneBand)).toBe(true);
  await context.close();
});

test('Escape closes post details, the post composer and the item picker', async ({ page, control }) => {
  const { ids } = await control.seedPosts({ count: 2, authorIds: [AVA.userId] });
  await signIn(page);
  await page.getByTestId('tab-item-Post').click();
  await page.getByTestId(`post-tile-${ids[0]}`).click();
  await expect(page.getByTestId('post-details')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-details')).toHaveCount(0);

  await page.getByTestId('tab-item-Add').click();
  await expect(page.getByTestId('post-composer')).toBeVisible();
  // An empty one: a draft keeps the composer open (layers.spec.ts).
  await page.getByRole('textbox', { name: 'Post words' }).focus();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-composer')).toHaveCount(0);
  await expect(page.getByTestId('tab-PostRoute')).toBeVisible();

  await (await openDrawer(page, 'drawer-edit')).click();
  await page.getByTestId('profile-detail-height').click();
  await expect(page.getByTestId('item-picker')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('item-picker')).toHaveCount(0);
  // Only the picker: the own profile stays.
  await expect(page.getByText('MY PROFILE')).toBeVisible();
});

test('a text field shows where the focus is', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Let’s start').click();
  await page.getByText('SIGN IN', { exact: true }).click();
  const email = page.getByRole('textbox', { name: 'Email' });
  const password = page.getByRole('textbox', { name: 'Password' });
  // The ring around the field's box.
  const frame = (field: Locator) =>
    field.evaluate((input) => {
      const style = getComputedStyle(input.parentElement as HTMLElement);
      return style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
    });
  await email.focus();
  expect([await frame(email), await frame(password)]).toEqual(['solid 2px', 'none']);
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  expect([await frame(email), await frame(password)]).toEqual(['none', 'solid 2px']);
});

test('in a group room the resend of a failed message is an enabled button', async ({ page, control }) => {
  await signIn(page);
  await page.getByTestId('tab-item-Group').click();
  await page.getByTestId('group-tile-type2').getByText('Age Gap').click();
  await page.getByTestId('group-member-route').getByText('Join now').click();
  await expect(page.getByTestId('group-message-route')).toBeVisible();
  expect(await control.closeSockets(DEMO_MEMBER.userId, 1000, 'cut by the test')).toBeGreaterThan(0);
  await sendText(page, 'Anyone here?');
  await expect(page.getByText('Failed to send')).toBeVisible();
  const resend = page.getByRole('button', { name: 'Resend' });
  await expect(resend).toBeEnabled();
  expect(await resend.evaluate((button) => button.closest('[aria-disabled="true"]') === null)).toBe(true);
});
