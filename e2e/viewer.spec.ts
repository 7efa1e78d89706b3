/*
 * Drives the full-screen photo viewer from a seeded member's profile page. Each test asks the
 * control for a member with a suitable number of photos, signs in as the demo member and reaches
 * that profile through the "Viewed me" list, so only members in `viewers` will do.
 */
import { expect, openViewerProfile, signIn, test } from './support/app';

// Members 10005 to 10014 have viewed the demo member: their profile pages are at hand.
const viewers = Array.from({ length: 10 }, (_, i) => String(10005 + i));

test('the viewer opens at the tapped photo, swipes through the others, zooms and closes', async ({
  page,
  control,
  pageErrors,
}) => {
  // Three photos are the least that work here: the test opens the second and swipes on to the
  // third.
  const member = (await control.members()).find(
    (one) => viewers.includes(one.userId) && (one.photos as unknown[]).length >= 3,
  );
  expect(member).toBeDefined();
  const photos = member!.photos as { attachId: string; url: string }[];
  await signIn(page);
  await openViewerProfile(page, member!.userId);
  // Test ids count from 0 and the counter from 1, so with four photos `profile-photo-1` opens at
  // "2 / 4".
  await page.getByTestId('user-profile').getByTestId('profile-photo-1').click();
  const counter = page.getByTestId('gallery-counter');
  await expect(counter).toHaveText(`2 / ${photos.length}`);
  await expect(page.getByTestId('gallery-image-1-network')).toBeInViewport();

  // A swipe on the trackpad turns the page.
  const pager = page.getByTestId('gallery-pager');
  const box = (await pager.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the pager first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect(counter).toHaveText(`3 / ${photos.length}`);
  await expect(page.getByTestId('gallery-image-2-network')).toBeInViewport();
  // Two page widths back, from the third photo to the first: a pager 390 wide gets -780.
  await page.mouse.wheel(-2 * box.width, 0);
  await expect(counter).toHaveText(`1 / ${photos.length}`);

  // A pinch on the trackpad zooms the photo; it stops at the limit.
  const zoom = page.getByTestId('gallery-photo-0-zoom');
  // `a` is the matrix's horizontal scale; a transform of "none" reads as 1.
  const scale = async () => zoom.evaluate((node) => new DOMMatrixReadOnly(getComputedStyle(node).transform).a);
  expect(await scale()).toBeCloseTo(1, 5);
  // Browsers report a trackpad pinch as a wheel event with Control held, so the key stays down
  // until the zooming is done.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -150);
  await expect.poll(scale).toBeGreaterThan(1.5);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
  await page.keyboard.up('Control');
  await expect.poll(scale).toBeCloseTo(0.5, 5);

  // A tap on the photo closes the viewer.
  await page.getByTestId('gallery-photo-0').click();
  await expect(page.getByTestId('gallery-photo-view')).toHaveCount(0);
  await expect(page.getByTestId('user-profile')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the viewer with one photo shows no counter; back closes it', async ({ page, control }) => {
  const member = (await control.members()).find(
    (one) => viewers.includes(one.userId) && (one.photos as unknown[]).length === 1,
  );
  expect(member).toBeDefined();
  await signIn(page);
  await openViewerProfile(page, member!.userId);
  await page.getByTestId('user-profile').getByTestId('profile-photo-0').click();
  await expect(page.getByTestId('gallery-image-0-network')).toBeVisible();
  // The image is awaited first, because a missing counter would also pass before the viewer has
  // opened.
  await expect(page.getByTestId('gallery-counter')).toHaveCount(0);
  await page.getByTestId('gallery-back').click();
  await expect(page.getByTestId('user-profile')).toBeVisible();
});
