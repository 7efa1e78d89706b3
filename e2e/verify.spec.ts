/*
 * Follows a member's photo verification from the drawer band to the upload the service records.
 * Both tests sign in, open the verify page and pick the same in-memory picture, while the control
 * delays, refuses or approves on the service's side. The first follows the band through its three
 * texts; the second stays on the page after a refused upload. The control is reset before each
 * test, so an approval does not carry over.
 */
import { drawPicture } from '../service/src/pictures';
import { chooseFiles, DEMO_MEMBER, expect, openDrawer, requestsTo, signIn, test } from './support/app';

const idCard = {
  name: 'id-card.png',
  mimeType: 'image/png',
  buffer: drawPicture({ width: 860, height: 540, seed: 8, text: 'ID', style: 'scene' }),
};

test('a member verifies their photo: the ID card is submitted once, the band reads "Pending", then "Verified"', async ({
  page,
  control,
  pageErrors,
}) => {
  await signIn(page);
  const band = await openDrawer(page, 'drawer-verify');
  await expect(band).toHaveText('Verify');
  await band.click();
  await expect(page.getByText('Types of ID cards needed to verify:')).toBeVisible();
  // A count of 0 also passes on a page that has not loaded yet, so the text above has to be seen
  // first.
  await expect(page.getByText('Submit', { exact: true })).toHaveCount(0);

  await chooseFiles(page, () => page.getByText('Take photo', { exact: true }).click(), idCard);
  await expect(page.getByText('Retake photo', { exact: true })).toBeVisible();
  await expect(page.getByTestId('verify-photo')).toBeVisible();

  // The upload takes a while; tapping again meanwhile sends nothing more.
  const slow = await control.addFault({ path: 'upload_picture', kind: 'delay', delayMs: 1500 });
  const submit = page.getByText('Submit', { exact: true });
  // The 1500 ms delay keeps the button on the page for the extra taps. With a quick answer the
  // page could close first, and a later click would wait for a button that is gone.
  await submit.click();
  await submit.click();
  await submit.click();
  await expect(page.getByTestId('toast-text')).toHaveText('Submitted Successfully!');
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await control.removeFault(slow);
  const uploads = await control.requests({ path: 'upload_picture' });
  expect(uploads).toHaveLength(1);
  expect(uploads[0].multipart?.fields).toEqual([
    { name: 'photoType', value: '3' },
    { name: 'protect', value: '1' },
  ]);
  // The picked id-card.png goes out as file.jpg. The fields above must match exactly and in order,
  // while the file entry may carry further properties.
  expect(uploads[0].multipart?.files).toEqual([
    expect.objectContaining({ name: 'file', filename: 'file.jpg', contentType: 'application/octet-stream' }),
  ]);

  await openDrawer(page, 'drawer-verify');
  // A locator is looked up anew at each use, so `band` still fits the reopened drawer, and the
  // reloaded page further down.
  await expect(band).toHaveText('Pending');
  await band.click();
  await expect(page.getByText('Your verification is in processing. We will check it for you carefully.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();

  // The service approves; the app learns it from a fresh copy of the member at the next start.
  await control.setMember(DEMO_MEMBER.userId, { verified: '1' });
  await page.reload();
  // Without `since`, requests from before the reload count towards the two as well.
  await requestsTo(control, 'get_profile', 2);
  await openDrawer(page, 'drawer-verify');
  await expect(band).toHaveText('Verified');
  await band.click();
  await expect(page.getByText('Your photo verified successfully.')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a failed verification upload keeps the photo for another try; the note opens the privacy policy', async ({
  page,
  control,
}) => {
  await signIn(page);
  await (await openDrawer(page, 'drawer-verify')).click();
  await chooseFiles(page, () => page.getByText('Take photo', { exact: true }).click(), idCard);
  const fault = await control.addFault({
    path: 'upload_picture',
    kind: 'serviceError',
    code: 20001001,
    message: 'The picture is unreadable.',
    times: 1,
  });
  await page.getByText('Submit', { exact: true }).click();
  await expect(page.getByTestId('toast-text')).toHaveText('The picture is unreadable.');
  await control.removeFault(fault);
  // The refusal must leave both the photo and Submit in place, or the member would have to pick
  // the picture again.
  await expect(page.getByTestId('verify-photo')).toBeVisible();
  await expect(page.getByText('Submit', { exact: true })).toBeVisible();

  await page.getByText('Privacy policy', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'PRIVACY POLICY' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('verify-photo')).toBeVisible();
});
