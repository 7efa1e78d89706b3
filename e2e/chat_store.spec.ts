// The chat store in the browser when its files fail it: a write the device has no room for,
// and a store that cannot open. The member is told what happened, and the app goes on.
import type { Page } from '@playwright/test';

import { chatStoreNumber, DEMO_MEMBER, expect, openSettings, signIn, socketOpened, SOPHIA, test } from './support/app';

const NOT_SAVED =
  'Messages could not be saved on this device. Free up some storage space so that new messages can be saved.';

/** Counts, in the page, each toast that shows `text` from now on. */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const found = globalThis as unknown as { toastsSeen: number };
    found.toastsSeen = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const toasts = [node, ...node.querySelectorAll('[data-testid="toast-text"]')];
          found.toastsSeen += toasts.filter(
            (toast) => toast.getAttribute('data-testid') === 'toast-text' && toast.textContent === wanted,
          ).length;
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  }, text);
  return () => page.evaluate(() => (globalThis as unknown as { toastsSeen: number }).toastsSeen);
}

const storedBodies = (page: Page, label: string) =>
  chatStoreNumber(page, 'SELECT COUNT(*) AS value FROM RMessage WHERE body LIKE ?', [`${label} %`]);

test('a write the device has no room for is rolled back: the member is told once, and later messages are stored again', async ({
  page,
  control,
  baseURL,
  pageErrors,
}) => {
  await signIn(page);
  await socketOpened(control);
  await page.getByTestId('tab-item-Chat').click();
  await expect(page.getByTestId(`conversation-${SOPHIA.userId}`)).toBeVisible();
  const toasts = await countToasts(page, NOT_SAVED);

  // The browser lets this site store barely more than it does now.
  const origin = new URL(baseURL as string).origin;
  const browser = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await browser.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
  await control.seedConversation(DEMO_MEMBER.userId, SOPHIA.userId, 300, 'short', { deliver: true });
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  expect(await storedBodies(page, 'short')).toBeLessThan(300);
  // The conversation still opens, and the member can go back.
  await page.getByTestId(`conversation-${SOPHIA.userId}`).click();
  await expect(page.getByTestId('message-route')).toBeVisible();
  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('tab-ChatRoute')).toBeVisible();

  // Room again: the next messages are stored and shown.
  await browser.send('Storage.overrideQuotaForOrigin', { origin });
  await control.seedConversation(DEMO_MEMBER.userId, SOPHIA.userId, 50, 'room', { deliver: true });
  await expect.poll(() => storedBodies(page, 'room')).toBe(50);
  await expect(page.getByTestId(`conversation-${SOPHIA.userId}`).getByText('room 50', { exact: true })).toBeVisible();
  expect(await toasts()).toBe(1);
  expect(pageErrors).toEqual([]);
});

const ELSEWHERE = 'Your chats are open in another tab';

async function openChatTab(page: Page) {
  await page.getByTestId('tab-item-Chat').click();
  await expect(page.getByTestId('tab-ChatRoute')).toBeVisible();
}

/** Signs in from the start page on show (no reload), typing as a member does. */
async function signInHere(page: Page, email: string = DEMO_MEMBER.email) {
  await page.getByText('Let’s start').click();
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByTestId('signin-email').click();
  await page.keyboard.type(email);
  await page.getByTestId('signin-password').click();
  await page.keyboard.type(DEMO_MEMBER.password);
  await page.getByTestId('signin-button').click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

async function logout(page: Page) {
  await openSettings(page);
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByText('Let’s start')).toBeVisible();
}

/** Messages of the conversation with `partnerId` that the page's store holds (history, not the list's summaries). */
const storedMessagesWith = (page: Page, partnerId: string) =>
  chatStoreNumber(page, 'SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ?', [partnerId]);

test('a second tab of the member says where the chats are, runs the rest of the app and signs out, and takes the chats on “Use here”', async ({
  page,
  context,
  control,
  pageErrors,
}) => {
  await signIn(page);
  await openChatTab(page);
  await page.getByTestId(`conversation-${SOPHIA.userId}`).click();
  await expect(page.getByTestId('message-route')).toBeVisible();

  const second = await context.newPage();
  const secondErrors: string[] = [];
  second.on('pageerror', (error) => secondErrors.push(error.message));
  await second.goto('/');
  await expect(second.getByTestId('tab-bar')).toBeVisible();
  await openChatTab(second);
  const notice = second.getByTestId('chat-store-notice');
  await expect(notice.getByText(ELSEWHERE, { exact: true })).toBeVisible();
  // Discovery, posts and settings work without the chats.
  await second.getByTestId('tab-item-Find').click();
  await second.getByRole('button', { name: 'NEWEST', exact: true }).click();
  await expect(second.locator('[data-testid^="embedded-profile-"]').first()).toBeVisible();
  await second.getByRole('button', { name: 'Back', exact: true }).click();
  await second.getByTestId('tab-item-Post').click();
  await expect(second.locator('[data-testid^="post-tile-"]').first()).toBeVisible();
  await openSettings(second);
  await second.getByRole('button', { name: 'Back', exact: true }).click();

  // "Use here": the chats move to the second tab, which stores what arrives; the first tab's
  // conversation says where they went.
  await openChatTab(second);
  await notice.getByTestId('chat-store-action').click();
  await expect(second.getByTestId(`conversation-${SOPHIA.userId}`)).toBeVisible();
  await expect(page.getByTestId('chat-store-notice-page').getByText(ELSEWHERE, { exact: true })).toBeVisible();
  await socketOpened(control);
  await control.seedConversation(DEMO_MEMBER.userId, SOPHIA.userId, 3, 'moved', { deliver: true });
  await expect(second.getByTestId(`conversation-${SOPHIA.userId}`).getByText('moved 3', { exact: true })).toBeVisible();

  // And back: the first tab's conversation shows again, with what the second one stored.
  await page.getByTestId('chat-store-notice-page').getByTestId('chat-store-action').click();
  await expect(page.getByTestId('message-route').getByText('moved 3', { exact: true })).toBeVisible();
  await expect(second.getByTestId('chat-store-notice').getByText(ELSEWHERE, { exact: true })).toBeVisible();

  // The second tab signs out while it has no chats; once the first tab is closed, the next
  // sign-in there opens them without a reload.
  await logout(second);
  await page.close();
  await signInHere(second);
  await openChatTab(second);
  await expect(second.getByTestId(`conversation-${SOPHIA.userId}`)).toBeVisible();
  expect(pageErrors).toEqual([]);
  expect(secondErrors).toEqual([]);
});

test('members who sign in and out in turn on one browser each get their chats, and keep them', async ({
  page,
  control,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const members = (await control.members())
    .filter((member) => /^100\d\d$/.test(member.userId) && member.userId !== DEMO_MEMBER.userId && !member.disabled)
    .slice(0, 7);
  expect(members).toHaveLength(7);
  await signIn(page);
  await openChatTab(page);
  await page.getByTestId(`conversation-${SOPHIA.userId}`).click();
  await expect.poll(() => storedMessagesWith(page, SOPHIA.userId)).toBeGreaterThan(0);
  await page.getByTestId('chat-back').click();
  await logout(page);

  for (const member of members) {
    await signInHere(page, member.email);
    await openChatTab(page);
    await expect.poll(() => chatStoreNumber(page, 'SELECT COUNT(*) AS value FROM RConversation')).toBeGreaterThan(0);
    await expect(page.getByTestId('chat-store-notice')).toHaveCount(0);
    await logout(page);
  }

  // The first member's file is still theirs: the conversation they read is there before anything is fetched.
  await signInHere(page);
  expect(await storedMessagesWith(page, SOPHIA.userId)).toBeGreaterThan(0);
  await openChatTab(page);
  await expect(page.getByTestId(`conversation-${SOPHIA.userId}`)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
