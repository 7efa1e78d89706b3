/*
 * Renders the whole app and checks which page it opens on and how a press of the browser's back
 * button is answered. The stored member lives in Global, outside the React tree, so it is reset
 * after each test to keep one test's sign-in from deciding another's first page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Global } from '@/common/global';
import { Dialogs } from '@/common/widget/dialog_host';
import { User } from '@/models';
import { MyApp } from '@/my_app';
import { pressBrowserBack } from '@/platform/browser_back.fake';
import { UserModel } from '@/states/user_model';

describe('the first screen', () => {
  afterEach(() => Global.resetForTests());

  it('is the start page when no member is stored', async () => {
    render(<MyApp userModel={new UserModel()} />);
    expect(await screen.findByText('Let’s start')).toBeTruthy();
  });

  it('is the signed-in root when a member is stored', async () => {
    // MyApp picks its first route once, at its first render, so the member has to be stored before
    // that.
    Global.profile.user = User.fromJson({ userId: '7', username: 'kim' });
    render(<MyApp userModel={new UserModel()} />);
    expect(await screen.findByTestId('drawer-route')).toBeTruthy();
  });
});

describe("the browser's back button", () => {
  afterEach(() => Global.resetForTests());

  it('closes the dialog on top first, then goes back a page, and at the first page lets the browser leave', async () => {
    render(<MyApp userModel={new UserModel()} />);
    fireEvent.press(await screen.findByText('Let’s start'));
    expect(await screen.findByText('SIGN IN')).toBeTruthy();
    act(() => {
      Dialogs.show(<Text>a dialog</Text>);
    });
    const back = () => {
      let answer: boolean | undefined;
      act(() => {
        answer = pressBrowserBack();
      });
      return answer;
    };
    // With a dialog open, this press closes it and leaves the stack alone, so the page below must
    // still be there.
    expect(back()).toBe(true);
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(back()).toBe(true);
    // The page may leave the tree later than the press returns, hence the wait before pressing
    // again.
    await waitFor(() => expect(screen.queryByText('SIGN IN')).toBeNull());
    expect(back()).toBe(false);
    expect(screen.getByText('Let’s start')).toBeTruthy();
  });
});
