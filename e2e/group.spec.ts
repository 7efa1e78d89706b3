// Two members in a group room: joining from the member page, a message each way, the
// room's members, and leaving.
import type { Page } from '@playwright/test';

import { DEMO_MEMBER, expect, requestsTo, secondMember, sendText, signIn, SOPHIA, test } from './support/app';

async function openMemberPage(page: Page) {
  await page.getByTestId('tab-item-Group').click();
  await page.getByTestId('group-tile-type2').getByText('Age Gap').click();
  await expect(page.getByTestId('group-member-route')).toBeVisible();
}

async function joinRoom(page: Page) {
  await page.getByTestId('group-member-route').getByText('Join now').click();
  await expect(page.getByTestId('group-message-route')).toBeVisible();
}

const roomText = (page: Page, text: string) =>
  page.getByTestId('group-message-route').getByTestId('message-text').getByText(text, { exact: true });

test('both members join a room, exchange a message, see each other among its members, and leave', async ({
  page,
  browser,
  baseURL,
  control,
  pageErrors,
}) => {
  await signIn(page);
  const sophia = await secondMember(browser, baseURL, SOPHIA.username);

  await openMemberPage(page);
  // The seeded room has its recent history: the message box with the small "Join now".
  await expect(page.getByTestId('group-message-box')).toBeVisible();
  await joinRoom(page);

  await openMemberPage(sophia.page);
  await expect(sophia.page.getByTestId(`group-card-${DEMO_MEMBER.userId}`)).toBeVisible();
  await joinRoom(sophia.page);

  await sendText(page, 'Hi everyone, demo here');
  await expect(roomText(sophia.page, 'Hi everyone, demo here')).toBeVisible();
  await expect(sophia.page.getByTestId('group-message-route').getByText('demo_user', { exact: true })).toBeVisible();
  await sendText(sophia.page, 'Welcome!');
  await expect(roomText(page, 'Welcome!')).toBeVisible();
  await expect(page.getByText('Sending…')).toHaveCount(0);

  // Leaving the room: it no longer counts the member among its own.
  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('group-member-route')).toBeVisible();
  await sophia.page.getByTestId('chat-back').click();
  await sophia.page.getByTestId('group-back').click();
  const asked = (await control.requests({ path: 'chatroom/online/list' })).length;
  await openMemberPage(sophia.page);
  await requestsTo(control, 'chatroom/online/list', asked + 1);
  await expect(sophia.page.getByTestId(`group-card-${DEMO_MEMBER.userId}`)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
  await sophia.context.close();
});
