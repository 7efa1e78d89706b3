/*
 * Follows the sign-up form's two legal links to their screens, each of which shows its page in an
 * iframe. The first test checks the address and the text of each page, and that a name typed
 * beforehand is still in the form after returning. The second serves a probing page in place of
 * the agreement: its script writes what it could reach into its own document, and the test reads
 * that report through the frame. Both finish by requiring that no page errors were collected.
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
  // A locator is looked up afresh at each use, so this one also serves for the iframe of the
  // privacy policy further down.
  const frame = page.locator('iframe');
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

/** A page that tries to reach into the app around it, and reports what it got. */
const PROBING_PAGE = `<!doctype html><html><body>
<h1>Agreement</h1>
<pre id="reached"></pre>
<button id="leave" onclick="leave()">Leave</button>
<pre id="left"></pre>
<a id="terms" href="https://example.com/terms" target="_blank">Terms</a>
<script>
function attempt(action) {
  try { return action() === undefined ? 'refused' : 'reached'; } catch (error) { return 'refused'; }
}
function database() {
  return new Promise(function (resolve) {
    try {
      var request = indexedDB.open('probe');
      request.onsuccess = function () { resolve('reached'); };
      request.onerror = function () { resolve('refused'); };
    } catch (error) { resolve('refused'); }
  });
}
function leave() {
  document.getElementById('left').textContent = attempt(function () { top.location.href = '/?taken'; return true; });
}
database().then(function (databases) {
  document.getElementById('reached').textContent = JSON.stringify({
    appPage: attempt(function () { return parent.document.body.innerText; }),
    storage: attempt(function () { return localStorage.length; }),
    databases: databases,
  });
});
</script></body></html>`;

test('the web page runs its scripts but cannot reach into the app or move it away; a new-tab link opens a tab', async ({
  page,
  context,
  pageErrors,
}) => {
  // Set on the context because the link opens a second page, which a route set on `page` would not
  // cover. Both routes must stand before the click that causes the request.
  await context.route('https://example.com/**', (route) => route.fulfill({ body: 'terms page' }));
  await page.route('**/service_agreement', (route) => route.fulfill({ contentType: 'text/html', body: PROBING_PAGE }));
  await openSignUpForm(page);
  await page.getByText('Service agreement', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SERVICE AGREEMENT' })).toBeVisible();
  const frame = page.frameLocator('iframe');
  // Its script ran, and read nothing of the app: not the screen, not the stored profile, not the key store.
  await expect(frame.locator('#reached')).not.toBeEmpty();
  // The report is written only once the database attempt settles; without the wait above, an empty
  // text could reach JSON.parse and throw. An attempt counts as refused when it throws or gives
  // undefined, so an empty localStorage with length 0 would still read as reached.
  expect(JSON.parse(await frame.locator('#reached').innerText())).toEqual({
    appPage: 'refused',
    storage: 'refused',
    databases: 'refused',
  });

  const appAddress = page.url();
  await frame.locator('#leave').click();
  // This element is empty until the button's handler runs, so the text also proves that the
  // attempt was made.
  await expect(frame.locator('#left')).toHaveText('refused');
  expect(page.url()).toBe(appAddress);
  await expect(page.getByRole('heading', { name: 'SERVICE AGREEMENT' })).toBeVisible();

  // Starts listening before the click and is awaited after it, since the tab could open before a
  // later listener was in place.
  const tab = context.waitForEvent('page');
  await frame.locator('#terms').click();
  const opened = await tab;
  // A new tab can be reported before it has left its blank first address, hence the poll.
  await expect.poll(() => opened.url()).toBe('https://example.com/terms');
  await expect(opened.locator('body')).toHaveText('terms page');
  // The app stays where it was.
  expect(page.url()).toBe(appAddress);
  await expect(page.getByRole('heading', { name: 'SERVICE AGREEMENT' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
