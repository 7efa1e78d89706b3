// Two members chatting in two browsers against the stand-in service: live messages with
// their sending state and unread counts, pictures, a cut socket and a resend, earlier
// history, links, and the conversation settings.
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import {
  chatBadgeNumber,
  chooseFiles,
  DEMO_MEMBER,
  expect,
  lastSeq,
  requestsTo,
  secondMember,
  sendText,
  signIn,
  socketOpened,
  SOPHIA,
  test,
} from './support/app';

/**
 * The partner for the seeded history and the hand-made frames; she has no browser of her own in
 * these tests.
 */
const EMMA = { userId: '10003', username: 'emma_maple' };
/**
 * Resolved from this folder, so the upload test doesn't depend on the directory the run starts in.
 */
const PICTURE = path.join(__dirname, '..', 'assets', 'imgs', 'guide_bg.png');

async function openChatTab(page: Page) {
  await page.getByTestId('tab-item-Chat').click();
  await expect(page.getByText('Chats', { exact: true })).toBeVisible();
}

async function openConversation(page: Page, partnerId: string) {
  await openChatTab(page);
  await page.getByTestId(`conversation-${partnerId}`).click();
  await expect(page.getByTestId('message-route')).toBeVisible();
  // Waits for the connecting line to go, so that what a test does next isn't done while the socket
  // is still being opened. It also passes when the line was not drawn at all.
  await expect(page.getByTestId('connection-connecting')).toHaveCount(0);
}

/**
 * Scoping to the open conversation matters because the chat list shows message texts too, as the
 * preview in each row.
 */
const messages = (page: Page) => page.getByTestId('message-list');

/** A message text in the open conversation. */
function messageText(page: Page, text: string): Locator {
  return messages(page).getByTestId('message-text').getByText(text, { exact: true });
}

/** Remembers whether "Sending…" is ever drawn from now on (it may last only a moment). */
async function watchSending(page: Page) {
  // Has to run before the send. An assertion that polls from the test could miss a label drawn
  // between two polls, whereas the observer runs inside the page after each batch of DOM changes.
  await page.evaluate(() => {
    const seen = { value: false };
    // Kept on window so that a later evaluate call can read it; loading a new document would lose
    // it.
    (window as unknown as { sendingSeen: typeof seen }).sendingSeen = seen;
    // Watches changed text as well as added nodes, so a label that is rewritten in place is
    // noticed too.
    new MutationObserver(() => {
      if (document.body.innerText.includes('Sending…')) seen.value = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Needs watchSending to have run on the same document; otherwise there is no object to read and
 * the call throws.
 */
const sendingSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { sendingSeen: { value: boolean } }).sendingSeen.value);

test('a text goes from sending to sent, arrives unread, is read, and the answer comes back live', async ({
  page,
  browser,
  baseURL,
  control,
  pageErrors,
}) => {
  await signIn(page);
  // The second member has a separate browser context, so both sessions are signed in side by side.
  // The test closes that context itself at the end.
  const sophia = await secondMember(browser, baseURL, SOPHIA.username);
  await openChatTab(sophia.page);
  const row = sophia.page.getByTestId(`conversation-${DEMO_MEMBER.userId}`);
  await expect(row).toBeVisible();
  const unread = row.getByTestId(`unread-${DEMO_MEMBER.userId}`);
  // With nothing unread the badge element is absent, and reading its text would wait for it, so
  // the absence is counted as 0 first.
  const unreadBefore = (await unread.count()) === 0 ? 0 : Number(await unread.innerText());
  // Baseline for the sums below. With 2 unread from this partner and 5 in all, the new message
  // makes them 3 and 6, and opening the conversation takes off all 3, leaving 3, which is 5 - 2.
  const before = await chatBadgeNumber(sophia.page);

  await openConversation(page, SOPHIA.userId);
  await watchSending(page);
  await sendText(page, 'Are you free on Saturday?');
  await expect(messageText(page, 'Are you free on Saturday?')).toBeVisible();
  await expect(page.getByText('Sending…')).toHaveCount(0);
  // Read after the label has gone, so true means that it was drawn and then removed, not that the
  // text appeared as sent from the start.
  expect(await sendingSeen(page)).toBe(true);

  // Sophia's list shows it unread, and the tab bar counts it.
  await expect(row.getByText('Are you free on Saturday?')).toBeVisible();
  await expect(unread).toHaveText(String(unreadBefore + 1));
  await expect.poll(() => chatBadgeNumber(sophia.page)).toBe(before + 1);
  // Opening it reads every unread message of the conversation.
  await row.click();
  await expect(messageText(sophia.page, 'Are you free on Saturday?')).toBeVisible();
  await expect.poll(() => chatBadgeNumber(sophia.page)).toBe(before - unreadBefore);

  await sendText(sophia.page, 'Yes! Coffee at ten?');
  await expect(messageText(page, 'Yes! Coffee at ten?')).toBeVisible();
  // The service's own record is checked as well as the screens: the last two bodies must be the
  // question and then the answer, in that order, whatever history came before.
  const kept = (await control.chatMessages(DEMO_MEMBER.userId, SOPHIA.userId)).map((message) => message.body);
  expect(kept.slice(-2)).toEqual(['Are you free on Saturday?', 'Yes! Coffee at ten?']);

  // Going back leaves the conversation read in Sophia's list.
  await sophia.page.getByTestId('chat-back').click();
  await expect(unread).toHaveCount(0);
  expect(pageErrors).toEqual([]);
  await sophia.context.close();
});

test('a picture shows at once, is uploaded and confirmed, and the partner sees it', async ({
  page,
  browser,
  baseURL,
  control,
}) => {
  await signIn(page);
  const sophia = await secondMember(browser, baseURL, SOPHIA.username);
  await openConversation(page, SOPHIA.userId);
  await page.getByTestId('chat-image-button').click();
  // The click is passed as a callback because it is what opens the file chooser, which chooseFiles
  // answers with the picture.
  await chooseFiles(page, () => page.getByText('Choose from Library').click(), PICTURE);

  const picture = messages(page).getByTestId('message-image');
  await expect(picture).toHaveCount(1);
  const [upload] = await requestsTo(control, 'upload_file');
  // toEqual on the whole array requires one file and no more; the picked PNG is expected to be
  // sent under the name file.jpg.
  expect(upload.multipart?.files).toEqual([expect.objectContaining({ name: 'file', filename: 'file.jpg' })]);
  await expect(page.getByText('Sending…')).toHaveCount(0);
  // Polled because the service may record the message a little after the screen settles. An empty
  // conversation gives undefined and simply polls again; type '2' is the picture message, while
  // the text frames in this file carry '1'.
  await expect
    .poll(async () => (await control.chatMessages(DEMO_MEMBER.userId, SOPHIA.userId)).at(-1)?.typeId)
    .toBe('2');

  // Sophia opens the conversation after the service has kept the picture, so she gets it from
  // there and not as a live message into an open conversation.
  await openConversation(sophia.page, DEMO_MEMBER.userId);
  await expect(messages(sophia.page).getByTestId('message-image')).toHaveCount(1);
  await sophia.context.close();
});

test('with the socket cut, a send fails; the retry line reconnects and the resend arrives once', async ({
  page,
  browser,
  baseURL,
  control,
}) => {
  await signIn(page);
  const sophia = await secondMember(browser, baseURL, SOPHIA.username);
  await openConversation(sophia.page, DEMO_MEMBER.userId);
  await openConversation(page, SOPHIA.userId);

  // A result above zero proves that a socket was really cut; with none open, the rest of the test
  // would show nothing about reconnecting. Sophia's socket stays up, so she can receive the
  // resend.
  expect(await control.closeSockets(DEMO_MEMBER.userId, 1000, 'cut by the test')).toBeGreaterThan(0);
  const retry = page.getByTestId('message-route').getByText('Failed to connect. Tap to retry.');
  await expect(retry).toBeVisible();
  await sendText(page, 'Did this reach you?');
  await expect(page.getByText('Failed to send')).toBeVisible();
  // Counted after the failed send, so that a connection made before this point isn't credited to
  // the retry line.
  const socketsBefore = (await control.requests({ path: 'ws' })).length;

  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect.poll(async () => (await control.requests({ path: 'ws' })).length).toBe(socketsBefore + 1);
  // Resent once the new connection has been counted; sending earlier could fail again for the same
  // reason as the first try.
  await page.getByTestId('message-resend').click();
  await expect(page.getByText('Failed to send')).toHaveCount(0);
  await expect(page.getByText('Sending…')).toHaveCount(0);

  // One copy on the partner's screen and, below, one in the service's record: the failed try and
  // the resend must not end up as two messages.
  await expect(messageText(sophia.page, 'Did this reach you?')).toHaveCount(1);
  const kept = await control.chatMessages(DEMO_MEMBER.userId, SOPHIA.userId);
  expect(kept.filter((message) => message.body === 'Did this reach you?')).toHaveLength(1);
  await sophia.context.close();
});

test('earlier history loads page by page on the way up, from the store and then from the service', async ({
  page,
  control,
}) => {
  // More than the 200 that opening fetches: the earliest ones come from the service when scrolled to.
  const seeded = await control.seedConversation(DEMO_MEMBER.userId, EMMA.userId, 230, 'long');
  await signIn(page);
  // Marks the place in the request log, so that history requests made while signing in aren't
  // taken for those of the opened conversation.
  const since = await lastSeq(control);
  await openConversation(page, EMMA.userId);
  await expect(messageText(page, 'long 230')).toBeVisible();
  const [opening] = await requestsTo(control, 'history_messages', 1, since);
  // The opening request asks for the newest 200, starting from message id 0. Of the 230 seeded,
  // messages 31 to 230 arrive this way and 1 to 30 are left for scrolling.
  expect(opening.query).toMatchObject({ messageId: '0', new: '1', offset: '200' });

  const list = messages(page);
  const box = await list.boundingBox();
  // boundingBox gives null for an element that isn't visible; the wheel below needs real
  // coordinates inside the list.
  if (!box) throw new Error('no message list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Up the list until the earliest message shows.
  await expect(async () => {
    await page.mouse.wheel(0, -4000);
    expect(await messageText(page, 'long 1').count()).toBe(1);
  }).toPass({ timeout: 45_000, intervals: [50] });

  // Requests for older pages carry new '0', which separates them from the opening one with '1'.
  const earlier = (await control.requests({ path: 'history_messages', since })).filter((r) => r.query.new === '0');
  // One page of 40 before the earliest message of the 200 (message 31 is the 31st of 230).
  expect(earlier[0].query).toMatchObject({ offset: '40', messageId: String(seeded.first + 30) });
  // Only a few screens of rows are drawn, however far the list went.
  expect(await list.getByTestId('message-row').count()).toBeLessThan(120);
});

test('a link opens only for http and https, and markup shows as plain text', async ({ page, context }) => {
  // Registered on the context and not the page, so that it also answers the popup the link opens;
  // the test then needs no outside network.
  await context.route('https://example.com/**', (route) => route.fulfill({ body: 'example page' }));
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an
  // unanswered one would block the page. Each is recorded first, so the final check can show that
  // none opened.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page);
  await openConversation(page, SOPHIA.userId);
  // One text with an allowed link, a javascript: address, a script element and a bold element, so
  // a single message covers what must become a link and what must stay text.
  const text = 'see https://example.com/trip or javascript:alert(1) <script>alert(2)</script><b>bold</b>';
  await sendText(page, text);
  const message = messages(page).getByTestId('message-text').filter({ hasText: 'javascript:alert(1)' });
  await expect(message).toHaveText(text);
  const links = message.getByTestId('message-link');
  await expect(links).toHaveCount(1);
  await expect(links).toHaveText('https://example.com/trip');
  // The wait starts before the click; started afterwards, it could miss a popup that had already
  // opened.
  const popup = page.waitForEvent('popup');
  await links.click();
  expect((await popup).url()).toBe('https://example.com/trip');
  // Clicked to show that the text does nothing: a dialog from it, or from the script element,
  // would land in the list checked last.
  await message.getByText('javascript:alert(1)', { exact: false }).click();
  await expect(page.locator('b')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('a message whose picture size is past any integer is stored and shown', async ({ page, control, pageErrors }) => {
  await signIn(page);
  await openChatTab(page);
  // The frames are pushed over the member's live socket, so it must be open before the first one
  // is sent.
  await socketOpened(control);
  // Both sizes are finite numbers and survive JSON, but neither fits a 64-bit integer: 2 ** 70 is
  // past 2 ** 63, and 1e308 is close to the largest double. The text must still reach the list and
  // the conversation.
  await control.sendFrame(DEMO_MEMBER.userId, {
    type: 'say',
    type_id: '1',
    from_uid: EMMA.userId,
    from_name: EMMA.username,
    to_uid: DEMO_MEMBER.userId,
    message_id: '900001',
    content: 'sizes past any integer',
    width: 1e308,
    height: 2 ** 70,
    time: Math.floor(Date.now() / 1000),
  });
  const row = page.getByTestId(`conversation-${EMMA.userId}`);
  await expect(row).toContainText('sizes past any integer');
  await row.click();
  await expect(messageText(page, 'sizes past any integer')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a room frame naming a member is not filed in the conversation with them', async ({ page, control }) => {
  await signIn(page);
  await openChatTab(page);
  await socketOpened(control);
  // Frame times are in whole seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // Later than the member's own message: filed with them, it would be the conversation's newest.
  await control.sendFrame(DEMO_MEMBER.userId, {
    type: 'say_to_group',
    type_id: '1',
    group_id: SOPHIA.userId,
    group_type: 'age_gap',
    from_uid: EMMA.userId,
    from_name: EMMA.username,
    message_id: '900002',
    content: 'a room text in disguise',
    time: now + 60,
  });
  // Sent after the room frame on purpose: when this text shows in the row, the other frame has
  // already gone out. Its time is 60 seconds earlier, so had the room text been filed here, the
  // row would be expected to show that one instead.
  await control.sendFrame(DEMO_MEMBER.userId, {
    type: 'say',
    type_id: '1',
    from_uid: SOPHIA.userId,
    from_name: SOPHIA.username,
    to_uid: DEMO_MEMBER.userId,
    message_id: '900003',
    content: 'from Sophia herself',
    time: now,
  });
  const row = page.getByTestId(`conversation-${SOPHIA.userId}`);
  await expect(row).toContainText('from Sophia herself');
  await row.click();
  await expect(messageText(page, 'from Sophia herself')).toBeVisible();
  // Checked after Sophia's own message is visible, since a list that hasn't been drawn would also
  // contain no room text.
  await expect(messages(page).getByText('a room text in disguise')).toHaveCount(0);
});

test('deleting a conversation asks first and returns to the list without it', async ({ page, control }) => {
  await signIn(page);
  await openConversation(page, SOPHIA.userId);
  await page.getByTestId('chat-settings-button').click();
  await page.getByText('Delete Conversation').click();
  await expect(page.getByText('Want to delete this conversation?')).toBeVisible();
  // The exact match picks the dialog's button and not the "Delete Conversation" entry, which
  // contains the same word.
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByText('Chats', { exact: true })).toBeVisible();
  await expect(page.getByTestId(`conversation-${SOPHIA.userId}`)).toHaveCount(0);
  // The row going away could be a local change alone; this shows that the service was told, and
  // about which partner.
  const [deleted] = await requestsTo(control, 'delete_conversation');
  expect(deleted.query.profId).toBe(SOPHIA.userId);
});

test('unblocking and blocking from the settings; a blocked member’s messages no longer arrive', async ({
  page,
  browser,
  baseURL,
  control,
}) => {
  await signIn(page);
  const sophia = await secondMember(browser, baseURL, SOPHIA.username);
  await openConversation(page, SOPHIA.userId);
  await page.getByTestId('chat-settings-button').click();

  // Blocked from the partner's profile while the settings are open: they offer "Unblock".
  await page.getByTestId('chat-setting-profile').click();
  await page.getByTestId('user-profile').getByText('Block', { exact: true }).click();
  await page.getByTestId('alert-action-0').click();
  // Texts are looked up inside the settings route because the profile opened above it has block
  // wording of its own.
  const settings = page.getByTestId('chat-setting-route');
  await expect(settings.getByText('Unblock', { exact: true })).toBeVisible();
  await settings.getByText('Unblock', { exact: true }).click();
  await expect(page.getByText('Want to unblock this user?')).toBeVisible();
  await page.getByTestId('alert-action-0').click();
  // After unblocking, the app is back at the list with the conversation in it, which is what lets
  // the next step open it again.
  await expect(page.getByTestId(`conversation-${SOPHIA.userId}`)).toBeVisible();
  const [unblocked] = await requestsTo(control, 'unblock_user');
  expect(unblocked.query.userId).toBe(SOPHIA.userId);

  await page.getByTestId(`conversation-${SOPHIA.userId}`).click();
  await page.getByTestId('chat-settings-button').click();
  await page.getByTestId('chat-setting-route').getByText('Block', { exact: true }).click();
  await expect(page.getByText(`Want to block ${SOPHIA.username}?`)).toBeVisible();
  await page.getByTestId('alert-action-0').click();
  await expect(page.getByText(`You blocked ${SOPHIA.username}.`)).toBeVisible();
  await expect(page.getByText('Chats', { exact: true })).toBeVisible();
  await expect(page.getByTestId(`conversation-${SOPHIA.userId}`)).toHaveCount(0);
  // Two requests for the same member: the first block came from the profile, the second from the
  // settings. A repeated or dropped request changes the length and fails.
  expect((await control.requests({ path: 'block_user' })).map((r) => r.query.userId)).toEqual([
    SOPHIA.userId,
    SOPHIA.userId,
  ]);

  // Sophia's message is refused by the service; she sees no failure, and it never reaches the list.
  const badge = await chatBadgeNumber(page);
  await openConversation(sophia.page, DEMO_MEMBER.userId);
  await sendText(sophia.page, 'Hello? Are you there?');
  await expect(messageText(sophia.page, 'Hello? Are you there?')).toBeVisible();
  await expect(sophia.page.getByText('Sending…')).toHaveCount(0);
  await expect(sophia.page.getByText('Failed to send')).toHaveCount(0);
  // Read once Sophia's sending label has gone, so the service has had the message to refuse; the
  // member's list and badge are checked after that.
  const kept = await control.chatMessages(DEMO_MEMBER.userId, SOPHIA.userId);
  expect(kept.map((message) => message.body)).not.toContain('Hello? Are you there?');
  await expect(page.getByTestId(`conversation-${SOPHIA.userId}`)).toHaveCount(0);
  expect(await chatBadgeNumber(page)).toBe(badge);
  await sophia.context.close();
});
