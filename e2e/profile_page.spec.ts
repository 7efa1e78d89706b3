/*
 * Drives a member's profile page in the browser and checks its actions both on screen and in what
 * the service recorded, read through `control`. Each test signs in, opens AVA's profile and waits
 * for the username before pressing anything, because the name arrives with the fetched profile.
 * From there the paths part: looking through the page and its side pages, blocking, greeting, and
 * a greeting the service refuses.
 */
import { AVA, DEMO_MEMBER, expect, openViewerProfile, profileViewed, requestsTo, signIn, test } from './support/app';

test.describe("a member's profile page", () => {
  test('shows photos, prompts and details, and counts as a view', async ({ page, control, pageErrors }) => {
    await signIn(page);
    await openViewerProfile(page, AVA.userId);
    const profile = page.getByTestId('user-profile');
    // The title and the card fill in from the fetched profile.
    await expect(profile.getByText(AVA.username).first()).toBeVisible();
    await profileViewed(control, AVA.userId);
    // The expected texts come from the service's own record of the member, so they are not
    // repeated here as literals.
    const [member] = await control.members({ username: AVA.username });
    // With no photos on record, the tile check below would fail without telling why; this line
    // fails first and names the cause.
    expect((member.photos as unknown[]).length).toBeGreaterThan(0);
    await expect(profile.getByTestId('profile-photo-0')).toBeVisible();
    for (const [title, key] of [
      ['Headline', 'headline'],
      ['About me', 'about'],
      ['About my match', 'matchAbout'],
    ] as const) {
      await expect(profile.getByText(title, { exact: true })).toBeVisible();
      // The page sets each text in curly quotes, so straight ones here would not match.
      await expect(profile.getByText(`“${member[key] as string}”`)).toBeVisible();
    }
    await expect(profile.getByText('Personal info')).toBeVisible();
    await expect(profile.getByTestId('personal-info')).toContainText('Height - ');
    // Without `exact`, `getByText` ignores case and accepts part of a text. A longer text
    // containing "post" would then match too, and an assertion on several matches fails.
    await expect(profile.getByText('Post', { exact: true })).toBeVisible();

    // A photo opens the gallery at that photo.
    await profile.getByTestId('profile-photo-0').click();
    await expect(page.getByTestId('gallery-photo-view')).toBeVisible();
    await page.goBack();
    await profile.getByText('Report', { exact: true }).click();
    await expect(page.getByTestId('report-route')).toBeVisible();
    await page.goBack();
    // Compared last, after the gallery and the report page have both been opened and left again.
    expect(pageErrors).toEqual([]);
  });

  test('"Block" asks first, closes the page, and tells when the service has it', async ({ page, control }) => {
    await signIn(page);
    await openViewerProfile(page, AVA.userId);
    const profile = page.getByTestId('user-profile');
    await expect(profile.getByText(AVA.username).first()).toBeVisible();
    await profile.getByText('Block', { exact: true }).click();
    await expect(page.getByTestId('alert-title')).toHaveText(`Want to block ${AVA.username}?`);
    // Closing the dialog blocks nobody.
    await page.getByTestId('alert-close').click();
    await expect(page.getByTestId('alert-title')).toHaveCount(0);
    // The log is read once, without waiting, so the dialog has to be gone first: by then the press
    // on its close button has been handled.
    expect(await control.requests({ path: 'block_user' })).toEqual([]);

    await profile.getByText('Block', { exact: true }).click();
    await page.getByTestId('alert-action-0').click();
    await expect(page.getByText(`You blocked ${AVA.username}.`)).toBeVisible();
    await expect(page.getByTestId('user-profile')).toHaveCount(0);
    // The log held no `block_user` request before the confirmed press, so the first entry belongs
    // to that press.
    const [block] = await requestsTo(control, 'block_user');
    expect(block.params).toEqual([['userId', AVA.userId]]);
  });

  test('the greeting page greets with its confirmation and opens the conversation', async ({ page, control }) => {
    await signIn(page);
    await openViewerProfile(page, AVA.userId);
    await expect(page.getByTestId('user-profile').getByText(AVA.username).first()).toBeVisible();
    await page.getByTestId('user-profile').getByTestId('profile-greet').click();
    const wink = page.getByTestId('send-wink');
    await expect(wink.getByText(AVA.username, { exact: true })).toBeVisible();
    // The confirmation must be missing before the press; otherwise finding it afterwards would
    // prove nothing.
    await expect(wink.getByText('has received your greeting', { exact: false })).toHaveCount(0);
    await wink.getByTestId('send-wink-greet').click();
    await expect(wink.getByText(`${AVA.username} has received your greeting.`)).toBeVisible();
    const [greeting] = await requestsTo(control, 'set_winked_user');
    // Here `userId` is the member who greets and `profId` the one greeted, unlike `block_user`,
    // where `userId` names the other member. Comparing the whole list also catches an extra or
    // reordered parameter.
    expect(greeting.params).toEqual([
      ['userId', DEMO_MEMBER.userId],
      ['profId', AVA.userId],
      ['winkedType', '2'],
    ]);
    // Every press greets again.
    await wink.getByTestId('send-wink-greet').click();
    // The 2 counts the first greeting as well, so it stands for one more request, not two.
    await requestsTo(control, 'set_winked_user', 2);
    await wink.getByText('Send message', { exact: true }).click();
    await expect(page.getByTestId('message-route')).toBeVisible();
  });

  test('a failed greeting is told and confirms nothing', async ({ page, control }) => {
    await signIn(page);
    await control.addFault({
      path: 'set_winked_user',
      kind: 'serviceError',
      code: 2000500,
      message: 'Greetings are resting',
    });
    await openViewerProfile(page, AVA.userId);
    await expect(page.getByTestId('user-profile').getByText(AVA.username).first()).toBeVisible();
    await page.getByTestId('user-profile').getByTestId('profile-greet').click();
    await page.getByTestId('send-wink-greet').click();
    await expect(page.getByText('Greetings are resting')).toBeVisible();
    // Checked after the error message shows: before the answer arrives the confirmation is missing
    // anyway, and the check would pass for the wrong reason.
    await expect(page.getByTestId('send-wink-confirmation')).toHaveCount(0);
  });
});
