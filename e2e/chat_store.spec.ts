// The chat store in the browser when its files fail it: a write the device has no room for,
// and a store that cannot open. The member is told what happened, and the app goes on.
import type { Page } from '@playwright/test';

import { chatStoreNumber, DEMO_MEMBER, expect, signIn, socketOpened, SOPHIA, test } from './support/app';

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
