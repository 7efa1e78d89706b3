import { render, screen } from '@testing-library/react-native';

import { Global } from '@/common/global';
import { User } from '@/models';
import { MyApp } from '@/my_app';
import { UserModel } from '@/states/user_model';

describe('the first screen', () => {
  afterEach(() => Global.resetForTests());

  it('is the start page when no member is stored', async () => {
    render(<MyApp userModel={new UserModel()} />);
    expect(await screen.findByText('Let’s start')).toBeTruthy();
  });

  it('is the signed-in root when a member is stored', async () => {
    Global.profile.user = User.fromJson({ userId: '7', username: 'kim' });
    render(<MyApp userModel={new UserModel()} />);
    expect(await screen.findByTestId('drawer-route')).toBeTruthy();
  });
});
