// The order of a conversation on the sender's screen: with the phone's clock running ahead
// of the service's, the member's questions and the partner's answers still show in the
// order the service and the partner have them, also after reopening.
import type { Locator, Page } from '@playwright/test';

import { DEMO_MEMBER, expect, secondMember, sendText, signIn, SOPHIA, test } from './support/app';

/** How far the demo member's phone clock runs ahead of the service's. */
const AHEAD_MS = 2 * 60 * 1000;

async function openConversation(page: Page, partnerId: string) {
  await page.getByTestId('tab-item-Chat').click();
  await page.getByTestId(`conversation-${partnerId}`).click();
  await expect(page.getByTestId('message-route')).toBeVisible();
  await expect(page.getByTestId('connection-connecting')).toHaveCount(0);
}

function messageText(page: Page, text: string): Locator {
  return page.getByTestId('message-list').getByTestId('message-text').getByText(text, { exact: true });
}

/** The texts in the order they stand on the screen, top to bottom. */
async function onScreen(page: Page, texts: readonly string[]): Promise<string[]> {
  const placed: [string, number][] = [];
  for (const text of texts) {
    const box = await messageText(page, text).boundingBox();
    if (!box) throw new Error(`"${text}" is not on the screen`);
    placed.push([text, box.y]);
  }
  return placed.sort((a, b) => a[1] - b[1]).map(([text]) => text);
}

test('with the phone’s clock ahead, the sender sees questions and answers in the service’s order', async ({
  browser,
  baseURL,
  control,
  pageErrors,
}) => {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await context.addInitScript((ahead: number) => {
    const RealDate = Date;
    class AheadDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + ahead);
        else super(...(args as [number]));
      }
      static now() {
        return RealDate.now() + ahead;
      }
    }
    window.Date = AheadDate as DateConstructor;
  }, AHEAD_MS);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signIn(page);
  expect(await page.evaluate(() => Date.now() - performance.timeOrigin - performance.now())).toBeGreaterThan(100_000);

  const sophia = await secondMember(browser, baseURL, SOPHIA.username);
  await openConversation(sophia.page, DEMO_MEMBER.userId);
  await openConversation(page, SOPHIA.userId);

  const said: string[] = [];
  for (let round = 1; round <= 3; round += 1) {
    const question = `Question ${round}?`;
    const answer = `Answer ${round}.`;
    await sendText(page, question);
    await expect(messageText(sophia.page, question)).toBeVisible();
    await sendText(sophia.page, answer);
    await expect(messageText(page, answer)).toBeVisible();
    said.push(question, answer);
  }
  await expect(page.getByText('Sending…')).toHaveCount(0);

  const kept = (await control.chatMessages(DEMO_MEMBER.userId, SOPHIA.userId)).map((message) => message.body);
  expect(kept.filter((body) => said.includes(body))).toEqual(said);
  expect(await onScreen(page, said)).toEqual(said);
  expect(await onScreen(sophia.page, said)).toEqual(said);

  // Back in the list the conversation's last text is the newest answer; reopened, the order holds.
  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId(`conversation-${SOPHIA.userId}`).getByText('Answer 3.')).toBeVisible();
  await openConversation(page, SOPHIA.userId);
  await expect(messageText(page, 'Answer 3.')).toBeVisible();
  expect(await onScreen(page, said)).toEqual(said);
  expect(pageErrors).toEqual([]);
  await sophia.context.close();
  await context.close();
});
