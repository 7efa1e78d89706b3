import { expect, test } from '@playwright/test';

test('a visitor with nothing stored lands on the start page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('Let’s start')).toBeVisible();
  expect(errors).toEqual([]);
});
