/*
 * Checks the lists of members reached from the chat tab: their tiles or cards, their first page
 * request, their "new" counters, their empty texts and the retry after a failure. The tests act on
 * the page and compare it with the requests that `control` has recorded. Where a counter is
 * involved, the chat number is read once it has settled and compared again after the list was
 * opened.
 */
import type { Page } from '@playwright/test';

import {
  chatBadgeNumber,
  DEMO_MEMBER,
  expect,
  openConnectionList,
  profileViewed,
  requestsTo,
  signIn,
  test,
  type ControlClient,
} from './support/app';

/** The chat number once the counters and the conversation list are in and it has stopped changing. */
async function settledChatBadge(page: Page, control: ControlClient): Promise<number> {
  // Both requests must have been made first; otherwise an early number could hold still for a
  // moment and pass as settled.
  await requestsTo(control, 'new_badges');
  await requestsTo(control, 'chatted_users');
  let last = -1;
  await expect
    .poll(
      async () => {
        // Two equal readings in a row end the poll. Starting from -1, the first reading cannot
        // match: readings of 0, 5, 5 give false, false, true, and 5 is returned.
        const now = await chatBadgeNumber(page);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [400] },
    )
    .toBe(true);
  return last;
}

/**
 * `title` is the text on the page, `code` the type sent when the counter is cleared, and `path`
 * the request that loads the list.
 */
const lists = [
  { title: 'Faved me', code: 'likedme', path: 'likedme_users' },
  { title: 'Matched', code: 'matched', path: 'matched_users' },
  { title: 'Viewed me', code: 'visitedme', path: 'visitedme_users' },
] as const;

test.describe('connection lists', () => {
  for (const list of lists) {
    test(`"${list.title}" shows its tiles and clears its "new" counter`, async ({ page, control, pageErrors }) => {
      await signIn(page);
      const before = await settledChatBadge(page, control);
      await openConnectionList(page, list.title);
      // The chat tab under it holds the same words: the list's own page is meant.
      await expect(page.getByTestId(`connection-${list.title}`).getByText(list.title, { exact: true })).toBeVisible();
      const asked = await requestsTo(control, list.path);
      expect(asked[0].params).toEqual([
        ['page', '1'],
        ['offset', '20'],
      ]);
      // Member ids here start with 1, so the prefix finds tiles such as "user-tile-10003" but not
      // the "user-tile-new-" pills.
      await expect(page.locator('[data-testid^="user-tile-1"]').first()).toBeVisible();
      const [cleared] = await requestsTo(control, 'delete_new');
      expect(cleared.method).toBe('POST');
      expect(cleared.params).toEqual([['type', list.code]]);
      // The tab bar's chat number falls by the cleared counter as soon as the answer is in.
      await page.goBack();
      // The test does not know how large the cleared counter was, so it asks for a smaller number,
      // not an exact one.
      await expect.poll(() => chatBadgeNumber(page)).toBeLessThan(before);
      expect(pageErrors).toEqual([]);
    });
  }

  test('"New" pills mark new members; a "Faved me" tile opens the full profile, a "Matched" tile does nothing', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await openConnectionList(page, 'Faved me');
    await expect(page.locator('[data-testid^="user-tile-new-"]').first()).toBeVisible();
    const tile = page.locator('[data-testid^="user-tile-1"]').first();
    // Cutting the prefix leaves the member id: "user-tile-10003" becomes "10003".
    const userId = (await tile.getAttribute('data-testid'))!.replace('user-tile-', '');
    await tile.click();
    await expect(page.getByTestId('user-profile')).toBeVisible();
    await profileViewed(control, userId);
    // Two steps back: from the profile to the list, then from the list to the chat tab.
    await page.goBack();
    await page.goBack();

    await openConnectionList(page, 'Matched');
    await page.locator('[data-testid^="user-tile-1"]').first().click();
    await expect(page.getByTestId('connection-Matched').getByText('Matched', { exact: true })).toBeVisible();
    await expect(page.getByTestId('user-profile')).toHaveCount(0);
  });

  test('"I Faved" shows cards with a greeting button and never clears a counter', async ({ page, control }) => {
    await signIn(page);
    await openConnectionList(page, 'I Faved');
    const card = page.locator('[data-testid^="user-card-1"]').first();
    await expect(card).toBeVisible();
    await requestsTo(control, 'liked_users');
    await page.locator('[data-testid^="user-card-greet-"]').first().click();
    await expect(page.getByTestId('send-wink')).toBeVisible();
    // Checked last, after the list has loaded and a card was used, so that a clearing request
    // would have had time to show.
    expect(await control.requests({ path: 'delete_new' })).toEqual([]);
  });

  // (The chat tab offers "Matched" only while there are matches, so its empty text is a component test.)
  test('each list the chat tab offers shows its own empty text', async ({ page, control }) => {
    // Emptied before signing in, so the app never loads the earlier entries.
    await control.clearConnections(DEMO_MEMBER.userId);
    await signIn(page);
    const texts = [
      ['Faved me', 'No one has saved your profile to\ntheir favorites yet.'],
      ['I Faved', "You don't have anyone on your favorites."],
      ['Viewed me', 'Please view more members to get more attention.'],
    ] as const;
    for (const [list, text] of texts) {
      await openConnectionList(page, list);
      // `useInnerText` compares the text as drawn, where a line break still separates "to" and
      // "their".
      await expect(page.getByTestId(`connection-${list}`).getByTestId('no-data')).toHaveText(text, {
        useInnerText: true,
      });
      await page.goBack();
    }
  });

  test('a failed first page shows the offline notice, and "Refresh" asks for page 1 again', async ({
    page,
    control,
  }) => {
    await signIn(page);
    // Without `times`, the fault is not limited to one request and is removed by hand below.
    const fault = await control.addFault({
      path: 'likedme_users',
      kind: 'serviceError',
      code: 2000500,
      message: 'Lists are resting',
    });
    await openConnectionList(page, 'Faved me');
    await expect(page.getByText('Lists are resting')).toBeVisible();
    await expect(page.getByText('No internet connection!')).toBeVisible();
    await control.removeFault(fault);
    // The number of the failed request, so the search after the tap can find only a newer one.
    const since = (await control.requests({ path: 'likedme_users' })).at(-1)!.seq;
    await page.getByText('Refresh', { exact: true }).click();
    const [again] = await requestsTo(control, 'likedme_users', 1, since);
    expect(again.params).toEqual([
      ['page', '1'],
      ['offset', '20'],
    ]);
    await expect(page.locator('[data-testid^="user-tile-1"]').first()).toBeVisible();
  });
});
