/*
 * Renders the whole app root to check which first screen it chooses and how it answers the
 * browser's back button. The stored profile and the dialogs live outside the rendered tree, so a
 * test sets the profile before rendering. Mocks and screen state are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Global } from '@/common/global';
import { Dialogs } from '@/common/widget/dialog_host';
import { WSManager } from '@/im/ws_manager';
import { User } from '@/models';
import { MyApp } from '@/my_app';
import { pressBrowserBack } from '@/platform/browser_back.fake';
import { UserModel } from '@/states/user_model';

import { holdRequests } from '../test/support/hold_requests';
import { resetScreenState } from '../test/support/render_screen';

// Jest hoists this call above the imports, so the app's modules load with the mock settings.
jest.mock('@/common/config', () => jest.requireActual('../test/support/mock_config'));

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

describe('the first screen', () => {
  it('is the start page when no member is stored', async () => {
    render(<MyApp userModel={new UserModel()} />);
    expect(await screen.findByText('Let’s start')).toBeTruthy();
  });

  it('is the signed-in root when a member is stored', async () => {
    // The signed-in root asks the service for the member, counters and lists, and connects
    // the chat: all of that stays pending here.
    holdRequests();
    jest.spyOn(WSManager.shared, 'connect').mockImplementation(() => undefined);
    // Must precede the render: `MyApp` picks its first route once, from `userModel.user`.
    Global.profile.user = User.fromJson({ userId: '7', username: 'kim' });
    render(<MyApp userModel={new UserModel()} />);
    expect(await screen.findByTestId('drawer-route')).toBeTruthy();
  });
});

describe("the browser's back button", () => {
  it('closes the dialog on top first, then goes back a page, and at the first page lets the browser leave', async () => {
    render(<MyApp userModel={new UserModel()} />);
    fireEvent.press(await screen.findByText('Let’s start'));
    expect(await screen.findByText('SIGN IN')).toBeTruthy();
    act(() => {
      Dialogs.show(<Text>a dialog</Text>);
    });
    // Returns the handler's answer: true when the app used the press, false when the browser may
    // leave.
    const back = () => {
      let answer: boolean | undefined;
      act(() => {
        answer = pressBrowserBack();
      });
      return answer;
    };
    // One dialog is open, so the handler closes it and returns before touching the stack.
    expect(back()).toBe(true);
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(back()).toBe(true);
    await waitFor(() => expect(screen.queryByText('SIGN IN')).toBeNull());
    // Only the start page is left, so `canGoBack()` is false and nothing changes.
    expect(back()).toBe(false);
    expect(screen.getByText('Let’s start')).toBeTruthy();
  });
});
