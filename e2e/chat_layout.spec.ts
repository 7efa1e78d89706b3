// How the chat screens lay out: the avatars of a group room.
import { expect, signIn, test } from './support/app';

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
