// The conversation as a member reads it in the browser: the keys that scroll a page move the
// messages the way they are drawn, and what arrives while the conversation is open is read.
import type { Page } from '@playwright/test';

import {
  chatBadgeNumber,
  chatStoreNumber,
  DEMO_MEMBER,
  expect,
  lastSeq,
  requestsTo,
  signIn,
  SOPHIA,
  test,
} from './support/app';

const EMMA = { userId: '10003', username: 'emma_maple' };

async function openConversation(page: Page, partnerId: string) {
  await page.getByTestId('tab-item-Chat').click();
  await page.getByTestId(`conversation-${partnerId}`).click();
  await expect(page.getByTestId('message-route')).toBeVisible();
}

/** The numbers of the "<label> N" messages drawn inside the list's box now, top to bottom. */
function shownNumbers(page: Page, label: string): Promise<number[]> {
  return page.getByTestId('message-list').evaluate((list, prefix) => {
    const box = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('[data-testid="message-text"]'))
      .map((text) => ({ text: text.textContent ?? '', rect: text.getBoundingClientRect() }))
      .filter(({ text, rect }) => text.startsWith(prefix) && rect.top >= box.top && rect.bottom <= box.bottom)
      .sort((a, b) => a.rect.top - b.rect.top)
      .map(({ text }) => Number(text.slice(prefix.length)));
  }, `${label} `);
}

/** Where the message "<label> N" is drawn, from the top of the window. */
function topOf(page: Page, text: string): Promise<number> {
  return page
    .getByTestId('message-list')
    .getByText(text, { exact: true })
    .evaluate((element) => element.getBoundingClientRect().top);
}

test('PageUp, ArrowUp and Home go to older messages, PageDown, ArrowDown and End to newer ones', async ({
  page,
  control,
}) => {
  await control.seedConversation(DEMO_MEMBER.userId, EMMA.userId, 60, 'keys');
  await signIn(page);
  await openConversation(page, EMMA.userId);
  const newest = page.getByTestId('message-list').getByText('keys 60', { exact: true });
  await expect(newest).toBeInViewport();
  // The list takes the keys once clicked, as a page does.
  await newest.click();
  const atNewest = await shownNumbers(page, 'keys');
  expect(atNewest.at(-1)).toBe(60);

  await page.keyboard.press('PageUp');
  await expect.poll(async () => (await shownNumbers(page, 'keys')).at(-1)).toBeLessThan(60);
  expect((await shownNumbers(page, 'keys'))[0]).toBeLessThan(atNewest[0]);
  await page.keyboard.press('PageDown');
  await expect.poll(async () => (await shownNumbers(page, 'keys')).at(-1)).toBe(60);

  // An arrow moves the messages down the screen by a line on the way to older ones, and back.
  const before = await topOf(page, 'keys 60');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => topOf(page, 'keys 60')).toBeGreaterThan(before + 20);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => topOf(page, 'keys 60')).toBeCloseTo(before, 0);

  // Home goes to the oldest message drawn (and so asks for earlier ones), End back to the newest.
  await page.keyboard.press('Home');
  await expect.poll(async () => (await shownNumbers(page, 'keys'))[0]).toBeLessThanOrEqual(60 - atNewest.length * 2);
  await expect(newest).not.toBeInViewport();
  await page.keyboard.press('End');
  await expect(newest).toBeInViewport();
});

/** The read reports the page has sent over its chat socket since it was loaded, by partner. */
function readReports(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { sentFrames?: string[] }).sentFrames ?? [])
      .map((text) => JSON.parse(text) as { type?: string; to?: string })
      .filter((frame) => frame.type === 'report')
      .map((frame) => frame.to ?? ''),
  );
}

const storedUnread = (page: Page, partnerId: string) =>
  chatStoreNumber(page, 'SELECT unreadCount AS value FROM RConversation WHERE userId = ?', [partnerId]);

test('messages that arrive while the conversation is open are read, and stay read after a reload', async ({
  page,
  control,
}) => {
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { sentFrames: string[] }).sentFrames = sent;
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data) {
      if (typeof data === 'string') sent.push(data);
      return send.call(this, data);
    };
  });
  await signIn(page);
  await page.getByTestId('tab-item-Chat').click();
  const row = page.getByTestId(`conversation-${SOPHIA.userId}`);
  await expect(row).toBeVisible();
  const unread = row.getByTestId(`unread-${SOPHIA.userId}`);
  const unreadBefore = (await unread.count()) === 0 ? 0 : Number(await unread.innerText());
  const badgeBefore = await chatBadgeNumber(page);

  await row.click();
  await expect(page.getByTestId('connection-connecting')).toHaveCount(0);
  // Five texts, taking turns from Sophia, each shown as it arrives.
  await control.seedConversation(DEMO_MEMBER.userId, SOPHIA.userId, 5, 'while open', { deliver: true });
  await expect(page.getByTestId('message-list').getByText('while open 5', { exact: true })).toBeVisible();
  await expect
    .poll(() =>
      chatStoreNumber(
        page,
        "SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ? AND body LIKE 'while open %'",
        [SOPHIA.userId],
      ),
    )
    .toBe(5);
  expect(await storedUnread(page, SOPHIA.userId)).toBe(0);
  // The conversation was reported read once, on opening; nothing more while it stays open.
  expect(await readReports(page)).toEqual([SOPHIA.userId]);

  const since = await lastSeq(control);
  await page.reload();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await requestsTo(control, 'chatted_users', 1, since);
  // Once the chat list's answer is stored (its newest message is the last one seen), the row
  // and the tab bar count none of the messages seen.
  await expect
    .poll(() =>
      chatStoreNumber(
        page,
        'SELECT COUNT(*) AS value FROM RConversation c JOIN RMessage m ON m.uuid = c.contactMessageUuid WHERE c.userId = ? AND m.body = ?',
        [SOPHIA.userId, 'while open 5'],
      ),
    )
    .toBe(1);
  expect(await storedUnread(page, SOPHIA.userId)).toBe(0);
  await page.getByTestId('tab-item-Chat').click();
  await expect(row.getByText('while open 5')).toBeVisible();
  await expect(unread).toHaveCount(0);
  expect(await chatBadgeNumber(page)).toBe(badgeBefore - unreadBefore);
});
