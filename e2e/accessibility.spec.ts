// Every main screen as axe-core sees it: no critical or serious finding on any of them.
import type { Page, TestInfo } from '@playwright/test';

import {
  AVA,
  DEMO_MEMBER,
  expect,
  openDrawer,
  openSettings,
  openSignInForm,
  openSignUpForm,
  signIn,
  SOPHIA,
  test,
} from './support/app';
import { findingCounts, seriousFindings } from './support/axe';

/** Lets the pictures and lists of the screen arrive before it is checked. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(400);
}

/** Checks the screen as it stands; a finding fails the test but the walk goes on to the next screen. */
async function audit(page: Page, testInfo: TestInfo, screen: string) {
  await settle(page);
  const { findings, brandContrast } = await seriousFindings(page);
  await testInfo.attach(`axe-${screen}`, {
    body: JSON.stringify({ findings, brandContrast }, null, 2),
    contentType: 'application/json',
  });
  expect.soft(findingCounts(findings), screen).toEqual([]);
}

test('the start page, the sign-up form and the sign-in form', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Let’s start')).toBeVisible();
  await audit(page, testInfo, 'start');
  await openSignUpForm(page);
  await audit(page, testInfo, 'sign-up');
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
  await page.goBack();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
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
  await page.getByTestId('group-member-route').getByText('Join now').click();
  await expect(page.getByTestId('group-message-route')).toBeVisible();
  await audit(page, testInfo, 'group room');
});

test('the posts feed and a post', async ({ page, control }, testInfo) => {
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
  await control.block(DEMO_MEMBER.userId, AVA.userId);
  await signIn(page);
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
