/*
 * Reports a member from their profile page and compares what the page shows with the requests and
 * reports the service holds. Both tests sign in and then call `openReport`, which needs a
 * signed-in page. The first sends a full report, with `addPicture` passing generated screenshots
 * through the file chooser. The second sends an empty one that is refused once and then repeated.
 * Success leads back to the profile page in both.
 */
import type { Page } from '@playwright/test';

import { drawPicture } from '../service/src/pictures';
import { AVA, chooseFiles, DEMO_MEMBER, expect, openViewerProfile, requestsTo, signIn, test } from './support/app';

/**
 * The seed goes into the file name as well as the drawing, so seeds 21 and 22 give `chat-21.png`
 * and `chat-22.png`.
 */
const screenshot = (seed: number) => ({
  name: `chat-${seed}.png`,
  mimeType: 'image/png',
  buffer: drawPicture({ width: 540, height: 960, seed, text: 'CH', style: 'scene' }),
});

async function addPicture(page: Page, slot: number, seed: number) {
  // The click is handed over as a function, not made here: the browser's file chooser event is
  // missed unless something already waits for it when the click happens.
  await chooseFiles(page, () => page.getByTestId(`report-slot-${slot}`).click(), screenshot(seed));
}

// The member reported (AVA) has viewed the demo member, so their profile page is at hand.

/** Opens the report from the member's profile page, as a member would. */
async function openReport(page: Page) {
  await openViewerProfile(page, AVA.userId);
  await page.getByTestId('user-profile').getByText('Report', { exact: true }).click();
}

test('a member reports another with a reason, a description and a picture, and is back where they began', async ({
  page,
  control,
  pageErrors,
}) => {
  await signIn(page);
  await openReport(page);
  await expect(page.getByText(`You're reporting ${AVA.username}. Why?`)).toBeVisible();
  await expect(page.getByText('Any information you share is confidential')).toBeVisible();
  await page.getByText('Spam / Scam / Fake', { exact: true }).click();
  // The escape in this text is a no-break space, which most editors show like an ordinary one.
  await expect(
    page.getByText('Tell us the problem you experienced. Please be as descriptive\u00A0as possible...'),
  ).toBeVisible();
  await requestsTo(control, 'report_items');

  await page.getByTestId('report-content').fill('Sends everyone the same link.');
  // The sentence filled in above has 29 characters, counting its spaces and the full stop.
  await expect(page.getByTestId('report-counter')).toHaveText('29/1000');
  await addPicture(page, 0, 21);
  await addPicture(page, 1, 22);
  await expect(page.getByTestId('report-picture-1')).toBeVisible();
  // Removing the first moves the second up; the freed slot offers to add again.
  await page.getByTestId('report-delete-0').click();
  await expect(page.getByTestId('report-picture-0')).toBeVisible();
  await expect(page.getByTestId('report-picture-1')).toHaveCount(0);

  await page.getByTestId('report-button').click();
  await expect(page.getByTestId('toast-text')).toHaveText("Thanks for reporting.\nWe'll look into it!");
  await expect(page.getByTestId('user-profile')).toBeVisible();

  const [upload] = await requestsTo(control, 'upload_file');
  // Two pictures were chosen and one was removed, so a single file goes up.
  expect(upload.multipart?.files).toHaveLength(1);
  const [request] = await requestsTo(control, 'report_user');
  const [report] = await control.reports();
  expect(report).toMatchObject({
    reporter: DEMO_MEMBER.userId,
    reported: AVA.userId,
    reason: '13',
    content: 'Sends everyone the same link.',
  });
  // The expected `attachId` is taken from the stored report, which ties the request to the record
  // the service made of it. The reason chosen on the page travels as `commentId`.
  expect(request.params).toEqual([
    ['userId', AVA.userId],
    ['content', 'Sends everyone the same link.'],
    ['commentId', '13'],
    ['attachId', (report.attachIds as string[])[0]],
  ]);
  expect(pageErrors).toEqual([]);
});

test('an empty report goes without pictures; a failed report keeps the input', async ({ page, control }) => {
  await signIn(page);
  await openReport(page);
  await expect(page.getByText(`You're reporting ${AVA.username}. Why?`)).toBeVisible();
  await page.getByText('Other', { exact: true }).click();
  // With `times: 1` the fault meets a single request, so the second press can get through.
  const fault = await control.addFault({
    path: 'report_user',
    kind: 'serviceError',
    code: 20001001,
    message: 'Please try later.',
    times: 1,
  });
  await page.getByTestId('report-button').click();
  await expect(page.getByTestId('toast-text')).toHaveText('Please try later.');
  await control.removeFault(fault);
  // The heading still names the chosen reason, so the refusal has not sent the member back to the
  // list of reasons.
  await expect(page.getByRole('heading', { name: 'Other' })).toBeVisible();
  await page.getByTestId('report-button').click();
  await expect(page.getByTestId('user-profile')).toBeVisible();
  const requests = await requestsTo(control, 'report_user', 2);
  // Index 1 is the repeated request, after the refused one. Without a picture the `attachId` pair
  // is left out altogether, while the `content` pair is still sent.
  expect(requests[1].params).toEqual([
    ['userId', AVA.userId],
    ['content', ''],
    ['commentId', '16'],
  ]);
  expect(await control.requests({ path: 'upload_file' })).toHaveLength(0);
});
