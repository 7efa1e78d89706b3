import type { Page } from '@playwright/test';

import { drawPicture } from '../service/src/pictures';
import { DEMO_MEMBER, expect, requestsTo, signIn, test } from './support/app';
import { openRoute } from './support/open_route';

const screenshot = (seed: number) => ({
  name: `chat-${seed}.png`,
  mimeType: 'image/png',
  buffer: drawPicture({ width: 540, height: 960, seed, text: 'CH', style: 'scene' }),
});

async function addPicture(page: Page, slot: number, seed: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`report-slot-${slot}`).click();
  await (await chooser).setFiles(screenshot(seed));
}

async function reported(control: import('../service/src/control-client').ControlClient) {
  const [member] = (await control.members()).filter((one) => one.userId !== DEMO_MEMBER.userId);
  return member;
}

test('a member reports another with a reason, a description and a picture, and is back where they began', async ({
  page,
  control,
  pageErrors,
}) => {
  const other = await reported(control);
  await signIn(page);
  await openRoute(page, 'ReportRoute', { userId: other.userId, userName: other.username });
  await expect(page.getByText(`You're reporting ${other.username}. Why?`)).toBeVisible();
  await expect(page.getByText('Any information you share is confidential')).toBeVisible();
  await page.getByText('Spam / Scam / Fake', { exact: true }).click();
  await expect(
    page.getByText('Tell us the problem you experienced. Please be as descriptive\u00A0as possible...'),
  ).toBeVisible();
  await requestsTo(control, 'report_items');

  await page.getByTestId('report-content').fill('Sends everyone the same link.');
  await expect(page.getByTestId('report-counter')).toHaveText('29/1000');
  await addPicture(page, 0, 21);
  await addPicture(page, 1, 22);
  await expect(page.getByTestId('report-picture-1')).toBeVisible();
  // Removing the first moves the second up; the freed slot offers to add again.
  await page.getByTestId('report-delete-0').click();
  await expect(page.getByTestId('report-picture-0')).toBeVisible();
  await expect(page.getByTestId('report-picture-1')).toHaveCount(0);

  await page.getByText('Report', { exact: true }).click();
  await expect(page.getByTestId('toast-text')).toHaveText("Thanks for reporting.\nWe'll look into it!");
  await expect(page.getByTestId('tab-bar')).toBeVisible();

  const [upload] = await requestsTo(control, 'upload_file');
  expect(upload.multipart?.files).toHaveLength(1);
  const [request] = await requestsTo(control, 'report_user');
  const [report] = await control.reports();
  expect(report).toMatchObject({
    reporter: DEMO_MEMBER.userId,
    reported: other.userId,
    reason: '13',
    content: 'Sends everyone the same link.',
  });
  expect(request.params).toEqual([
    ['userId', other.userId],
    ['content', 'Sends everyone the same link.'],
    ['commentId', '13'],
    ['attachId', (report.attachIds as string[])[0]],
  ]);
  expect(pageErrors).toEqual([]);
});

test('an empty report goes without pictures; a failed report keeps the input', async ({ page, control }) => {
  const other = await reported(control);
  await signIn(page);
  await openRoute(page, 'ReportRoute', { userId: other.userId });
  await expect(page.getByText("You're reporting the user. Why?")).toBeVisible();
  await page.getByText('Other', { exact: true }).click();
  const fault = await control.addFault({
    path: 'report_user',
    kind: 'serviceError',
    code: 20001001,
    message: 'Please try later.',
    times: 1,
  });
  await page.getByText('Report', { exact: true }).click();
  await expect(page.getByTestId('toast-text')).toHaveText('Please try later.');
  await control.removeFault(fault);
  await expect(page.getByRole('heading', { name: 'Other' })).toBeVisible();
  await page.getByText('Report', { exact: true }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  const requests = await requestsTo(control, 'report_user', 2);
  expect(requests[1].params).toEqual([
    ['userId', other.userId],
    ['content', ''],
    ['commentId', '16'],
  ]);
  expect(await control.requests({ path: 'upload_file' })).toHaveLength(0);
});
