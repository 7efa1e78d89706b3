// Every main screen as axe-core sees it (no critical or serious finding on any of them, and no
// content outside a landmark), and the names, roles and states a screen reader meets there.
import type { Page, TestInfo } from '@playwright/test';

import {
  AVA,
  DEMO_MEMBER,
  expect,
  openDrawer,
  openSettings,
  openSignInForm,
  openSignUpForm,
  openViewerProfile,
  signIn,
  SOPHIA,
  test,
} from './support/app';
import { findingCounts, seriousFindings } from './support/axe';

/** Lets the pictures and lists of the screen arrive before it is checked. */
async function settle(page: Page) {
  // A rejected wait, such as a timeout, is swallowed, so a screen whose requests don't pause still
  // goes on to the check instead of failing here.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Load states belong to the document: once network idle has been reached, the wait above
  // resolves at once on later in-app screens, and this fixed pause is what gives them time to
  // draw.
  await page.waitForTimeout(400);
}

/** Checks the screen as it stands; a finding fails the test but the walk goes on to the next screen. */
async function audit(page: Page, testInfo: TestInfo, screen: string) {
  await settle(page);
  // The two results are treated differently: findings decide the outcome, while brandContrast goes
  // into the attachment and fails nothing.
  const { findings, brandContrast } = await seriousFindings(page);
  // Attached whether or not there are findings, under a name built from the screen, so one test
  // that audits several screens leaves a separate report for each.
  await testInfo.attach(`axe-${screen}`, {
    body: JSON.stringify({ findings, brandContrast }, null, 2),
    contentType: 'application/json',
  });
  // The screen name is the assertion message, which tells the soft failures of one walk apart.
  expect.soft(findingCounts(findings), screen).toEqual([]);
}

test('the start page, the sign-up form and the sign-in form', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Let’s start')).toBeVisible();
  await audit(page, testInfo, 'start');
  await openSignUpForm(page);
  await audit(page, testInfo, 'sign-up');
  // Reached straight from the sign-up form, with no return to the start page in between.
  await openSignInForm(page);
  await expect(page.getByTestId('signin-email')).toBeVisible();
  await audit(page, testInfo, 'sign-in');
});

test('the find home, a search list, the quick match and its result', async ({ page }, testInfo) => {
  await signIn(page);
  await audit(page, testInfo, 'find home');
  await page.getByRole('button', { name: 'NEWEST', exact: true }).click();
  await expect(page.getByTestId('find-like')).toBeVisible();
  await audit(page, testInfo, 'search list');
  // The quick match is reached from the find home, so the search list has to be left first; the
  // tab bar shows that the home is back.
  await page.goBack();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it is placed over the page before the
  // wheel turns. The negative delta scrolls upwards, which brings up the quick match.
  await page.mouse.move(200, 420);
  await page.mouse.wheel(0, -900);
  await expect(page.getByText('Quick match', { exact: true })).toBeVisible();
  await audit(page, testInfo, 'quick match');
  await page.getByText('Quick match', { exact: true }).click();
  await expect(page.getByText('Congratulations')).toBeVisible();
  await audit(page, testInfo, 'quick match result');
});

test('the chat list, a conversation and a group room', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByTestId('tab-item-Chat').click();
  await expect(page.getByTestId(`conversation-${SOPHIA.userId}`)).toBeVisible();
  await audit(page, testInfo, 'chat list');
  await page.getByTestId(`conversation-${SOPHIA.userId}`).click();
  await expect(page.getByTestId('message-route')).toBeVisible();
  await audit(page, testInfo, 'conversation');
  await page.goBack();
  await page.getByTestId('tab-item-Group').click();
  await page.getByTestId('group-tile-type2').getByText('Age Gap').click();
  // The room opens through the group's member page, so the walk has to join before it can check
  // the room.
  await page.getByTestId('group-member-route').getByText('Join now').click();
  await expect(page.getByTestId('group-message-route')).toBeVisible();
  await audit(page, testInfo, 'group room');
});

test('the posts feed and a post', async ({ page, control }, testInfo) => {
  // Seeded before signing in, so the posts are already on the service when the feed is first
  // opened. The returned ids name the tiles that the test looks for.
  const { ids } = await control.seedPosts({ count: 8, authorIds: [AVA.userId], photos: 'some' });
  await signIn(page);
  await page.getByTestId('tab-item-Post').click();
  await expect(page.getByTestId(`post-tile-${ids[0]}`)).toBeVisible();
  await audit(page, testInfo, 'posts feed');
  await page.getByTestId(`post-tile-${ids[0]}`).click();
  await expect(page.getByTestId('post-details')).toBeVisible();
  await audit(page, testInfo, 'post details');
});

test('the own profile, the settings and the blocked members', async ({ page, control }, testInfo) => {
  // Set up through the control interface before signing in, so that the blocked members screen has
  // a row to check and isn't audited empty.
  await control.block(DEMO_MEMBER.userId, AVA.userId);
  await signIn(page);
  // openDrawer resolves to the drawer item's locator, hence one await for the drawer and another
  // for the click.
  await (await openDrawer(page, 'drawer-edit')).click();
  await expect(page.getByText('MY PROFILE')).toBeVisible();
  await audit(page, testInfo, 'own profile');
  await page.goBack();
  await openSettings(page);
  await audit(page, testInfo, 'settings');
  await page.getByText('Blocked members', { exact: true }).click();
  await expect(page.getByTestId(`blocked-${AVA.userId}-content`)).toBeVisible();
  await audit(page, testInfo, 'blocked members');
});

test('the tab bar, the menu buttons and the pictures say what they are', async ({ page, control }) => {
  await signIn(page);
  const bar = page.getByRole('navigation', { name: 'Tabs' }).getByRole('tablist');
  // The five are Find, Chat, Group, Post and "Add a post"; the loop below walks the first four,
  // which become selected when clicked.
  await expect(bar.getByRole('tab')).toHaveCount(5);
  await expect(bar.getByRole('tab', { name: 'Find', selected: true })).toBeVisible();
  // The Chat item's name carries the number its badge shows.
  await expect(page.getByTestId('chat-badge')).toHaveText(/^\d+$/);
  // Read after the digits have appeared, so the text converts to a number. With a badge of 3, the
  // tab's expected name is "Chat, 3 unread".
  const badge = (await page.getByTestId('chat-badge').innerText()).trim();
  expect(Number(badge)).toBeGreaterThan(0);
  await expect(bar.getByRole('tab', { name: `Chat, ${badge} unread`, selected: false })).toBeVisible();
  await expect(bar.getByRole('tab', { name: 'Add a post' })).toBeVisible();
  for (const tab of ['Find', 'Chat', 'Group', 'Post']) {
    // Find is already selected after signing in. The pattern is anchored at the start so that
    // "Post" doesn't match "Add a post", and ends at a word boundary so that "Chat" still matches
    // "Chat, 3 unread".
    if (tab !== 'Find') await bar.getByRole('tab', { name: new RegExp(`^${tab}\\b`) }).click();
    await expect(bar.getByRole('tab', { name: new RegExp(`^${tab}\\b`), selected: true })).toBeVisible();
    // Only the page on show has its menu button in reach, in the one main region.
    await expect(page.getByRole('main').getByRole('button', { name: 'Open side menu', exact: true })).toHaveCount(1);
    // Role queries leave out elements hidden from assistive technology, so a tab page that stays
    // mounted but hidden doesn't count here; one that is still exposed would make this two.
    await expect(page.getByRole('main')).toHaveCount(1);
  }
  // Every picture has its text alternative (empty for decoration), and none is a file name.
  await bar.getByRole('tab', { name: /^Chat\b/ }).click();
  // Waiting for the strip matters: the two zero counts below would pass trivially on a page that
  // hasn't drawn its pictures yet.
  await expect(page.getByTestId('matched-strip')).toBeVisible();
  // Matches a missing attribute only; an empty alt, which marks decoration, passes.
  await expect(page.locator('img:not([alt])')).toHaveCount(0);
  await expect(page.locator('img[alt^="avarta"], img[alt="chat_system"]')).toHaveCount(0);
  // The matched strip's members say who they are, not only since when.
  const matched = page.getByTestId(/^matched-\d+$/).first();
  // The member's id is the tail of the test id: "matched-10003" gives "10003", which is then
  // looked up among the service's members to learn the username expected in the name.
  const userId = (await matched.getAttribute('data-testid'))!.replace('matched-', '');
  const [member] = await control.members().then((all) => all.filter((one) => one.userId === userId));
  // The comma and space after the username require the name to begin with the whole username and
  // leave room for the rest of the label.
  await expect(matched).toHaveAccessibleName(new RegExp(`^${member.username}, `));
  await bar.getByRole('tab', { name: /^Group\b/ }).click();
  await expect(
    page
      .getByTestId('tab-GroupRoute')
      .getByRole('button', { name: /^Profile of \S+$/ })
      .first(),
  ).toBeVisible();
});

test('photos, edit buttons, fields and the buttons about a member say whose and what', async ({ page, control }) => {
  await control.block(DEMO_MEMBER.userId, AVA.userId);
  // Not by the blocked member: the feed leaves out her posts.
  const { ids } = await control.seedPosts({ count: 1, authorIds: [SOPHIA.userId], photos: 'all' });
  await signIn(page);

  await (await openDrawer(page, 'drawer-edit')).click();
  await expect(page.getByText('MY PROFILE')).toBeVisible();
  await expect(page.getByRole('button', { name: `Photo 1 of ${DEMO_MEMBER.username}` })).toBeVisible();
  for (const what of ['photos', 'basic info', 'Headline', 'About me', 'About my match']) {
    // Exactly one button per label: two sections sharing a name would fail as surely as a missing
    // one. The check after the loop rules out a bare "Edit" that doesn't say what it edits.
    await expect(page.getByRole('button', { name: `Edit ${what}`, exact: true })).toHaveCount(1);
  }
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  await page.goBack();

  await openSettings(page);
  await page.getByText('Change password', { exact: true }).click();
  for (const caption of ['Old password', 'New password', 'Confirm password']) {
    await expect(page.getByRole('textbox', { name: caption, exact: true })).toBeVisible();
  }
  await page.goBack();
  await page.getByText('Blocked members', { exact: true }).click();
  // Asks that the button be in the accessibility tree with this name, not that it be visible on
  // screen.
  await expect(page.getByRole('button', { name: `Unblock ${AVA.username}`, exact: true })).toBeAttached();
  // Two steps back: from the blocked members to the settings, then from the settings to the page
  // with the tab bar.
  await page.goBack();
  await page.goBack();

  // Without the exact match, "Post" would also find "Add a post", since names are otherwise
  // matched as substrings regardless of case.
  await page.getByRole('tab', { name: 'Post', exact: true }).click();
  await page.getByTestId(`post-tile-${ids[0]}`).click();
  await expect(page.getByRole('button', { name: `Profile of ${SOPHIA.username}`, exact: true })).toBeVisible();
  // While the photo fades in, its placeholder carries the same text.
  await expect(page.getByRole('img', { name: `Photo of a post by ${SOPHIA.username}` }).first()).toBeVisible();
});

test('a member’s photos and the quick match’s member say whose they are', async ({ page }) => {
  await signIn(page);
  await page.mouse.move(200, 420);
  await page.mouse.wheel(0, -900);
  await page.getByText('Quick match', { exact: true }).click();
  await expect(page.getByText('Congratulations')).toBeVisible();
  await expect(page.getByTestId('quick-match-avatar')).toHaveRole('button');
  await expect(page.getByTestId('quick-match-avatar')).toHaveAccessibleName(/^Profile of \S+$/);
  // Leaves the result for the quick match page; the downward wheel that follows undoes the earlier
  // upward one and brings the tab bar back.
  await page.getByText('Match again', { exact: true }).click();
  await page.mouse.move(200, 420);
  await page.mouse.wheel(0, 900);
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await openViewerProfile(page, AVA.userId);
  await expect(page.getByRole('button', { name: `Photo 1 of ${AVA.username}`, exact: true })).toBeVisible();
});
