/*
 * Goes through the settings pages: the list itself with logout, the push switch, and the blocked
 * members. Each test signs in and enters through `openSettings`, and injected faults show what a
 * page does when the service drops or refuses a request. A sequence number taken from the request
 * log separates later requests from earlier ones. `dragLeft` and `leftEdge` work together on the
 * blocked list, where a row's horizontal position tells whether it is open.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_MEMBER, expect, lastSeq, openSettings, requestsTo, signIn, test } from './support/app';

/** Drags a row to the left with the mouse, as a member swipes it. */
async function dragLeft(page: Page, row: Locator) {
  // Playwright gives null for an element that is not visible; the error below then names the cause
  // instead of leaving a failed property access.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the page');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  // Eight moves of 15 pixels take the pointer 120 to the left, from 40 inside the row's right edge
  // to 160 inside it. Small moves give the page a drag to follow rather than one jump, and 120
  // exceeds the 103 at which an open row comes to rest in the test below.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 40 - step * 15, y);
  await page.mouse.up();
}

/**
 * Gives undefined while the element has no box, so a polled check simply tries again instead of
 * throwing.
 */
const leftEdge = async (locator: Locator) => (await locator.boundingBox())?.x;

test('the settings list in order, each row leading to its page; logout returns to the start page for good', async ({
  page,
  control,
  pageErrors,
}) => {
  await signIn(page);
  await openSettings(page);
  const list = page.getByTestId('settings-page');
  // The pattern matches every element with a text of its own, and the array is compared in order
  // and in length. A row that is added, missing or moved therefore fails here.
  await expect(list.getByText(/.+/)).toHaveText([
    'SETTINGS',
    'App settings',
    'Blocked members',
    'Push notifications',
    'Account',
    'Change password',
    'Disable account',
    'Delete account',
    'Contact us',
    'Feedback',
    'Legal',
    'Service agreement',
    'Privacy policy',
    'Logout',
  ]);

  // The blank part of a row, right of its label, takes the tap as well.
  const row = page.getByTestId('settings-blockList');
  const box = (await row.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
  await expect(page.getByTestId('block-list-page')).toBeVisible();
  await page.getByTestId('block-list-page').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('Service agreement', { exact: true }).click();
  await expect(page.getByTestId('web-view-route')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Out of reach of the service, logout still signs the member out on the phone, silently.
  const since = await lastSeq(control);
  // Without `times` the fault stays until it is removed, so a request repeated by the browser is
  // dropped too.
  const fault = await control.addFault({ path: 'signout', kind: 'drop' });
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // The mark taken before the tap limits the lookup to requests made after it.
  const [signOut] = await requestsTo(control, 'signout', 1, since);
  await control.removeFault(fault);
  // Sent before the profile was cleared: it carries the token stored then.
  expect(signOut.headers).toContain('Token');
  await page.goBack();
  await expect(page.getByText('Let’s start')).toBeVisible();
  // A reload throws away what the page held in memory, so the start page showing again means the
  // sign-out was also stored.
  await page.reload();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the push switch sends one request per differing type, in order; a refused one leaves it as it was', async ({
  page,
  control,
}) => {
  await signIn(page);
  await openSettings(page);
  await page.getByText('Push notifications', { exact: true }).click();
  await requestsTo(control, 'get/notification/status');
  const button = page.getByTestId('notifications-button');
  // The label names what a press will do, not the present state: "Turn it off" means notifications
  // are on.
  await expect(button).toHaveText('Turn it off');
  await expect(page.getByRole('heading', { name: 'PUSH NOTIFICATIONS', exact: true })).toBeVisible();

  await button.click();
  await expect(button).toHaveText('Turn it on');
  // Waits for all five requests, since the label alone does not show that the last one has gone
  // out.
  const sent = await requestsTo(control, 'set_notification', 5);
  expect(sent.map((request) => [request.query.type, request.query.status])).toEqual([
    ['message', '0'],
    ['connection', '0'],
    ['activity', '0'],
    ['view', '0'],
    ['like', '0'],
  ]);
  await expect
    .poll(() => control.notifications(DEMO_MEMBER.userId))
    .toEqual({
      message: false,
      connection: false,
      activity: false,
      view: false,
      like: false,
    });

  const fault = await control.addFault({
    path: 'set_notification',
    kind: 'serviceError',
    code: 2000102,
    message: 'Notifications cannot be changed now.',
  });
  // The fifth request's number serves as the mark. The press below should add exactly one request
  // after it, where a full switch would add five.
  const since = sent.at(-1)!.seq;
  await button.click();
  await expect(page.getByText('Notifications cannot be changed now.')).toBeVisible();
  await expect(button).toHaveText('Turn it on');
  // The first refusal ends it: nothing more is sent.
  expect(await control.requests({ path: 'set_notification', since })).toHaveLength(1);
  await control.removeFault(fault);

  await page.reload();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await openSettings(page);
  await page.getByText('Push notifications', { exact: true }).click();
  await expect(button).toHaveText('Turn it on');
  // Read from the service itself: the refused press has turned none of the five types back on.
  expect(Object.values(await control.notifications(DEMO_MEMBER.userId))).toEqual([false, false, false, false, false]);
});

test('blocked members: one row open at a time, unblock by swipe, and a refused unblock brings the row back', async ({
  page,
  control,
  pageErrors,
}) => {
  // Takes the first two members the filter lets through. Fewer than two would leave `second`
  // undefined, and the test would stop at its `userId` below.
  const [first, second] = (await control.members()).filter(
    (member) =>
      member.userId !== DEMO_MEMBER.userId && member.username !== 'livesupport' && member.username !== 'david_cedar',
  );
  // The order of these two calls matters: `second` is blocked last and is therefore expected at
  // the top of the list.
  await control.block(DEMO_MEMBER.userId, first.userId);
  await control.block(DEMO_MEMBER.userId, second.userId);
  await signIn(page);
  await openSettings(page);
  await page.getByText('Blocked members', { exact: true }).click();
  const listed = page.getByTestId(/^blocked-\d+-content$/);
  // Two blocks were made above and three rows are expected, so one block is already there when the
  // test begins.
  await expect(listed).toHaveCount(3);
  // The newest block first.
  await expect(listed.first()).toContainText(second.username);
  await expect(page.getByRole('heading', { name: 'BLOCKED MEMBERS', exact: true })).toBeVisible();

  const rowOf = (userId: string) => page.getByTestId(`blocked-${userId}-content`);
  const pageLeft = await leftEdge(page.getByTestId('block-list-page'));
  await dragLeft(page, rowOf(second.userId));
  // An open row rests 103 pixels left of the page's edge: with the page at 0, its left edge is at
  // -103. The position is polled because the row may still be moving when the mouse is released.
  await expect.poll(() => leftEdge(rowOf(second.userId))).toBe(pageLeft! - 103);
  await dragLeft(page, rowOf(first.userId));
  await expect.poll(() => leftEdge(rowOf(first.userId))).toBe(pageLeft! - 103);
  // Opening the first row has to close the second, which was left open on purpose.
  await expect.poll(() => leftEdge(rowOf(second.userId))).toBe(pageLeft);

  await page.getByTestId(`unblock-${first.userId}`).click();
  await expect(rowOf(first.userId)).toHaveCount(0);
  const [unblock] = await requestsTo(control, 'unblock_user');
  expect(unblock.query.userId).toBe(first.userId);
  expect(unblock.code).toBe(200);

  // Added only after the first unblock has succeeded; it then stays in force for the rest of the
  // test.
  await control.addFault({
    path: 'unblock_user',
    kind: 'serviceError',
    code: 2000102,
    message: 'Try that again later.',
  });
  await dragLeft(page, rowOf(second.userId));
  await page.getByTestId(`unblock-${second.userId}`).click();
  await expect(page.getByText('Try that again later.')).toBeVisible();
  // Three rows less the one really unblocked. The refused row is back in its old place at the top
  // and, as the position below shows, closed again.
  await expect(listed).toHaveCount(2);
  await expect(listed.first()).toContainText(second.username);
  await expect.poll(() => leftEdge(rowOf(second.userId))).toBe(pageLeft);
  expect(pageErrors).toEqual([]);
});
