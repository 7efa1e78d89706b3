/*
 * Edits the signed-in member's own profile and checks both what is sent and what is shown
 * afterwards. In the first test an edit is bracketed by `lastSeq` before it and `nextUpdate` after
 * it, so the update read belongs to that edit. The photo test compares the stored photo order,
 * read through `control`, with the order before the change. The steps build on one another, so
 * moving one changes what the later ones start from.
 */
import type { Page } from '@playwright/test';

import { drawPicture } from '../service/src/pictures';
import {
  choosePhoto,
  DEMO_MEMBER,
  expect,
  lastSeq,
  openDrawer,
  requestsTo,
  signIn,
  test,
  type ControlClient,
} from './support/app';

/**
 * `openDrawer` gives the drawer entry to click, hence the nested await. The title is awaited so
 * that callers can use the page at once.
 */
async function openOwnProfile(page: Page) {
  await signIn(page);
  await (await openDrawer(page, 'drawer-edit')).click();
  await expect(page.getByText('MY PROFILE')).toBeVisible();
}

/** The "user" map of the next profile update after `since`. */
async function nextUpdate(control: ControlClient, since: number) {
  // `since` has to be taken before the edit starts, otherwise an earlier update could be returned.
  // Callers compare the whole map, so a key sent without having been changed fails the test.
  const [update] = await requestsTo(control, 'update_profile', 1, since);
  return update.query.user as Record<string, string>;
}

test('each edit sends exactly its own keys: a prompt, a detail, the name, the gender, the age and the place', async ({
  page,
  control,
  pageErrors,
}) => {
  await openOwnProfile(page);

  // A prompt, through the bottom input bar.
  let since = await lastSeq(control);
  // The wait for the update comes before the look at the page, so the text is checked after the
  // edit has really been sent.
  await page.getByTestId('profile-prompt-edit-headline').click();
  await page.getByTestId('input-bottom-field').fill('Looking for a hiking buddy');
  await page.getByTestId('input-bottom-field').press('Enter');
  expect(await nextUpdate(control, since)).toEqual({ headline: 'Looking for a hiking buddy' });
  await expect(page.getByTestId('profile-prompt-headline')).toContainText('Looking for a hiking buddy');

  // A detail, through the picker.
  since = await lastSeq(control);
  await page.getByTestId('profile-detail-height').click();
  // The picker row, the value sent and the text shown all have to agree: row 170 is sent as "170"
  // and shown as "(170 cm)".
  await page.getByTestId('item-picker-row-170').click();
  await page.getByTestId('item-picker-confirm').click();
  expect(await nextUpdate(control, since)).toEqual({ height: '170' });
  await expect(page.getByTestId('profile-detail-height')).toContainText('(170 cm)');

  // Runs one change inside the info dialog and returns the update it led to. It writes to the
  // outer `since`, so its calls must follow one another and not overlap.
  const editInfo = async (change: () => Promise<void>) => {
    since = await lastSeq(control);
    await page.getByTestId('profile-info-edit').click();
    await expect(page.getByRole('heading', { name: 'BASIC INFO' })).toBeVisible();
    await change();
    // "Close" is what sends the update; there is no separate save step. The dialog must be gone
    // before the next call can open it again.
    await page.getByText('Close', { exact: true }).click();
    await expect(page.getByTestId('edit-profile-info')).toHaveCount(0);
    return nextUpdate(control, since);
  };

  expect(
    await editInfo(async () => {
      await page.getByTestId('edit-username').fill('demo_renamed');
    }),
  ).toEqual({ username: 'demo_renamed' });
  await expect(page.getByTestId('edit-profile').getByText('demo_renamed')).toBeVisible();

  expect(
    await editInfo(async () => {
      await page.getByTestId('edit-info-next').click();
      await expect(page.getByRole('heading', { name: 'PERSONAL INFO' })).toBeVisible();
      await page.getByText('Woman', { exact: true }).click();
    }),
  ).toEqual({ gender: '1' });
  // The choice has three forms: "Woman" in the dialog, "1" in the request, "Female" on the
  // profile.
  await expect(page.getByTestId('profile-age-gender')).toContainText('Female');

  // The result is kept instead of being compared whole, because the month and day of the birthday
  // are not fixed by choosing an age.
  const birthday = await editInfo(async () => {
    await page.getByTestId('edit-info-tab-age').click();
    await page.getByTestId('edit-age-section-3').click();
    await page.getByTestId('edit-age-70').click();
    await expect(page.getByTestId('edit-age-section-3')).toHaveText('70');
  });
  expect(Object.keys(birthday)).toEqual(['birthday']);
  // Choosing 70 means a birth year 70 before the current one, so in 2030 the value has to start
  // with 1960. Month and day are checked for their form only.
  expect(birthday.birthday).toMatch(new RegExp(`^${new Date().getFullYear() - 70}-\\d\\d-\\d\\d$`));
  await expect(page.getByTestId('profile-age-gender')).toContainText('70');

  const placed = await editInfo(async () => {
    await page.getByTestId('edit-info-tab-location').click();
    // Waits for the stored state to be filled in before opening the picker, so that the choice of
    // Texas is a change made to a loaded form.
    await expect(page.getByTestId('edit-location-state')).toContainText('California');
    await page.getByTestId('edit-location-state').click();
    await page.getByText('Texas', { exact: true }).click();
    await page.getByTestId('item-picker-confirm').click();
    await expect(page.getByTestId('edit-location-state')).toContainText('Texas');
  });
  // Changing the state alone sends all three place keys, in this order, since `Object.keys` gives
  // the order of insertion.
  expect(Object.keys(placed)).toEqual(['countryId', 'stateId', 'cityId']);
  expect(placed.cityId).toBe('');
  await expect(page.getByTestId('profile-location')).toContainText('Texas');

  // "Close" without a change still asks, with an empty map.
  since = await lastSeq(control);
  await page.getByTestId('profile-info-edit').click();
  await page.getByText('Close', { exact: true }).click();
  // Checked through `params`, because an update without changes carries no "user" entry for
  // `nextUpdate` to read.
  const [empty] = await requestsTo(control, 'update_profile', 1, since);
  expect(empty.params).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('photos: two added through the file chooser, one set as main, one deleted', async ({ page, control }) => {
  // Reads the stored photos from the service, in order, so the checks do not depend on how the
  // page draws them. Position 0 is the main photo.
  const photoIds = async () => {
    const [me] = await control.members({ email: DEMO_MEMBER.email });
    return (me.photos as { attachId: string }[]).map((photo) => photo.attachId);
  };
  const before = await photoIds();
  await openOwnProfile(page);
  await page.getByTestId('profile-photos-edit').click();
  await expect(page.getByText('PHOTOS')).toBeVisible();
  await expect(page.locator('[data-testid^="profile-photos-tile-"]')).toHaveCount(before.length);

  for (const seed of [21, 22]) {
    const buffer = drawPicture({ width: 40, height: 40, seed, text: '', style: 'scene' });
    await choosePhoto(page, page.getByTestId('profile-photos-add'), { name: 'me.png', mimeType: 'image/png', buffer });
    // The overlay has to go before the next round, so that the second photo is not chosen while
    // the first is still being uploaded.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }
  const uploads = await requestsTo(control, 'upload_picture', 2);
  for (const upload of uploads) {
    expect(upload.multipart?.fields).toEqual([{ name: 'photoType', value: '1' }]);
    expect(upload.multipart?.files).toHaveLength(1);
  }
  await expect(page.locator('[data-testid^="profile-photos-tile-"]')).toHaveCount(before.length + 2);
  const added = await photoIds();
  // New photos are appended: with [a, b] before, the list becomes [a, b, x, y]. The steps below
  // rely on the last one being the newest.
  expect(added.slice(0, before.length)).toEqual(before);

  // The last photo becomes the main one.
  const newest = added[added.length - 1];
  await page.getByTestId(`profile-photos-tile-${added.length - 1}`).click();
  await page.getByText('Set as main photo', { exact: true }).click();
  const [main] = await requestsTo(control, 'set_avatar');
  expect(main.params).toEqual([['attachId', newest]]);
  // Polled because the request can be recorded before the new order can be read back.
  await expect.poll(async () => (await photoIds())[0]).toBe(newest);

  // The first photo's sheet offers only "Delete"; the second one is deleted.
  await page.getByTestId('profile-photos-tile-0').click();
  // The sheet has to be cancelled, since it would cover the tile clicked next.
  await expect(page.getByText('Set as main photo', { exact: true })).toHaveCount(0);
  await page.getByTestId('action-sheet-cancel').click();
  await page.getByTestId('profile-photos-tile-1').click();
  await page.getByText('Delete', { exact: true }).click();
  const [deleted] = await requestsTo(control, 'delete_photo');
  // Making the newest photo the main one moved the others back by one, so the tile at index 1 now
  // holds the photo that was first.
  expect(deleted.params).toEqual([['attachId', before[0]]]);
  await expect(page.locator('[data-testid^="profile-photos-tile-"]')).toHaveCount(before.length + 1);
  // Continuing the example, [a, b, x, y] becomes [y, a, b, x], and deleting a leaves [y, b, x].
  // The slice drops the first and last of `added`, which gives [b, x].
  expect(await photoIds()).toEqual([newest, ...added.slice(1, -1)]);
});
