// The conversation as a member reads it in the browser: the keys that scroll a page move the
// messages the way they are drawn, and what arrives while the conversation is open is read.
import type { Page } from '@playwright/test';

import { DEMO_MEMBER, expect, signIn, test } from './support/app';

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
