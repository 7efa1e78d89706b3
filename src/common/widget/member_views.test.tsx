/*
 * Checks what four small display widgets choose to draw for given props. Most cases are table
 * rows; for badges and photos a row first tests the pure function (badgeText, photoSource) and
 * then the rendered widget, so the two cannot drift apart. The remaining tests fire an event or
 * render again to reach a state that props alone do not give, such as a failed picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Gender, User, VerifyStatus } from '@/models';

import { BadgeWidget, badgeText } from './badge_widget';
import { NoDataWidget } from './no_data_widget';
import { PhotoWidget, photoSource } from './photo_widget';
import { UsernameWidget } from './username_widget';

describe('BadgeWidget', () => {
  // The rows sit on both sides of each limit: 0 and below give no text, 99 is the last count
  // written out, and 100 is the first to become "99+".
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('count %i shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
    render(<BadgeWidget count={count} testID="badge" />);
    // Searching for any digit also catches a negative count drawn as "-3".
    if (text === undefined) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('PhotoWidget', () => {
  // The last column is the default picture for the row, expected even when the kind is network or
  // local, because photoSource returns it with each kind as the fallback.
  it.each([
    ['a web address', { url: 'https://cdn.example/a.jpg' }, 'network', 'avarta_unknown'],
    ['an http address, by gender', { url: 'http://cdn.example/a.jpg', gender: Gender.male }, 'network', 'avarta_man'],
    ['no address and no gender', { url: '' }, 'default', 'avarta_unknown'],
    ['no address, female', { gender: Gender.female }, 'default', 'avarta_woman'],
    [
      'the system user, even with an address',
      { url: 'https://cdn.example/a.jpg', isSystem: true },
      'default',
      'chat_system',
    ],
    // A text from outside never picks a local file, whatever it looks like.
    ['a file path from the service', { url: '/data/user/0/app/secret.db' }, 'default', 'avarta_unknown'],
    ['a file address from the service', { url: 'file:///etc/passwd' }, 'default', 'avarta_unknown'],
    ['a text that merely starts with http', { url: 'httpfoo/bar.png' }, 'default', 'avarta_unknown'],
    [
      'a file the app made',
      { localUri: 'file:///cache/ChatImage/ab.jpg', url: 'https://x/y.jpg' },
      'local',
      'avarta_unknown',
    ],
  ])('with %s shows the %s picture', (_case, props, kind, picture) => {
    const source = photoSource(props);
    expect(source.kind).toBe(kind);
    expect(source.picture).toBe(picture);
    render(<PhotoWidget {...props} width={52} height={52} testID="photo" />);
    // PhotoWidget appends the kind to its testID, so finding "photo-network", for instance, proves
    // which branch was rendered.
    expect(screen.getByTestId(`photo-${kind}`)).toBeTruthy();
  });

  it('loads a network picture through the disk cache with the default picture meanwhile and a 500 ms fade', () => {
    render(<PhotoWidget url="https://cdn.example/a.jpg" testID="photo" />);
    const image = screen.getByTestId('photo-network');
    // The image view receives its sources as a list, so the single object given by PhotoWidget is
    // expected as an array of one. In the same way the transition of 500 arrives as an object with
    // a duration.
    expect(image.props.source).toEqual([{ uri: 'https://cdn.example/a.jpg' }]);
    expect(image.props.placeholder).toBeTruthy();
    expect(image.props.transition).toEqual({ duration: 500 });
  });

  it('shows the default picture by gender when the network picture fails', () => {
    render(<PhotoWidget url="https://cdn.example/broken.jpg" gender={Gender.female} testID="photo" />);
    // The error event makes PhotoWidget remember this address as failed; the next render finds
    // failedUri equal to the source's uri and takes the default branch.
    fireEvent(screen.getByTestId('photo-network'), 'error', { nativeEvent: { error: 'failed' } });
    const fallback = screen.getByTestId('photo-default');
    expect(fallback.props.source).toEqual([{ testUri: '../../../assets/imgs/avarta_woman.png' }]);
    // Passed over by assistive technology, never announced by the picture's file name.
    expect(fallback.props.accessibilityLabel).toBe('');
    expect(fallback.props.accessible).toBe(false);
  });

  it('gives a picture that carries content its text alternative, whichever picture it shows', () => {
    render(
      <>
        <PhotoWidget url="https://cdn.example/a.jpg" label="Photo of ava_north" testID="loaded" />
        <PhotoWidget gender={Gender.female} label="Photo of ava_north" testID="default" />
      </>,
    );
    // Matches come in tree order, network picture first. The second id is the testID "default"
    // followed by the kind "default".
    expect(screen.getAllByLabelText('Photo of ava_north').map((image) => image.props.testID)).toEqual([
      'loaded-network',
      'default-default',
    ]);
  });

  // Equal numeric sides give a circle, 52 / 2 = 26. With the height missing the sides are not
  // equal, so the radius is 0, and an explicit radius of 8 wins over the circle.
  it.each([
    [{ width: 52, height: 52 }, 26],
    [{ width: 52 }, 0],
    [{ width: 52, height: 52, radius: 8 }, 8],
  ])('%j has corner radius %i', (size, radius) => {
    render(<PhotoWidget {...size} testID="photo" />);
    // The widget passes a style array, so it has to be flattened before one property can be read.
    expect(StyleSheet.flatten(screen.getByTestId('photo').props.style).borderRadius).toBe(radius);
  });
});

describe('UsernameWidget', () => {
  function user(verified: VerifyStatus): User {
    const u = User.fromJson({ userId: '1', username: 'kim' });
    // Set directly on the model, so the cases do not depend on how fromJson reads a verification
    // status.
    u.verified = verified;
    return u;
  }

  it.each([
    ['a verified member', { user: user(VerifyStatus.success) }, 'kim', true],
    ['a pending member', { user: user(VerifyStatus.pending) }, 'kim', false],
    [
      'the system chat user, stored as normal',
      { chatUser: { displayName: 'Support', verifyStatus: VerifyStatus.normal, isSystem: true } },
      'Support',
      true,
    ],
    [
      'a verified chat user',
      { chatUser: { displayName: 'lee', verifyStatus: VerifyStatus.success, isSystem: false } },
      'lee',
      true,
    ],
    [
      'a plain chat user',
      { chatUser: { displayName: 'lee', verifyStatus: VerifyStatus.normal, isSystem: false } },
      'lee',
      false,
    ],
  ])('%s', (_case, props, name, mark) => {
    render(<UsernameWidget {...props} />);
    expect(screen.getByText(name)).toBeTruthy();
    // A get query would throw for the rows without a mark; the null check turns presence into a
    // boolean that can be compared.
    expect(screen.queryByTestId('username-verified') !== null).toBe(mark);
  });
});

describe('NoDataWidget', () => {
  // isEmpty decides first: loadFailed only chooses between the two notices, and a failed load
  // never hides items that are already there.
  it.each([
    ['failed and empty: the offline notice', true, true, 'No internet connection!'],
    ['empty: the empty notice', true, false, 'No data yet!'],
    ['failed with items: the list', false, true, 'the list'],
    ['items: the list', false, false, 'the list'],
  ])('%s', (_case, isEmpty, loadFailed, shown) => {
    render(
      <NoDataWidget isEmpty={isEmpty} loadFailed={loadFailed} onRefresh={jest.fn()}>
        <Text>the list</Text>
      </NoDataWidget>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('"Refresh" of the offline notice calls back; the empty notice takes its own text', () => {
    const onRefresh = jest.fn();
    const view = render(<NoDataWidget isEmpty loadFailed onRefresh={onRefresh} />);
    fireEvent.press(screen.getByText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Leaving out loadFailed returns it to false, which moves the widget from the offline notice
    // to the empty one, the only notice that uses the text prop.
    view.rerender(<NoDataWidget isEmpty text="No comments yet" />);
    expect(screen.getByText('No comments yet')).toBeTruthy();
  });
});
