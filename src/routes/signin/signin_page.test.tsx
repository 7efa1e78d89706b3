/*
 * Tests the sign-in form from the rule that enables its button to the page stack after a login.
 * The page tests render LoginRoute, switch to the sign-in tab, fill both fields by label and press
 * the button, while spies on LoginAdaptor decide what the service answers. What counts as the
 * result is what a member would see: a toast, a dialog, the overlay, the field values or the
 * routes on the stack. Each test undoes its spies and screen state at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/models';
import { APIError, RequestError, RequestErrorType } from '@/network/api_error';
import { LoginAdaptor } from '@/network/login_adaptor';
import { fakeAnalytics } from '@/platform/analytics.fake';

import { deferred } from '../../../test/support/deferred';
import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';
import { signInEnabled } from './signin_page';

// Jest hoists this call above the imports, so the modules under test load with the mock config
// from the start. The path is written inside the factory because a hoisted factory can't rely on
// variables set up later in the file.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const member = User.fromJson({ userId: '7', username: 'kim' });

async function openSignIn() {
  renderScreen('LoginRoute');
  await settleScreen();
  // LoginRoute starts on the sign-up form, so the tab has to be pressed first. Text matching is
  // exact and case-sensitive: "SIGN IN" finds the tab, "Sign in" the form's button.
  fireEvent.press(screen.getByText('SIGN IN'));
}

// By the fields' names, which stay when the hints go.
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * A function rather than a constant, so that the login and the reactivation each reject with an
 * error object of their own.
 */
const disabledAnswer = () =>
  new RequestError({
    type: RequestErrorType.badResponse,
    path: 'signin',
    apiError: new APIError(30001021, 'Your account is disabled'),
    errorMessage: 'Your account is disabled',
  });

afterEach(() => {
  // Gives LoginAdaptor its real methods back, so an answer set up in one test can't reach the
  // next.
  jest.restoreAllMocks();
  resetScreenState();
});

describe('the sign-in rules', () => {
  // The last row shows that the rule tests for emptiness and doesn't trim: a single space counts
  // as a password.
  it.each([
    ['', '', false],
    ['a@b.co', '', false],
    ['', 'secret', false],
    ['a@b.co', ' ', true],
  ])('email %j and password %j enable "Sign in": %s', (email, password, enabled) => {
    expect(signInEnabled(email, password)).toBe(enabled);
  });
});

describe('SigninPage', () => {
  it('checks the address before sending anything', async () => {
    const login = jest.spyOn(LoginAdaptor, 'login');
    await openSignIn();
    // Both fields hold text, so the button is enabled, but "kim@example" has no dot after the at
    // sign and fails the format check.
    fill('kim@example', 'secret');
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('Email address format is incorrect.')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in under the overlay, reports the login and makes the signed-in root the only page', async () => {
    // The answer is held open by hand, so the overlay and the second tap can be checked while the
    // request is still running.
    const answer = deferred<User>();
    const login = jest.spyOn(LoginAdaptor, 'login').mockReturnValue(answer.promise);
    await openSignIn();
    fill('kim@example.com', 'my secret');
    fireEvent.press(screen.getByText('Sign in'));
    // The space in the password must arrive unchanged, unlike in the sign-up form, whose password
    // field drops spaces.
    expect(login).toHaveBeenCalledWith('kim@example.com', 'my secret');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // A second tap while the request runs sends nothing more.
    fireEvent.press(screen.getByText('Sign in'));
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(member));
    await settleScreen();
    // DrawerRoute stands alone on the stack, so going back can't lead to the login form.
    expect(stackRouteNames()).toEqual(['DrawerRoute']);
    expect(fakeAnalytics.calls).toContainEqual({ name: 'logEvent', args: ['login', { method: 'email' }] });
  });

  it('shows the fallback text for a failure without words and keeps the form', async () => {
    // The error carries neither a service answer nor a message, which leaves the form nothing to
    // show but its own fallback text.
    jest
      .spyOn(LoginAdaptor, 'login')
      .mockRejectedValue(new RequestError({ type: RequestErrorType.other, path: 'signin' }));
    await openSignIn();
    fill('kim@example.com', 'secret');
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('Server connection failed, please try again later.')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('signin-email').props.value).toBe('kim@example.com');
  });

  it('offers to reactivate a disabled account and signs in with the same fields', async () => {
    jest.spyOn(LoginAdaptor, 'login').mockRejectedValue(disabledAnswer());
    const reactivate = jest.spyOn(LoginAdaptor, 'reactivateAccount').mockResolvedValue(member);
    await openSignIn();
    fill('kim@example.com', 'secret');
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('Welcome back!')).toBeTruthy();
    // The dialog takes the place of the error text; the two must not appear together.
    expect(screen.queryByText('Your account is disabled')).toBeNull();
    fireEvent.press(screen.getByText('Reactivate'));
    await settleScreen();
    expect(reactivate).toHaveBeenCalledWith('kim@example.com', 'secret');
    expect(stackRouteNames()).toEqual(['DrawerRoute']);
  });

  it('shows a second "disabled" answer to the reactivation as a toast', async () => {
    // Both calls give the same answer, yet only the login's may open the dialog. A repeated offer
    // after a failed reactivation could go round in circles.
    jest.spyOn(LoginAdaptor, 'login').mockRejectedValue(disabledAnswer());
    jest.spyOn(LoginAdaptor, 'reactivateAccount').mockRejectedValue(disabledAnswer());
    await openSignIn();
    fill('kim@example.com', 'secret');
    fireEvent.press(screen.getByText('Sign in'));
    fireEvent.press(await screen.findByText('Reactivate'));
    expect(await screen.findByText('Your account is disabled')).toBeTruthy();
    expect(screen.queryByText('Welcome back!')).toBeNull();
  });

  it('empties its fields when the member switches to the sign-up form and back', async () => {
    await openSignIn();
    fill('kim@example.com', 'secret');
    fireEvent.press(screen.getByText("I'M NEW"));
    fireEvent.press(screen.getByText('SIGN IN'));
    // LoginRoute swaps one form component for the other, so the typed address goes with the
    // unmounted form and the new one starts empty.
    expect(screen.getByTestId('signin-email').props.value).toBe('');
  });
});
