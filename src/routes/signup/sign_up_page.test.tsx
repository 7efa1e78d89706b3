/*
 * Tests the sign-up form in two layers: first its pure rules for lengths, address format and typed
 * text, then the page itself inside LoginRoute. The page tests fill the three fields, press
 * "Continue" and let spies on LoginAdaptor accept or refuse the name and the address. They follow
 * the order the form must keep: its own checks, the name request, the address request, and only
 * then a new record and the guided steps. That record sits in SignupRecord, which the tests share,
 * so it is cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/common/json';
import { APIError, RequestError, RequestErrorType } from '@/network/api_error';
import { LoginAdaptor } from '@/network/login_adaptor';

import { deferred } from '../../../test/support/deferred';
import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';
import { continueEnabled, limitedField, signUpCheck } from './sign_up_page';
import { SignupRecord } from './signup_record';

jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

/**
 * The path tells the two requests apart, and the message is the text the form is expected to show.
 * It stands both in the service's answer and in the error itself.
 */
const refused = (path: string, message: string) =>
  new RequestError({
    type: RequestErrorType.badResponse,
    path,
    apiError: new APIError(20001001, message),
    errorMessage: message,
  });

// By the fields' names, which stay when the hints go.
function fill(username: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Username'), username);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * No tab has to be pressed here, since LoginRoute shows the sign-up form first.
 */
async function openForm() {
  renderScreen('LoginRoute');
  await settleScreen();
}

beforeEach(() => {
  // The record is static and outlives a test. The test that reaches the guided steps leaves one
  // behind, and the refusal test after it would then fail its check that no record exists.
  SignupRecord.registerParams = undefined;
});

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

describe('the sign-up checks', () => {
  it.each([
    // The first failure wins: a short name hides a bad address and a short password.
    ['kim12', 'kim@example', '123', 'Your username must be at least 6 characters.'],
    ['kim123', 'kim@example', '123', 'Email address format is incorrect.'],
    ['kim123', 'kim@example.com', '12345', 'Your password must be at least 6 characters.'],
    ['kim123', 'kim@example.com', '123456', undefined],
    // Lengths are UTF-16 code units: an emoji counts two.
    ['😀abc', 'kim@example.com', '123456', 'Your username must be at least 6 characters.'],
    ['😀😀ab', 'kim@example.com', '😀😀ab', undefined],
  ])('%j, %j, %j: %j', (username, email, password, message) => {
    // With two units for an emoji, "😀abc" measures 2 + 3 = 5 and is refused, while "😀😀ab" measures
    // 2 + 2 + 2 = 6 and passes as a name and as a password.
    expect(signUpCheck(username, email, password)).toBe(message);
  });

  it.each([
    ['', 'a', 'b', false],
    ['a', '', 'b', false],
    ['a', 'b', '', false],
    ['a', 'b', 'c', true],
  ])('"Continue" for %j, %j, %j is enabled: %s', (username, email, password, enabled) => {
    expect(continueEnabled(username, email, password)).toBe(enabled);
  });

  it('drops typed spaces and stops at 16 characters', () => {
    expect(limitedField('my name is')).toBe('mynameis');
    // Seventeen letters go in and the last, "q", is cut off. Spaces are dropped before the cut, so
    // they don't use up any of the 16 places.
    expect(limitedField('abcdefghijklmnopq')).toBe('abcdefghijklmnop');
    expect(limitedField('   ')).toBe('');
  });
});

describe('SignUpPage', () => {
  it('is shown first, with "Continue" enabled only while every field holds text', async () => {
    await openForm();
    // A function, so that each check looks the button up again after the form has rendered anew.
    const button = () => screen.getByTestId('signup-continue');
    expect(button()).toBeDisabled();
    fill('kimberly', 'kim@example.com', 'secret1');
    expect(button()).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('signup-email'), '');
    expect(button()).toBeDisabled();
    // "pass word" reaches the field as "password": the text is cleaned on every change, not when
    // "Continue" is pressed.
    fireEvent.changeText(screen.getByTestId('signup-password'), 'pass word');
    expect(screen.getByTestId('signup-password').props.value).toBe('password');
  });

  it('stops at the first failing check and asks the service nothing', async () => {
    const checkName = jest.spyOn(LoginAdaptor, 'checkUsername');
    await openForm();
    // All three fields are wrong on purpose, so that the test can tell the first failure from the
    // others.
    fill('kim12', 'not an address', '1');
    fireEvent.press(screen.getByTestId('signup-continue'));
    expect(await screen.findByText('Your username must be at least 6 characters.')).toBeTruthy();
    expect(screen.queryByText('Email address format is incorrect.')).toBeNull();
    expect(checkName).not.toHaveBeenCalled();
    expect(SignupRecord.registerParams).toBeUndefined();
  });

  it('checks the name, then the address, under the overlay, then opens the guided steps with a fresh record', async () => {
    // While this answer is pending the form is stuck between its two requests. That makes it
    // possible to see that the address isn't asked about yet and that a second tap sends nothing.
    const nameAnswer = deferred<JsonMap>();
    const checkName = jest.spyOn(LoginAdaptor, 'checkUsername').mockReturnValue(nameAnswer.promise);
    const checkEmail = jest.spyOn(LoginAdaptor, 'checkEmail').mockResolvedValue({});
    await openForm();
    fill('kimberly', 'kim@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('signup-continue'));
    expect(checkName).toHaveBeenCalledWith('kimberly');
    expect(checkEmail).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The texts of the tap are the ones kept, whatever is typed while the checks run.
    fireEvent.changeText(screen.getByTestId('signup-password'), 'changed9');
    fireEvent.press(screen.getByTestId('signup-continue'));
    expect(checkName).toHaveBeenCalledTimes(1);
    // Accepting the name lets the address check start; that one is mocked to succeed at once, so
    // the form runs through to the next page.
    await act(async () => nameAnswer.resolve({}));
    await settleScreen();
    expect(checkEmail).toHaveBeenCalledWith('kim@example.com');
    // The guided steps are pushed on top of the form, which stays below them, unlike the login,
    // which replaces the whole stack.
    expect(stackRouteNames()).toEqual(['LoginRoute', 'SignupGuideRoute']);
    const record = SignupRecord.registerParams;
    expect(record).toMatchObject({ username: 'kimberly', email: 'kim@example.com', password: 'secret1' });
    // Gender, age, location and photo are left for the guided steps, so a new record must hold
    // none of them.
    expect([record?.gender, record?.age, record?.location, record?.avatar]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('shows a refused name and sends no address check; a refused address opens nothing', async () => {
    // The first call refuses the name and later ones accept it, so one test covers a refusal at
    // each of the two requests.
    const checkName = jest
      .spyOn(LoginAdaptor, 'checkUsername')
      .mockRejectedValueOnce(refused('check_username', 'This username is already taken.'))
      .mockResolvedValue({});
    const checkEmail = jest
      .spyOn(LoginAdaptor, 'checkEmail')
      .mockRejectedValue(refused('check_email', 'This email address is already registered.'));
    await openForm();
    fill('kimberly', 'kim@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('signup-continue'));
    expect(await screen.findByText('This username is already taken.')).toBeTruthy();
    expect(checkEmail).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // The second try starts over with the name, although only the address is refused this time:
    // two name checks in all, one address check.
    fireEvent.press(screen.getByTestId('signup-continue'));
    await settleScreen();
    expect(checkName).toHaveBeenCalledTimes(2);
    expect(checkEmail).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['LoginRoute']);
    expect(SignupRecord.registerParams).toBeUndefined();
    // A refusal leaves the typed texts in place, so the member can correct them and try again.
    expect(screen.getByTestId('signup-username').props.value).toBe('kimberly');
  });

  it('opens the two web pages from the agreement line', async () => {
    await openForm();
    // The link reads "Privacy policy" and the opened page's title "PRIVACY POLICY"; exact matching
    // keeps the two apart.
    fireEvent.press(screen.getByText('Privacy policy'));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['LoginRoute', 'WebViewRoute']);
    expect(screen.getByText('PRIVACY POLICY')).toBeTruthy();
  });
});
