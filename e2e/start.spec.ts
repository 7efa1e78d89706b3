import { expect, test } from './support/app';

test('a visitor with nothing stored lands on the start page with an anonymous token', async ({
  page,
  control,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByText('Let’s start')).toBeVisible();

  // Start-up asks for an anonymous token, signed as a token request, exactly once.
  await expect.poll(async () => (await control.requests({ path: 'access_token' })).length).toBe(1);
  const [tokenRequest] = await control.requests({ path: 'access_token' });
  expect(tokenRequest.headers).toEqual(expect.arrayContaining(['AppId', 'SignKey', 'Timestamp', 'Nonce']));
  expect(tokenRequest.code).toBe(200);
  expect(pageErrors).toEqual([]);
});

test('the token survives a reload in the browser’s encrypted store', async ({ page, control }) => {
  await page.goto('/');
  await expect(page.getByText('Let’s start')).toBeVisible();
  await expect.poll(async () => (await control.requests({ path: 'access_token' })).length).toBe(1);

  await page.reload();
  await expect(page.getByText('Let’s start')).toBeVisible();
  // A stored token means no second anonymous token request.
  await page.waitForTimeout(1000);
  expect(await control.requests({ path: 'access_token' })).toHaveLength(1);
  // Nothing readable is left in the page's plain storage.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain('accessToken');
});
