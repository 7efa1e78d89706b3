// What members write, as the app draws it: a word or an address longer than its line wraps
// inside its box, and direction controls cannot make a text read differently from what it says.
import type { Locator, Page } from '@playwright/test';

import { drawnText, within, type Box } from './support/drawn';
import { AVA, DEMO_MEMBER, expect, openViewerProfile, requestsTo, sendText, signIn, SOPHIA, test } from './support/app';

const SCREEN_WIDTH = 390;
/** A message column is at most 70 % of the screen's width. */
const COLUMN_WIDTH = SCREEN_WIDTH * 0.7;

const LONG_WORD = 'w'.repeat(400);
const LONG_LINK = `https://example.com/${'a'.repeat(300)}`;
/** Written "abc", a right-to-left override, "evil", the end of the override: it would read "abclive". */
const DISGUISED = 'abc\u202Eevil\u202C';

async function box(element: Locator): Promise<Box> {
  const found = await element.boundingBox();
  expect(found).not.toBeNull();
  return found as Box;
}

/** The bubble holds every letter of its text, and it stands inside its column on the screen. */
async function expectWrappedInBubble(bubble: Locator, text: string) {
  const outer = await box(bubble);
  expect(outer.x).toBeGreaterThanOrEqual(0);
  expect(outer.x + outer.width).toBeLessThanOrEqual(SCREEN_WIDTH);
  expect(outer.width).toBeLessThanOrEqual(COLUMN_WIDTH + 0.5);
  const drawn = await drawnText(bubble.getByTestId('message-text'));
  expect(drawn.text).toBe(text.replace(/\s/g, ''));
  expect(drawn.boxes.filter((letter) => !within(letter, outer))).toEqual([]);
}

async function openConversation(page: Page, partnerId: string) {
  await page.getByTestId('tab-item-Chat').click();
  await page.getByTestId(`conversation-${partnerId}`).click();
  await expect(page.getByTestId('message-route')).toBeVisible();
}

const bubbleWith = (page: Page, text: string) =>
  page.getByTestId('message-list').getByTestId('message-bubble').filter({ hasText: text });

test('a word or an address longer than a bubble wraps inside it, on both sides and in a room', async ({
  page,
  control,
  pageErrors,
}) => {
  // The partner's text first, then the member's own.
  await control.seedConversation(DEMO_MEMBER.userId, SOPHIA.userId, 2, LONG_WORD);
  await signIn(page);
  await page.getByTestId('tab-item-Chat').click();
  // The conversation's line in the list stays on the screen, cut short.
  const summary = page.getByTestId(`conversation-${SOPHIA.userId}`).getByText(`${LONG_WORD} 2`);
  const line = await box(summary);
  expect(line.x + line.width).toBeLessThanOrEqual(SCREEN_WIDTH);

  await openConversation(page, SOPHIA.userId);
  await expectWrappedInBubble(bubbleWith(page, `${LONG_WORD} 1`), `${LONG_WORD} 1`);
  await expectWrappedInBubble(bubbleWith(page, `${LONG_WORD} 2`), `${LONG_WORD} 2`);
  const withLink = `see ${LONG_LINK}`;
  await sendText(page, withLink);
  const bubble = bubbleWith(page, LONG_LINK);
  await expectWrappedInBubble(bubble, withLink);
  await expect(bubble.getByTestId('message-link')).toHaveText(LONG_LINK);

  await page.getByTestId('chat-back').click();
  await page.getByTestId('tab-item-Group').click();
  await page.getByTestId('group-tile-type2').getByText('Age Gap').click();
  await page.getByTestId('group-member-route').getByText('Join now').click();
  const room = page.getByTestId('group-message-route');
  await expect(room).toBeVisible();
  await sendText(page, LONG_WORD);
  await expectWrappedInBubble(room.getByTestId('message-bubble').filter({ hasText: LONG_WORD }), LONG_WORD);
  expect(pageErrors).toEqual([]);
});

test('a long word in a post and in a comment stays inside the screen', async ({ page, control }) => {
  await control.seedPosts({ count: 0 });
  await signIn(page);
  await page.getByTestId('tab-item-Add').click();
  await page.getByTestId('post-composer-text').fill(LONG_WORD);
  await page.getByTestId('post-composer-post').click();
  await page.getByTestId('tab-item-Post').click();
  const tile = page.locator('[data-testid^="post-tile-"]').first();
  const tileText = tile.getByText(/^w+$/);
  expect(within(await box(tileText), await box(tile))).toBe(true);

  await tile.click();
  const details = page.getByTestId('post-details');
  expect(within(await box(details.getByTestId('post-details-text')), await box(details))).toBe(true);
  await page.getByTestId('post-details-comments').click();
  await page.getByTestId('comments-add').click();
  await page.getByTestId('input-bottom-field').fill(LONG_WORD);
  await page.getByTestId('input-bottom-field').press('Enter');
  // At most ten lines of it show, each inside the screen.
  const body = page.getByTestId('post-comments').getByText(/^w+$/);
  await expect(body).toBeVisible();
  const drawn = await box(body);
  expect(drawn.x + drawn.width).toBeLessThanOrEqual(SCREEN_WIDTH);
});

test('direction controls cannot reorder a message, a post, a comment, a prompt or a name; what is sent keeps them', async ({
  page,
  control,
}) => {
  // Ava's profile as a service might send it, with a name and a headline written that way.
  await page.route('**/v1/get_profile?**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: Record<string, unknown> };
    if (new URL(route.request().url()).searchParams.get('profId') === AVA.userId) {
      answer.data.username = 'ava\u202Enorth\u202C';
      answer.data.headline = DISGUISED;
    }
    await route.fulfill({ response, json: answer });
  });
  await control.seedConversation(DEMO_MEMBER.userId, SOPHIA.userId, 1, DISGUISED);
  await control.seedPosts({ count: 0 });
  await signIn(page);

  // In the conversation list and in the conversation.
  await page.getByTestId('tab-item-Chat').click();
  const row = page.getByTestId(`conversation-${SOPHIA.userId}`);
  await expect(row).toContainText('abc');
  expect((await drawnText(row)).text).toContain('abcevil1');
  await openConversation(page, SOPHIA.userId);
  const message = page.getByTestId('message-list').getByTestId('message-text').filter({ hasText: 'abc' });
  expect((await drawnText(message)).text).toBe('abcevil1');
  await page.getByTestId('chat-back').click();

  // In a post, its details and a comment on it.
  await page.getByTestId('tab-item-Add').click();
  await page.getByTestId('post-composer-text').fill(`post ${DISGUISED}`);
  await page.getByTestId('post-composer-post').click();
  const [upload] = await requestsTo(control, 'upload_timeline');
  expect(upload.multipart?.fields).toEqual([{ name: 'content', value: `post ${DISGUISED}` }]);
  await page.getByTestId('tab-item-Post').click();
  const tile = page.locator('[data-testid^="post-tile-"]').first();
  await expect(tile).toContainText('post');
  expect((await drawnText(tile)).text).toBe('postabcevil');
  await tile.click();
  expect((await drawnText(page.getByTestId('post-details-text'))).text).toBe('postabcevil');
  await page.getByTestId('post-details-comments').click();
  await page.getByTestId('comments-add').click();
  await page.getByTestId('input-bottom-field').fill(`comment ${DISGUISED}`);
  await page.getByTestId('input-bottom-field').press('Enter');
  const [added] = await requestsTo(control, 'add/timeline/comment');
  expect(added.query.content).toBe(`comment ${DISGUISED}`);
  const comment = page.getByTestId('post-comments').getByText(/^comment /);
  await expect(comment).toBeVisible();
  expect((await drawnText(comment)).text).toBe('commentabcevil');
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('post-details-close').click();

  // In a member's prompt, and their name in the title and on the card.
  await openViewerProfile(page, AVA.userId);
  const profile = page.getByTestId('user-profile');
  const headline = profile.getByTestId('prompt-headline');
  await expect(headline).toContainText('abc');
  expect((await drawnText(headline)).text).toBe('Headline“abcevil”');
  const names = profile.getByText(/^ava\W*north\W*$/);
  await expect(names).toHaveCount(2);
  for (const name of await names.all()) expect((await drawnText(name)).text).toBe('avanorth');
});
