// The start page's way to the sign-in form and the form's own steps. Kept free of the test
// runner, so that the benchmarks sign in exactly as the browser tests do.
import type { Page } from 'playwright-core';

/** Opens the start page (`url`, the page's own base address by default) and goes to the sign-in form. */
export async function openSignInForm(page: Page, url = '/') {
  await page.goto(url);
  await page.getByText('Let’s start').click();
  await page.getByText('SIGN IN', { exact: true }).click();
}

/** Fills the open sign-in form and taps its button. */
export async function submitSignIn(page: Page, email: string, password: string) {
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-button').click();
}
