/*
 * Renders text containing direction controls through MemberText and UsernameWidget and checks that
 * the drawn text is clean while the User model keeps the original string. Both tests of disguised
 * text share one sample.
 */
import { render, screen } from '@testing-library/react-native';

import { User } from '@/models';

import { MemberText } from './member_text';
import { UsernameWidget } from './username_widget';

// Written "abc", a right-to-left override, "evil", its end: drawn as written, it reads "abclive".
const DISGUISED = 'abc\u202Eevil\u202C';

describe('text that members write', () => {
  it('is drawn without its direction controls, and keeps the style and lines it is given', () => {
    render(
      <MemberText testID="text" numberOfLines={2} style={{ color: '#B4B4BC' }}>
        {DISGUISED}
      </MemberText>,
    );
    const text = screen.getByTestId('text');
    expect(text).toHaveTextContent('abcevil', { exact: true });
    expect(text.props.numberOfLines).toBe(2);
    expect(text).toHaveStyle({ color: '#B4B4BC' });
  });

  it('draws nothing for a missing text', () => {
    render(<MemberText testID="text" />);
    // Exact matching is needed here, since an empty string is a substring of every text.
    expect(screen.getByTestId('text')).toHaveTextContent('', { exact: true });
  });

  it('draws a member name without its direction controls; the member keeps the name as it came', () => {
    const user = User.fromJson({ userId: '7', username: DISGUISED });
    render(<UsernameWidget user={user} testID="name" />);
    expect(screen.getByTestId('name')).toHaveTextContent('abcevil', { exact: true });
    // The stripping belongs to drawing: fromJson must leave the controls in the stored name.
    expect(user.username).toBe(DISGUISED);
  });
});
