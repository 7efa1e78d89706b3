/*
 * Opens both legal pages from the sign-up form and checks that each frame loads the right address.
 * A username typed at the start shows that the form keeps its state, once after the page's own
 * Back button and once after the browser's.
 */
import { expect, openSignUpForm, test } from './support/app';

test('the agreement line opens the service agreement and the privacy policy, and back keeps the form', async ({
  page,
  pageErrors,
}) => {
  await openSignUpForm(page);
  await page.getByTestId('signup-username').fill('kim_sunny');

  await page.getByText('Service agreement', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SERVICE AGREEMENT' })).toBeVisible();
  const frame = page.locator('iframe');
  // The leading slash replaces the whole path of the current page, so the expected address keeps
  // only its origin, whatever route the app shows.
  await expect(frame).toHaveAttribute('src', new URL('/service_agreement', page.url()).href);
  await expect(page.frameLocator('iframe').locator('body')).toContainText(/agreement/i);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('signup-username')).toHaveValue('kim_sunny');

  await page.getByText('Privacy policy', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'PRIVACY POLICY' })).toBeVisible();
  // The privacy policy's path ends with an underscore.
  await expect(frame).toHaveAttribute('src', new URL('/privacy_policy_', page.url()).href);
  await expect(page.frameLocator('iframe').locator('body')).toContainText(/privacy policy/i);
  // The browser's back button returns to the form too.
  await page.goBack();
  await expect(page.getByTestId('signup-username')).toHaveValue('kim_sunny');
  expect(pageErrors).toEqual([]);
});
