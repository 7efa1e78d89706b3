// A member with thousands of conversations starts the app: the conversation list that every
// start fetches is stored a slice at a time, so the tab bar goes on answering meanwhile.
import { chatStoreNumber, DEMO_MEMBER, expect, signIn, test } from './support/app';

const CROWD = 5_000;

/** Conversations with the seeded crowd in the page's store, and their summary messages. */
const CROWD_CONVERSATIONS = `SELECT COUNT(*) AS value FROM RConversation c JOIN RUser u ON u.userId = c.partnerId
     WHERE u.username LIKE 'crowd\\_%' ESCAPE '\\'`;
const crowdConversations = (page: Parameters<typeof chatStoreNumber>[0]) => chatStoreNumber(page, CROWD_CONVERSATIONS);
const crowdSummaries = (page: Parameters<typeof chatStoreNumber>[0]) =>
  chatStoreNumber(
    page,
    `SELECT COUNT(*) AS value FROM RMessage m JOIN RUser u ON u.userId = m.senderId
     WHERE m.conversationId IS NULL AND u.username LIKE 'crowd\\_%' ESCAPE '\\'`,
  );

test('a chat-list answer of 5,000 conversations is stored once each, newest first, while the tab bar answers', async ({
  page,
  control,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const { userIds } = await control.seedPartners(DEMO_MEMBER.userId, CROWD, { prefix: 'crowd' });
  await control.setChatListSize(CROWD + 100);
  await signIn(page);

  // The answer is being stored: taps switch the page before it is all in. Storing takes a
  // second or two, so the tap follows the first stored slice closely.
  await expect.poll(() => crowdConversations(page), { timeout: 60_000, intervals: [20] }).toBeGreaterThan(0);
  // How much is stored is read the moment the Group page shows, not once the test has seen it.
  await page.evaluate((sql) => {
    const found = globalThis as unknown as {
      chatStoreModule: { DBManager: { shared: { database: { scalar(sql: string, params: unknown[]): number } } } };
      storedWhenGroupShown?: number;
    };
    const observer = new MutationObserver(() => {
      const group = document.querySelector('[data-testid="tab-GroupRoute"]');
      if (!group?.checkVisibility()) return;
      observer.disconnect();
      found.storedWhenGroupShown = found.chatStoreModule.DBManager.shared.database.scalar(sql, []);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, CROWD_CONVERSATIONS);
  await page.getByTestId('tab-item-Group').click();
  await expect(page.getByTestId('tab-GroupRoute')).toBeVisible();
  const storedWhenShown = await page.evaluate(
    () => (globalThis as unknown as { storedWhenGroupShown?: number }).storedWhenGroupShown,
  );
  expect(storedWhenShown).toBeGreaterThan(0);
  expect(storedWhenShown).toBeLessThan(CROWD);
  await page.getByTestId('tab-item-Chat').click();
  await expect(page.getByTestId('tab-ChatRoute')).toBeVisible();

  await expect.poll(() => crowdConversations(page), { timeout: 60_000 }).toBe(CROWD);
  expect(await crowdSummaries(page)).toBe(CROWD);
  const firstRow = page
    .getByTestId('conversation-list')
    .locator('[role="button"][data-testid^="conversation-"]')
    .first();
  await expect(firstRow).toHaveAttribute('data-testid', `conversation-${userIds[CROWD - 1]}`);
  await expect(firstRow).toContainText(`hello from crowd_${CROWD}`);
  expect(pageErrors).toEqual([]);
});
