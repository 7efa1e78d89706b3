/*
 * Checks the way into the app through the sign-in form: how its fields behave, and how a sign-in
 * ends when it succeeds, is refused, loses its connection or meets a disabled account. Tests about
 * the form itself start with `openSignInForm`, some adding `submitSignIn`, while `signIn` goes
 * straight to a signed-in app. The service's request log then shows whether a press was sent and
 * how it was answered.
 */
import {
  DEMO_MEMBER,
  expect,
  openSignInForm,
  openSignUpForm,
  requestsTo,
  signIn,
  submitSignIn,
  test,
} from './support/app';
test('the form switcher starts on sign-up, and switching empties the sign-in fields', async ({ page }) => {
  await openSignUpForm(page);
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByTestId('signin-email').fill('kim@example.com');
  await page.getByText("I'M NEW").click();
  await page.getByText('SIGN IN', { exact: true }).click();
  await expect(page.getByTestId('signin-email')).toHaveValue('');
});

test('spaces never enter the e-mail, "Sign in" waits for both fields, and a bad address sends nothing', async ({
  page,
  control,
}) => {
  await openSignInForm(page);
  const button = page.getByTestId('signin-button');
  // Typed key by key, so the field has to drop each space as it arrives: `ki m@exa mple` ends up
  // as `kim@example`.
  await page.getByTestId('signin-email').pressSequentially('ki m@exa mple');
  await expect(page.getByTestId('signin-email')).toHaveValue('kim@example');
  await expect(button).toBeDisabled();
  await page.getByTestId('signin-password').fill('secret');
  await expect(button).toBeEnabled();
  await page.getByTestId('signin-password').fill('');
  await expect(button).toBeDisabled();
  await page.getByTestId('signin-password').fill('secret');
  // The button only waits for both fields to be filled. The address has no dot after the @, and
  // that is found at the press, before any request.
  await button.click();
  await expect(page.getByText('Email address format is incorrect.')).toBeVisible();
  expect(await control.requests({ path: 'signin' })).toHaveLength(0);
});

test('a good sign-in lands in the tab bar, and browser back does not return to the form', async ({
  page,
  control,
  pageErrors,
}) => {
  await signIn(page);
  const [request] = await requestsTo(control, 'signin');
  expect(request.query.email).toBe(DEMO_MEMBER.email);
  await page.goBack();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(page.getByTestId('signin-email')).toHaveCount(0);
  // The reload starts the app anew, so the tab bar appearing again shows that the sign-in was
  // stored.
  await page.reload();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a wrong password shows the service message, a connection failure the fallback text', async ({
  page,
  control,
}) => {
  await openSignInForm(page);
  await submitSignIn(page, DEMO_MEMBER.email, 'not the password');
  const [refused] = await requestsTo(control, 'signin');
  expect(refused.code).not.toBe(200);
  // The refusal's wording is left open: the toast must say something, and it must not be the
  // fallback text for a lost connection.
  await expect(page.getByTestId('toast-text')).not.toHaveText('');
  await expect(page.getByTestId('toast-text')).not.toHaveText('Server connection failed, please try again later.');

  // Every attempt is dropped: the browser tries a dropped request again by itself.
  const fault = await control.addFault({ path: 'signin', kind: 'drop' });
  // Only the password is filled in again, because the form keeps the address after a refusal.
  await page.getByTestId('signin-password').fill(DEMO_MEMBER.password);
  await page.getByTestId('signin-button').click();
  await expect(page.getByText('Server connection failed, please try again later.')).toBeVisible();
  await expect(page.getByTestId('signin-button')).toBeVisible();
  await control.removeFault(fault);
});

test('a disabled account is welcomed back and reactivated into the tab bar', async ({ page, control }) => {
  // The account is disabled on the service before the form opens, so the very first sign-in meets
  // it.
  await control.setMember(DEMO_MEMBER.userId, { disabled: true });
  await openSignInForm(page);
  await submitSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await expect(
    page.getByText(
      'Your account is currently disabled. Would you like to reactivate it and post your profile online again?',
    ),
  ).toBeVisible();
  await page.getByText('Reactivate', { exact: true }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  const [enable] = await requestsTo(control, 'enable/account');
  expect(enable.query.email).toBe(DEMO_MEMBER.email);
});
