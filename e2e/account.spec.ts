/*
 * Drives the account pages in a real browser: changing and resetting the password, disabling or
 * deleting the account, and sending feedback. Each test works through the page as a member would,
 * reads the toasts, and then asks `control` which requests the service recorded and what it now
 * holds. Request counts add up within a test, so the attempts that the app stops itself and those
 * that reach the service must stay in the order written. Some tests change the demo member's
 * password or state, and the steps after that rely on the change.
 */
import type { Page } from '@playwright/test';

import { secretFingerprint } from '../service/src/control-client';
import { drawPicture } from '../service/src/pictures';
import {
  chooseFiles,
  DEMO_MEMBER,
  expect,
  openSettings,
  openSignInForm,
  requestsTo,
  signIn,
  submitSignIn,
  test,
} from './support/app';
/**
 * A string in `hasText` matches part of the text and ignores case, so an expected text without its
 * final full stop still finds the toast.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast-text').filter({ hasText: text });

/** A PNG picture of exactly the given size, told apart from others by `seed`. */
function picture(width: number, height: number, seed: number): Buffer {
  return drawPicture({ width, height, seed, text: '', style: 'scene' });
}

/** Picks a picture through the browser's file chooser that a tap on the slot opens. */
async function pickThroughChooser(page: Page, slot: number, name: string, bytes: Buffer) {
  // The tap is handed over as a function, not done beforehand, because a chooser that opens before
  // anything waits for it would be missed.
  await chooseFiles(page, () => page.getByTestId(`feedback-slot-${slot}`).click(), {
    name,
    mimeType: 'image/png',
    buffer: bytes,
  });
  // Waiting for the slot's delete button shows that the page has taken the picture in, so the next
  // pick cannot overtake this one.
  await expect(page.getByTestId(`feedback-delete-${slot}`)).toBeVisible();
}

test('change password: each check in turn, the service judging the old one, then sign in with the new one', async ({
  page,
  control,
}) => {
  await signIn(page);
  await openSettings(page);
  await page.getByText('Change password', { exact: true }).click();
  const form = page.getByTestId('change-password-page');
  await expect(form.getByRole('heading', { name: 'CHANGE PASSWORD', exact: true })).toBeVisible();
  const old = page.getByTestId('old-password');
  const next = page.getByTestId('new-password');
  const confirm = page.getByTestId('confirm-password');
  const done = page.getByTestId('change-password-done');

  // Typed key by key, the space is dropped: six typed characters leave the five of "newpw", one
  // short of the minimum. The old and confirm fields are still empty here, yet the length is what
  // gets reported.
  await next.pressSequentially('new pw');
  await expect(next).toHaveValue('newpw');
  await done.click();
  await expect(toast(page, 'Your new password must be at least 6 characters.')).toBeVisible();
  // Twenty characters are cut to the first sixteen.
  await next.fill('12345678901234567890');
  await expect(next).toHaveValue('1234567890123456');
  await next.fill('newpass1');
  await confirm.fill('newpass2');
  await done.click();
  await expect(toast(page, "Your new passwords don't match.")).toBeVisible();
  // Both refusals above came from the app itself. The list is read after their toasts have shown,
  // so a request sent by those taps would have had time to appear.
  expect(await control.requests({ path: 'change_password' })).toHaveLength(0);

  await confirm.fill('newpass1');
  await old.fill('not mine');
  await expect(old).toHaveValue('notmine');
  await done.click();
  await expect(toast(page, 'The old password is incorrect.')).toBeVisible();
  // A refusal by the service leaves the new password in the form, so just the old one is typed
  // again below.
  await expect(next).toHaveValue('newpass1');

  await old.fill(DEMO_MEMBER.password);
  await done.click();
  await expect(toast(page, 'Updated successfully!')).toBeVisible();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(form).toHaveCount(0);
  // Four taps on the button make two requests, the refused one and the accepted one. Both carry
  // fingerprints of the passwords after the space was dropped, hence "notmine" and not "not mine".
  const sent = await requestsTo(control, 'change_password', 2);
  expect(sent.map((request) => [request.query.oldPW, request.query.newPW])).toEqual([
    [secretFingerprint('notmine'), secretFingerprint('newpass1')],
    [secretFingerprint(DEMO_MEMBER.password), secretFingerprint('newpass1')],
  ]);

  // Signing in with the new password proves that the service stored it; the toast alone would not.
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await signIn(page, DEMO_MEMBER.email, 'newpass1');
});

test('forgot password from the sign-in form: the format check, the service answer, and back to the form', async ({
  page,
  control,
}) => {
  await openSignInForm(page);
  await page.getByText('Forgot password?').click();
  await expect(page.getByRole('heading', { name: 'FORGOT PASSWORD', exact: true })).toBeVisible();
  const email = page.getByTestId('forgot-email');
  await expect(email).toBeFocused();
  const done = page.getByTestId('forgot-password-done');
  await done.click();
  await expect(toast(page, 'Please fill in your email address.')).toBeVisible();
  // The space is dropped again, and "demo@meetly", with no dot after the @, fails the format
  // check.
  await email.pressSequentially('demo @meetly');
  await expect(email).toHaveValue('demo@meetly');
  await done.click();
  await expect(toast(page, 'Email address format is incorrect.')).toBeVisible();
  expect(await control.requests({ path: 'forget_password' })).toHaveLength(0);

  // Added after the empty request list was checked, so the fault meets the first address that
  // passes the app's own checks. Its message must reach the toast word for word.
  const fault = await control.addFault({
    path: 'forget_password',
    kind: 'serviceError',
    code: 2000102,
    message: 'Mail is not being sent right now.',
    times: 1,
  });
  await email.fill(DEMO_MEMBER.email);
  await done.click();
  await expect(toast(page, 'Mail is not being sent right now.')).toBeVisible();
  // Taken away before the second tap, so that the retry gets the service's normal answer.
  await control.removeFault(fault);
  await done.click();
  await expect(
    toast(
      page,
      'If you don’t receive an email from us within a couple of minutes, make sure to check your spam folder.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('signin-email')).toBeVisible();
  await expect(page.getByTestId('forgot-password-page')).toHaveCount(0);
  const [mail] = await control.outbox();
  expect(mail.to).toBe(DEMO_MEMBER.email);
  // The request that met the fault counts too: one failed and one answered.
  expect(await control.requests({ path: 'forget_password' })).toHaveLength(2);
});

test('disable keeps the tokens, and signing in again welcomes the member back to reactivate', async ({
  page,
  control,
  pageErrors,
}) => {
  await signIn(page);
  await openSettings(page);
  await page.getByText('Disable account', { exact: true }).click();
  const form = page.getByTestId('disable-account-page');
  await expect(form.getByRole('heading', { name: 'DISABLE ACCOUNT', exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'Once you disable your account, others will not be able to contact you. However, you can reactivate it at any time.',
    ),
  ).toBeVisible();
  await page.getByTestId('close-account-done').click();
  await expect(toast(page, 'Please fill in your password.')).toBeVisible();
  await page.getByTestId('close-account-password').fill('wrong one');
  await expect(page.getByTestId('close-account-password')).toHaveValue('wrongone');
  await page.getByTestId('close-account-done').click();
  await expect(toast(page, 'The password is incorrect.')).toBeVisible();
  await expect(form).toBeVisible();

  await page.getByTestId('close-account-password').fill(DEMO_MEMBER.password);
  await page.getByTestId('close-account-done').click();
  await expect(page.getByText('Let’s start')).toBeVisible();
  // Three taps give two requests, because the empty password is stopped in the app. The wrong
  // password is answered with 30001012 and the right one with 200.
  const disabled = await requestsTo(control, 'disable/account', 2);
  expect(disabled.map((request) => request.code)).toEqual([30001012, 200]);
  // Searching from the sequence number of the accepted request proves the order: the account is
  // disabled first, and the sign-out that follows still carries the token.
  const [signOut] = await requestsTo(control, 'signout', 1, disabled[1].seq);
  expect(signOut.headers).toContain('Token');
  expect((await control.members({ email: DEMO_MEMBER.email }))[0].disabled).toBe(true);

  // The stored tokens still serve: signing in again asks for no new token.
  const since = signOut.seq;
  // Going back in the browser must not bring the signed-in pages back.
  await page.goBack();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await page.getByText('Let’s start').click();
  await page.getByText('SIGN IN', { exact: true }).click();
  await submitSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await page.getByText('Reactivate', { exact: true }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // Counting starts at the sign-out, so requests from the first sign-in do not disturb the check.
  expect(await control.requests({ path: 'access_token', since })).toHaveLength(0);
  expect((await control.members({ email: DEMO_MEMBER.email }))[0].disabled).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('delete leaves the start page as the only page, also after a reload', async ({ page, control }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByText('Delete account', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'DELETE ACCOUNT', exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'If you’d rather keep your account but not be shown to others, you can disable your account instead.',
      { exact: false },
    ),
  ).toBeVisible();
  await page.getByTestId('close-account-password').fill(DEMO_MEMBER.password);
  await page.getByTestId('close-account-done').click();
  await expect(page.getByText('Let’s start')).toBeVisible();
  // The parameters are compared as ordered pairs, which fixes their order as well as their values.
  // "Other" is sent as the reason although the test picks none.
  const [deleted] = await requestsTo(control, 'delete/account');
  expect(deleted.params).toEqual([
    ['password', secretFingerprint(DEMO_MEMBER.password)],
    ['reason', 'Other'],
    ['suggestion', ''],
  ]);
  // Unlike a disabled member, who is still found with a flag set, a deleted one is no longer found
  // at all.
  expect(await control.members({ email: DEMO_MEMBER.email })).toEqual([]);
  // Browser history and a reload are two separate ways in which a signed-in page could return, so
  // both are tried.
  await page.goBack();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('Let’s start')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
});

test('feedback signed in: pictures through the file chooser, sent by "attachId" in picking order', async ({
  page,
  control,
}) => {
  await signIn(page);
  await openSettings(page);
  await page.getByText('Feedback', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'FEEDBACK', exact: true })).toBeVisible();
  await expect(page.getByTestId('feedback-email')).toHaveCount(0);
  const text = page.getByTestId('feedback-text');
  await expect(text).toBeFocused();

  // The three sizes differ, so the sizes in the upload answer tell which picture is which.
  await pickThroughChooser(page, 0, 'wide.png', picture(48, 24, 1));
  await pickThroughChooser(page, 1, 'tall.png', picture(24, 48, 2));
  await pickThroughChooser(page, 2, 'square.png', picture(30, 30, 3));
  // The third is dropped again: the others keep their order.
  await page.getByTestId('feedback-delete-2').click();
  await expect(page.getByTestId('feedback-delete-2')).toHaveCount(0);

  await text.fill('The map does not load');
  await expect(page.getByTestId('feedback-counter')).toHaveText('21/1000');
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // answer.
  const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/upload_file');
  await page.getByTestId('feedback-post').click();
  const photos = ((await (await uploaded).json()) as { data: { attachId: string; width: number; height: number }[] })
    .data;
  // Width before height: the wide picture comes first, the tall one second, and the dropped 30 by
  // 30 one is absent.
  expect(photos.map((photo) => [photo.width, photo.height])).toEqual([
    [48, 24],
    [24, 48],
  ]);
  await expect(toast(page, 'Send successfully.')).toBeVisible();
  await expect(page.getByTestId('settings-page')).toBeVisible();

  // Both pictures travel in one request under the same field and file name, whatever they were
  // called when picked, so names cannot show the order and the sizes above must.
  const [upload] = await requestsTo(control, 'upload_file');
  expect(upload.multipart?.files.map((file) => [file.name, file.filename])).toEqual([
    ['file', 'file.jpg'],
    ['file', 'file.jpg'],
  ]);
  // The ids are joined with a comma in the order of the upload answer.
  const [sent] = await requestsTo(control, 'feedback');
  expect(sent.params).toEqual([
    ['subject', 'Other'],
    ['content', 'The map does not load'],
    ['attachId', photos.map((photo) => photo.attachId).join(',')],
  ]);
  const [stored] = await control.feedback();
  expect(stored.memberId).toBe(DEMO_MEMBER.userId);
});

test('feedback signed out, from the reset page: the reply address is asked for and sent', async ({ page, control }) => {
  await openSignInForm(page);
  await page.getByText('Forgot password?').click();
  await page.getByText('Feedback', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'FEEDBACK', exact: true })).toBeVisible();
  const email = page.getByTestId('feedback-email');
  await expect(email).toBeVisible();

  await pickThroughChooser(page, 0, 'screen.png', picture(40, 20, 4));
  await page.getByTestId('feedback-post').click();
  // The picture goes up first; then the missing text is pointed out.
  await expect(toast(page, 'Please fill in the problem you experienced.')).toBeVisible();
  // The upload is there although the feedback itself was held back for its missing text.
  await requestsTo(control, 'upload_file');
  await page.getByTestId('feedback-text').fill('I cannot sign in');
  await page.getByTestId('feedback-post').click();
  await expect(toast(page, 'Please fill in your email address')).toBeVisible();
  await email.pressSequentially('me @example');
  await expect(email).toHaveValue('me@example');
  await page.getByTestId('feedback-post').click();
  await expect(toast(page, 'Email address format is incorrect.')).toBeVisible();
  await email.fill('visitor@example.com');
  await page.getByTestId('feedback-post').click();
  await expect(toast(page, 'Send successfully.')).toBeVisible();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();

  // Each of the four taps uploads the picture again: missing text, missing address, bad address,
  // and the one that succeeds.
  const uploads = await requestsTo(control, 'upload_file', 4);
  expect(uploads).toHaveLength(4);
  const [sent] = await requestsTo(control, 'feedback');
  expect(sent.query.email).toBe('visitor@example.com');
  expect(sent.query.content).toBe('I cannot sign in');
  // Four uploads still leave one id in the feedback, so the ids of the earlier attempts do not
  // pile up.
  expect(String(sent.query.attachId).split(',')).toHaveLength(1);
  const [stored] = await control.feedback();
  // Sent without signing in, the stored feedback belongs to no member.
  expect(stored.memberId).toBeUndefined();
});
