/*
 * Exercises the change-password and reset-password forms, first through their plain check
 * functions and then through the mounted pages. Each page is reached by pressing through from the
 * page beneath it, so a successful submit can be seen to return there. The adaptor methods are
 * spied on: refused input must never reach them, and an answer held back by a deferred promise
 * keeps a request pending while a second press is tried. Profile and navigation state are shared
 * between cases, which is why every case ends with a reset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Global } from '@/common/global';
import type { JsonMap } from '@/common/json';
import { User } from '@/models';
import { APIError, RequestError, RequestErrorType } from '@/network/api_error';
import { LoginAdaptor } from '@/network/login_adaptor';
import { SettingAdaptor } from '@/network/setting_adaptor';

import { deferred } from '../../../test/support/deferred';
import { currentRouteName, renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { changePasswordProblem, forgotPasswordProblem, resetSentText } from './password_routes';

// Jest hoists this call above the imports, so the pages already load with the replaced config. The
// factory fetches its module itself because the imported names are not yet available when it runs.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '7', username: 'kim' });

/**
 * Builds the rejection for a request the service answered with a refusal. The same message goes
 * into the inner API error and the outer one, and the page is expected to show it word for word.
 */
function serviceError(path: string, message: string) {
  return new RequestError({
    type: RequestErrorType.other,
    path,
    apiError: new APIError(2000120, message),
    errorMessage: message,
  });
}

// Spied adaptor methods are put back after each case, otherwise a canned answer or a call count
// would carry over into the next one.
afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

describe('the password checks, in order', () => {
  // Length is judged before equality: an empty password with the confirmation "other" fails both
  // checks and gets the length message. Six characters are just enough, so "123456" passes once
  // the confirmation matches.
  it.each([
    ['12345', '12345', 'Your new password must be at least 6 characters.'],
    ['', 'other', 'Your new password must be at least 6 characters.'],
    ['123456', '123457', "Your new passwords don't match."],
    ['123456', '', "Your new passwords don't match."],
    ['123456', '123456', undefined],
  ])('new %j with confirmation %j: %s', (next, confirmation, problem) => {
    expect(changePasswordProblem(next, confirmation)).toBe(problem);
  });

  // An "@" alone does not make an address valid: "kim@example" is refused because its domain has
  // no dot. Undefined means that nothing is wrong.
  it.each([
    ['', 'Please fill in your email address.'],
    ['kim.example.com', 'Email address format is incorrect.'],
    ['kim@example', 'Email address format is incorrect.'],
    ['kim@example.com', undefined],
  ])('reset address %j: %s', (email, problem) => {
    expect(forgotPasswordProblem(email)).toBe(problem);
  });
});

describe('ChangePwdRoute', () => {
  async function open() {
    // Opened from the settings list, so that closing it has a page to return to.
    renderScreen('SettingsRoute', undefined, { user: me });
    await settleScreen();
    fireEvent.press(screen.getByText('Change password'));
    await settleScreen();
  }

  // Each field found by its caption, as a screen reader names it.
  function fill(old: string, next: string, confirmation: string) {
    // Each change goes through the field's own handler, so the value kept afterwards may be
    // shorter than the text passed in.
    fireEvent.changeText(screen.getByLabelText('Old password'), old);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
  }

  // Spaces have to go before the cut to 16. The new password is typed as 20 letters and 4 spaces
  // and keeps "abcdefghijklmnop"; cutting first would leave "abcd efgh ijkl m", only 13 letters
  // once the spaces are dropped.
  it('drops typed spaces in every field and keeps 16 characters of the new ones', async () => {
    await open();
    fill('my old pw', 'abcd efgh ijkl mnop qrst', '12345678901234567890');
    expect(screen.getByTestId('old-password').props.value).toBe('myoldpw');
    expect(screen.getByTestId('new-password').props.value).toBe('abcdefghijklmnop');
    expect(screen.getByTestId('confirm-password').props.value).toBe('1234567890123456');
  });

  it.each([
    ['12345', '12345', 'Your new password must be at least 6 characters.'],
    ['123456', '654321', "Your new passwords don't match."],
  ])('with %j and %j it says so and sends nothing', async (next, confirmation, message) => {
    const change = jest.spyOn(SettingAdaptor, 'changePassword');
    await open();
    fill('old', next, confirmation);
    fireEvent.press(screen.getByText('Done'));
    // Waiting for the message first proves that the press was handled, so the missing call below
    // is not just a matter of checking too early.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(change).not.toHaveBeenCalled();
  });

  // The old password is not checked on the page: an empty one goes out and is left for the service
  // to judge.
  it('sends an empty old password as it is, under the overlay, once, and closes on success', async () => {
    const answer = deferred<JsonMap>();
    const change = jest.spyOn(SettingAdaptor, 'changePassword').mockReturnValue(answer.promise);
    Global.profile.accessToken = 'access';
    await open();
    fill('', 'secret7', 'secret7');
    fireEvent.press(screen.getByText('Done'));
    // The new password comes first and the old one second; both are strings, so swapping them
    // would pass the type checker.
    expect(change).toHaveBeenCalledWith('secret7', '');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Pressed again while the answer is still held back, so a second request here would mean the
    // pending one does not block it.
    fireEvent.press(screen.getByText('Done'));
    expect(change).toHaveBeenCalledTimes(1);
    // Resolved inside act so that the state updates and navigation that follow are applied before
    // the checks.
    await act(async () => answer.resolve({ code: 200 }));
    expect(await screen.findByText('Updated successfully!')).toBeTruthy();
    expect(currentRouteName()).toBe('SettingsRoute');
    // Changing the password does not end the session: the same member and access token are still
    // in the profile.
    expect(Global.profile.user?.userId).toBe('7');
    expect(Global.profile.accessToken).toBe('access');
  });

  // A refusal must lift the overlay and leave the typed values in place, so the member can correct
  // the old password without entering everything again.
  it('shows the service answer to a wrong old password and keeps the fields', async () => {
    jest
      .spyOn(SettingAdaptor, 'changePassword')
      .mockRejectedValue(serviceError('change_password', 'The old password is incorrect.'));
    await open();
    fill('wrong', 'secret7', 'secret7');
    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText('The old password is incorrect.')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(currentRouteName()).toBe('ChangePwdRoute');
    expect(screen.getByTestId('new-password').props.value).toBe('secret7');
  });

  it('leads to the reset page through "Forgot password?"', async () => {
    await open();
    fireEvent.press(screen.getByText('Forgot password?'));
    await settleScreen();
    expect(currentRouteName()).toBe('ForgotPwdRoute');
  });
});

describe('ForgotPwdRoute', () => {
  // The change-password page is the bottom of the stack here, so it is where a finished reset has
  // to land.
  async function open() {
    renderScreen('ChangePwdRoute', undefined, { user: me });
    await settleScreen();
    fireEvent.press(screen.getByText('Forgot password?'));
    await settleScreen();
  }

  it.each([
    ['', 'Please fill in your email address.'],
    ['kim.example.com', 'Email address format is incorrect.'],
  ])('with %j it says %j and sends nothing', async (email, message) => {
    const reset = jest.spyOn(LoginAdaptor, 'forgotPassword');
    await open();
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
  });

  it('drops spaces, sends the address once, and returns to the page that opened it', async () => {
    const answer = deferred<JsonMap>();
    const reset = jest.spyOn(LoginAdaptor, 'forgotPassword').mockReturnValue(answer.promise);
    await open();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'kim @example.com');
    expect(screen.getByTestId('forgot-email').props.value).toBe('kim@example.com');
    fireEvent.press(screen.getByText('Done'));
    // No await separates the two presses, so the second arrives before the first request has been
    // answered.
    fireEvent.press(screen.getByText('Done'));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith('kim@example.com');
    // Unlike the password change, a pending reset shows no overlay, so the single call above
    // cannot be owed to one covering the button.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(async () => answer.resolve({ code: 200 }));
    expect(await screen.findByText(resetSentText)).toBeTruthy();
    expect(currentRouteName()).toBe('ChangePwdRoute');
  });

  // The error carries only a type and a path, so the expected text cannot have come from a service
  // message.
  it('shows a failure and stays', async () => {
    jest
      .spyOn(LoginAdaptor, 'forgotPassword')
      .mockRejectedValue(new RequestError({ type: RequestErrorType.connectionTimeout, path: 'forget_password' }));
    await open();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'kim@example.com');
    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText('Server connection failed, please try again later.')).toBeTruthy();
    expect(currentRouteName()).toBe('ForgotPwdRoute');
  });

  it('leads to the feedback form', async () => {
    await open();
    fireEvent.press(screen.getByText('Feedback'));
    await settleScreen();
    expect(currentRouteName()).toBe('FeedbackRoute');
  });
});
