import type { Page } from '@playwright/test';

import { AVA, DEMO_MEMBER, expect, openDrawer, signIn, socketOpened, test } from './support/app';

/** Waits for the answer to a REST request the app is about to make, and gives its "data". */
function answerOf(page: Page, path: string): Promise<unknown> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === `/v1/${path}`)
    .then(async (response) => ((await response.json()) as { data: unknown }).data);
}

test('the chat item counts the unread messages and the new counters, "99+" past 99', async ({ page, control }) => {
  const badges = answerOf(page, 'new_badges');
  const conversations = answerOf(page, 'chatted_users');
  await signIn(page);
  const counters = (await badges) as Record<string, number>;
  const unread = ((await conversations) as { newNumber?: number }[]).reduce(
    (sum, item) => sum + Number(item.newNumber ?? 0),
    0,
  );
  const expected = unread + counters.newLikedMe + counters.newVisitedMe + counters.newMatched;
  expect(expected).toBeGreaterThan(0);
  const badge = page.getByTestId('chat-badge');
  await expect(badge).toHaveText(String(Math.min(expected, 99) === expected ? expected : '99+'));

  // Messages that arrive over the chat socket raise it at once.
  const [other] = (await control.members()).filter((member) => member.userId !== DEMO_MEMBER.userId);
  await socketOpened(control);
  for (let i = 0; i < 100; i++) {
    await control.sendFrame(DEMO_MEMBER.userId, {
      type: 'say',
      from_uid: other.userId,
      to_uid: DEMO_MEMBER.userId,
      content: `message ${i}`,
      message_id: String(900000 + i),
      time: Math.floor(Date.now() / 1000),
    });
  }
  await expect(badge).toHaveText('99+', { timeout: 20_000 });
});

test('the side drawer closes before the page behind a band opens', async ({ page }) => {
  await signIn(page);
  const settings = await openDrawer(page, 'drawer-settings');
  await settings.click();
  // The page follows the drawer's closing: it is not there yet at the tap.
  expect(await page.getByTestId('settings-page').count()).toBe(0);
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(settings).not.toBeInViewport();
});

test('a sign-in the service ends for good returns to the start page, and a reload stays there', async ({
  page,
  control,
}) => {
  await signIn(page);
  await control.expireTokens('session', DEMO_MEMBER.userId);
  // Any request now meets the ended sign-in; a reload asks for the own profile at once.
  await page.reload();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
});

test('a chat sign-in the service refuses, with a token renewal that fails, signs the member out for good', async ({
  page,
  control,
}) => {
  await signIn(page);
  await socketOpened(control);
  // The socket refuses the member; the engine renews the token once, and the renewal cannot
  // get through (every attempt dropped, also the browser's own retry).
  const fault = await control.addFault({ path: 'access_token', kind: 'drop' });
  await control.sendFrame(DEMO_MEMBER.userId, {
    type: 'error',
    error_code: '10001001',
    message: 'Please sign in again.',
  });
  await expect(page.getByText('Let’s start')).toBeVisible({ timeout: 15_000 });
  expect((await control.requests({ path: 'access_token' })).length).toBeGreaterThan(0);
  await control.removeFault(fault);
  await page.reload();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
});

test('a tab keeps its scroll position when the member switches away and back', async ({ page, control }) => {
  await control.seedPosts({ count: 60 });
  await signIn(page);
  await page.getByTestId('tab-item-Post').click();
  const grid = page.getByTestId('post-grid');
  await expect(grid.locator('[data-testid^="post-tile-"]').first()).toBeVisible();
  // The refresh's "Refresh completed" stands above the posts for a moment; once it goes, the posts move up.
  await expect(page.getByTestId('tab-PostRoute').getByText('Refresh completed')).toHaveCount(0);
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Well inside the first page of posts, so the scroll never meets the list's end.
  await page.mouse.wheel(0, 600);
  const offset = () => grid.evaluate((node) => node.scrollTop);
  await expect.poll(offset).toBeGreaterThan(300);
  // The wheel scrolls smoothly, and the next page may arrive: wait until the list rests.
  let scrolled = -1;
  await expect
    .poll(async () => {
      const now = await offset();
      const resting = now === scrolled;
      scrolled = now;
      return resting;
    })
    .toBe(true);

  // Another tab in front: the posts page stays made, behind it and hidden from assistive technology.
  const postsBehind = page.locator('[aria-hidden="true"] [data-testid="tab-PostRoute"]');
  await page.getByTestId('tab-item-Find').click();
  await expect(postsBehind).toHaveCount(1);
  await page.getByTestId('tab-item-Post').click();
  await expect(postsBehind).toHaveCount(0);
  expect(await offset()).toBe(scrolled);
});

test('a drag to the right on a member’s photos turns them back; from the edge elsewhere it opens the drawer', async ({
  browser,
  baseURL,
  control,
}) => {
  await control.passAllExcept(DEMO_MEMBER.userId, [AVA.userId]);
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await signIn(page);
  await page.getByRole('button', { name: 'NEWEST', exact: true }).click();
  const profile = page.getByTestId(`embedded-profile-${AVA.userId}`);
  const firstPhoto = profile.getByTestId('profile-photo-0');
  const secondPhoto = profile.getByTestId('profile-photo-1');
  await expect(firstPhoto).toBeInViewport({ ratio: 0.9 });
  const touch = await context.newCDPSession(page);
  const drag = async (from: number, to: number, y: number) => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 8; step++) {
      const x = from + ((to - from) * step) / 8;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const drawerOpen = async () => (await page.getByTestId('drawer-settings').boundingBox())?.x === 0;

  await drag(320, 40, 300);
  await expect(secondPhoto).toBeInViewport({ ratio: 0.9 });
  // From the edge, on the second photo: the photos go back to the first and the drawer stays shut.
  await drag(20, 340, 300);
  await expect(firstPhoto).toBeInViewport({ ratio: 0.9 });
  expect(await drawerOpen()).toBe(false);
  // Below the photos the same drag opens the drawer.
  await drag(20, 300, 640);
  await expect.poll(drawerOpen).toBe(true);
  await context.close();
});
