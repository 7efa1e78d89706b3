// How the chat screens lay out: the chat tab's three counters with their badges, and the
// avatars of a group room.
import { contrast, screenColours, type Rgb } from './support/drawn';
import { expect, signIn, test } from './support/app';

const COUNTERS = ['Faved me', 'I Faved', 'Viewed me'] as const;

/** The highest contrast of any of `colours` with `ground`. */
function strongest(colours: Rgb[], ground: Rgb): number {
  return Math.max(...colours.map((colour) => contrast(colour, ground)));
}

for (const newCount of [99, 150]) {
  test(`with ${newCount} new on "Faved me" and "Viewed me", every title shows whole and every badge stands out from its tile`, async ({
    page,
  }) => {
    await page.route('**/v1/new_badges*', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Record<string, unknown> };
      answer.data = { ...answer.data, newLikedMe: newCount, newVisitedMe: newCount };
      await route.fulfill({ response, json: answer });
    });
    await signIn(page);
    await page.getByTestId('tab-item-Chat').click();
    const label = newCount >= 100 ? '99+' : String(newCount);

    for (const title of COUNTERS) {
      const counter = page.getByTestId(`chat-header-${title}`);
      const text = counter.getByText(title, { exact: true });
      await expect(text).toBeVisible();
      // Not cut: the title's text is no wider than its box.
      expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      if (title === 'I Faved') continue;

      const badge = counter.getByText(label, { exact: true });
      await expect(badge).toBeVisible();
      // The pill holds the badge's text; three pixels to its left the tile shows.
      const pill = await badge.locator('xpath=..').boundingBox();
      expect(pill).not.toBeNull();
      const { x, y, height } = pill!;
      const middle = y + height / 2;
      const [[tile]] = await screenColours(page, { x: x - 3, y: middle, width: 1, height: 1 });
      // From just outside the pill to 4 pixels into it, something must stand out from the
      // tile: a pill of the tile's own red leaves only a bare number.
      const [edge] = await screenColours(page, { x: x - 1, y: middle, width: 5, height: 1 });
      expect(strongest(edge, tile)).toBeGreaterThanOrEqual(2);
    }
  });
}

test("a room's avatars keep a margin from the screen's edge and from their bubbles", async ({ page }) => {
  await signIn(page);
  await page.getByTestId('tab-item-Group').click();
  await page.getByTestId('group-tile-type2').getByText('Age Gap').click();
  await page.getByTestId('group-member-route').getByText('Join now').click();
  const room = page.getByTestId('group-message-route');
  const rows = room.getByTestId('message-row').filter({ has: page.getByTestId('message-avatar') });
  await expect(rows.first()).toBeVisible();
  const seen = await rows.evaluateAll((elements) =>
    elements.map((row) => {
      const avatar = row.querySelector('[data-testid="message-avatar"]')!.getBoundingClientRect();
      const column = row.querySelector('[data-testid="message-column"]')!.getBoundingClientRect();
      return { left: avatar.left, gap: column.left - avatar.right };
    }),
  );
  expect(seen.length).toBeGreaterThan(0);
  for (const { left, gap } of seen) {
    expect(left).toBeGreaterThanOrEqual(8);
    expect(gap).toBeGreaterThanOrEqual(8);
  }
});
