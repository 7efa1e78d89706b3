/*
 * Signs a new member up through the form and the guided steps, and compares what is sent with what
 * the service stores. `walkToAvatar` leads to the avatar page and `registerWithAvatar` from there
 * to the photos page; they must run in that order, since each expects the page the other leaves or
 * needs. Registration happens between those two pages, so the photos page already belongs to an
 * existing member. Besides the full walk, the tests cover refused fields, a file that is no
 * picture, a failed upload and an upload without photos.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { secretFingerprint } from '../service/src/control-client';
import { drawPicture } from '../service/src/pictures';
import { choosePhoto, DEMO_MEMBER, expect, openSignUpForm, requestsTo, signedInContext, test } from './support/app';

// A member signs up in the browser as a person would: the form, every guided step, and real
// pictures through the browser's file chooser.

const NAME = 'kim_sunny';
/**
 * Besides filling the form, this address is how the tests find the new member on the service
 * afterwards.
 */
const EMAIL = 'kim.sunny@example.com';
const PASSWORD = 'sunny2024';

/**
 * Playwright accepts a file in this shape straight from memory, so no picture has to lie on disk.
 */
interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The first two letters of the name are drawn on the picture in capitals: `avatar.png` gives "AV",
 * `second.png` gives "SE".
 */
function picture(name: string, seed: number): ChosenFile {
  return {
    name,
    mimeType: 'image/png',
    buffer: drawPicture({ width: 640, height: 800, seed, text: name.slice(0, 2).toUpperCase(), style: 'portrait' }),
  };
}

/** The first city of Delaware in the app's own location database, as the city picker lists them. */
function firstCityOfDelaware(): { id: number; name: string } {
  const db = new Database(`${__dirname}/../assets/db/country.db`, { readonly: true });
  try {
    // 1399 is the id the app sends for Delaware, as the sign-up parameters below show. The cast
    // hides that `get` returns undefined when no row matches; a changed id would show up as a
    // failed read of `name` or `id`.
    return db.prepare('SELECT id, name FROM City WHERE parent = ? ORDER BY id LIMIT 1').get(1399) as {
      id: number;
      name: string;
    };
  } finally {
    // Runs even when the query throws, so the database file is not left open.
    db.close();
  }
}

/**
 * `fill` replaces what a field holds, so this can be called again over earlier texts, as the test
 * of refused fields does.
 */
async function fillForm(page: Page, name: string, email: string, password: string) {
  await page.getByTestId('signup-username').fill(name);
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill(password);
}

/**
 * Takes the last match in the document. Should an earlier step's button still be there, it is
 * passed over, and the click does not fail for having several matches.
 */
const next = (page: Page) => page.getByTestId('signup-next').last();

async function pickInSheet(page: Page, title: string, text: string) {
  const sheet = page.getByTestId('item-picker');
  // Country, state and city share one sheet id. Waiting for the title keeps the choice from being
  // made in the sheet before it.
  await expect(sheet.getByText(title, { exact: true })).toBeVisible();
  await sheet.getByText(text, { exact: true }).click();
  await sheet.getByTestId('item-picker-confirm').click();
}

/** The form and the steps up to the avatar page: a woman of 45 from Delaware. */
async function walkToAvatar(page: Page) {
  await openSignUpForm(page);
  await fillForm(page, NAME, EMAIL, PASSWORD);
  await page.getByTestId('signup-continue').click();
  await expect(page.getByText('Congratulations on joining us!')).toBeVisible();
  await next(page).click();
  await expect(page.getByText('YOUR GENDER')).toBeVisible();
  await page.getByText('Woman', { exact: true }).click();
  await next(page).click();
  await expect(page.getByText('YOUR AGE')).toBeVisible();
  // The age step offers no way on until an age is chosen.
  await expect(next(page)).toBeDisabled();
  // An age takes two taps: the range opens its single years, and the range's own button then shows
  // the year picked, 45.
  await page.getByText('41 to 60', { exact: true }).click();
  await page.getByTestId('signup-age-45').click();
  await expect(page.getByTestId('signup-age-range-2')).toHaveText('45');
  await next(page).click();
  await expect(page.getByText('YOUR LOCATION')).toBeVisible();
  await page.getByTestId('signup-country').click();
  await pickInSheet(page, 'Country', 'United States');
  // The state picker, then the city picker, open by themselves.
  await pickInSheet(page, 'State', 'Delaware');
  await pickInSheet(page, 'City', firstCityOfDelaware().name);
  // No further sheet may follow the city; one still open would lie over the button pressed next.
  await expect(page.getByTestId('item-picker')).toHaveCount(0);
  await next(page).click();
  await expect(page.getByText('ADD PHOTOS', { exact: true })).toBeVisible();
}

/** Picks the avatar and registers; gives the avatar's attachment id once the photos page shows. */
async function registerWithAvatar(page: Page) {
  await choosePhoto(page, page.getByTestId('signup-avatar'), picture('avatar.png', 3));
  await expect(page.getByTestId('signup-avatar-photo')).toBeVisible();
  // The wait is set up before the press, because an answer arriving earlier would be missed. It is
  // read only once the photos page shows.
  const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/upload_file');
  await next(page).click();
  await expect(page.getByText('ADD MORE PHOTOS')).toBeVisible();
  const answer = (await (await uploaded).json()) as { data: { attachId: string }[] };
  return answer.data[0].attachId;
}

test('the form checks its fields in order, and shows the service refusing a name and an address', async ({
  page,
  control,
}) => {
  await openSignUpForm(page);
  const button = page.getByTestId('signup-continue');
  const toast = page.getByTestId('toast-text');
  await expect(button).toBeDisabled();

  // Spaces never enter the fields, and a 17th character cannot be typed.
  await page.getByTestId('signup-username').pressSequentially('abc defghijklmnopqr');
  // Typed are 18 letters and a space. The space is dropped, and the field stops after the
  // sixteenth letter, p, leaving out q and r.
  await expect(page.getByTestId('signup-username')).toHaveValue('abcdefghijklmnop');

  // All three fields are wrong at once: a name of 5 characters, an address without a dot after the
  // @, and a password of 3. Each press reports only the first fault, so mending one field brings
  // up the next.
  await fillForm(page, 'kim12', 'kim@example', '123');
  await expect(button).toBeEnabled();
  await button.click();
  await expect(toast).toHaveText('Your username must be at least 6 characters.');
  await page.getByTestId('signup-username').fill(NAME);
  await button.click();
  await expect(toast).toHaveText('Email address format is incorrect.');
  await page.getByTestId('signup-email').fill(EMAIL);
  await button.click();
  await expect(toast).toHaveText('Your password must be at least 6 characters.');
  // Until the form's own checks pass, the service is not asked about the name.
  expect(await control.requests({ path: 'check_username' })).toHaveLength(0);

  await fillForm(page, DEMO_MEMBER.username, EMAIL, PASSWORD);
  await button.click();
  await expect(toast).toHaveText('This username is already taken.');
  // The name is asked about first, and its refusal ends the attempt before the address is looked
  // up.
  expect(await control.requests({ path: 'check_email' })).toHaveLength(0);

  await fillForm(page, NAME, DEMO_MEMBER.email, PASSWORD);
  await button.click();
  await expect(toast).toHaveText('This email address is already registered.');
  // The first of the two name checks was for the taken name; `slice(-1)` keeps the later one,
  // which carried the free name.
  const [nameCheck] = (await requestsTo(control, 'check_username', 2)).slice(-1);
  const [emailCheck] = await requestsTo(control, 'check_email');
  expect(nameCheck.method).toBe('GET');
  expect(nameCheck.params).toEqual([['username', NAME]]);
  expect(emailCheck.params).toEqual([['email', DEMO_MEMBER.email]]);
  // Nothing opened: the form keeps its texts.
  await expect(page.getByTestId('signup-username')).toHaveValue(NAME);
  await expect(page.getByText('Congratulations on joining us!')).toHaveCount(0);
});

test('a visitor signs up through every step, sends the sign-up parameters byte for byte, and signs in again', async ({
  page,
  control,
  browser,
  baseURL,
  pageErrors,
}) => {
  // Set up before the walk begins, so the request cannot slip by. Its timeout therefore runs
  // through all the steps up to registration.
  const signupRequest = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/signup');
  await walkToAvatar(page);
  const avatarId = await registerWithAvatar(page);

  const city = firstCityOfDelaware();
  // The form asks for an age, not a date, so the app sends 1 January of the year that many years
  // back: 45 chosen in 2030 gives 1985-01-01.
  const birthday = `${new Date().getFullYear() - 45}-01-01`;
  const sent = new URL((await signupRequest).url());
  // The raw query is compared, because parsed parameters would hide differences in escaping:
  // brackets must go out as `%5B` and `%5D`, and the @ as `%40`.
  expect(sent.search).toBe(
    `?user%5Busername%5D=${NAME}&user%5Bemail%5D=${encodeURIComponent(EMAIL)}&user%5Bpassword%5D=${PASSWORD}` +
      `&user%5Bgender%5D=1&user%5BmatchGender%5D=2&user%5Bavatar%5D=${avatarId}&user%5Bbirthday%5D=${birthday}` +
      `&user%5Bcountry%5D=233&user%5Bstate%5D=1399&user%5Bcity%5D=${city.id}&user%5Btid%5D=iOSfenwick`,
  );
  const [signup] = await requestsTo(control, 'signup');
  expect(signup.method).toBe('POST');
  // The log holds a fingerprint in place of the password, so the expected value goes through the
  // same function.
  expect(signup.params).toEqual([
    ['user[username]', NAME],
    ['user[email]', EMAIL],
    ['user[password]', secretFingerprint(PASSWORD)],
    ['user[gender]', '1'],
    ['user[matchGender]', '2'],
    ['user[avatar]', avatarId],
    ['user[birthday]', birthday],
    ['user[country]', '233'],
    ['user[state]', '1399'],
    ['user[city]', String(city.id)],
    ['user[tid]', 'iOSfenwick'],
  ]);
  const [avatarUpload] = await requestsTo(control, 'upload_file');
  expect(avatarUpload.multipart?.fields).toEqual([]);
  // The upload carries a fixed file name and a general content type, although the file chosen was
  // `avatar.png`.
  expect(avatarUpload.multipart?.files).toEqual([
    expect.objectContaining({ name: 'file', filename: 'file.jpg', contentType: 'application/octet-stream' }),
  ]);

  // Two more photos, then "Later": they are not uploaded.
  await choosePhoto(page, page.getByTestId('signup-photo-slot-0'), picture('second.png', 11));
  await choosePhoto(page, page.getByTestId('signup-photo-slot-1'), picture('third.png', 12));
  await expect(page.getByTestId('signup-photo-1')).toBeVisible();
  await page.getByText('Later', { exact: true }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // Read once the tab bar shows, when the photos page has been left; the two chosen photos stayed
  // on the phone's side.
  expect(await control.requests({ path: 'upload_picture' })).toHaveLength(0);
  const [member] = await control.members({ email: EMAIL });
  expect(member).toMatchObject({ username: NAME, gender: '1' });
  expect((member.photos as { attachId: string }[]).map((photo) => photo.attachId)).toEqual([avatarId]);
  // The browser's back button does not return to the sign-up pages.
  await page.goBack();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  expect(pageErrors).toEqual([]);

  // On another browser (signed out), the chosen password signs the new member in.
  const other = await signedInContext(browser, baseURL, EMAIL, PASSWORD);
  // The last sign-in on record is the one just made in the other browser context.
  const signins = await requestsTo(control, 'signin');
  expect(signins[signins.length - 1].code).toBe(200);
  // This context was opened by the test itself, apart from the `page` fixture, so the test closes
  // it too.
  await other.context.close();
});

test('the avatar page refuses a file that is not a picture; the photos page uploads its picture with "Next"', async ({
  page,
  control,
}) => {
  await walkToAvatar(page);
  await choosePhoto(page, page.getByTestId('signup-avatar'), {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('hello'),
  });
  await expect(page.getByTestId('toast-text')).toHaveText('Please choose a picture (JPEG, PNG, GIF or WebP).');
  await expect(page.getByTestId('signup-avatar-photo')).toHaveCount(0);
  // "Next" without a photo does nothing.
  await next(page).click();
  expect(await control.requests({ path: 'upload_file' })).toHaveLength(0);
  // The same page goes on to take a real picture, so the refused file has not blocked it.
  await registerWithAvatar(page);

  await choosePhoto(page, page.getByTestId('signup-photo-slot-2'), picture('second.png', 11));
  // The picture was added through the third slot but appears as the first: photos fill the slots
  // from the front.
  await expect(page.getByTestId('signup-photo-0')).toBeVisible();
  // The first try fails: the photo stays for the next.
  const fault = await control.addFault({
    path: 'upload_picture',
    kind: 'serviceError',
    code: 20001001,
    message: 'Try again.',
    times: 1,
  });
  await next(page).click();
  await expect(page.getByTestId('toast-text')).toHaveText('Try again.');
  await expect(page.getByTestId('signup-photo-0')).toBeVisible();
  await control.removeFault(fault);
  await next(page).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // The failed try and the good one make two uploads; the checks below look at the later.
  const uploads = await requestsTo(control, 'upload_picture', 2);
  const last = uploads[uploads.length - 1];
  expect(last.multipart?.fields).toEqual([{ name: 'photoType', value: '1' }]);
  expect(last.multipart?.files.map((file) => file.filename)).toEqual(['file.jpg']);
  const [member] = await control.members({ email: EMAIL });
  // The avatar and the one added photo.
  expect(member.photos).toHaveLength(2);
});

test('"Next" on the photos page without a photo still sends the upload, and the new member lands in the app', async ({
  page,
  control,
}) => {
  // No photo is chosen on the photos page in this test, which sets it apart from the avatar page,
  // where "Next" without a photo sends nothing.
  await walkToAvatar(page);
  await registerWithAvatar(page);
  await next(page).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  const [upload] = await requestsTo(control, 'upload_picture');
  expect(upload.code).toBe(200);
  // The upload goes out with its form field but no file, and the service still answers with 200.
  expect(upload.multipart?.files).toEqual([]);
  expect(upload.multipart?.fields).toEqual([{ name: 'photoType', value: '1' }]);
});
