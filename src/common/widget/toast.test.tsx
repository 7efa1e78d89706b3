/*
 * Checks the toast queue through a mounted `ToastHost`: how long each toast stays, the order of
 * waiting ones, and which text an error or an empty value leads to. Fake timers move the queue
 * forward, so the tests read the screen just before and just after a change.
 */
import { act, render, screen } from '@testing-library/react-native';

import { APIError, RequestError, RequestErrorType } from '@/network/api_error';

import { Toast, ToastHost } from './toast';

/**
 * Uses the query that returns null instead of throwing, so undefined means that no toast is shown.
 */
function shownText(): string | undefined {
  const text = screen.queryByTestId('toast-text');
  return text ? String(text.props.children) : undefined;
}

describe('Toast', () => {
  // Fake timers come first, so that every timeout the queue sets is under the test's control.
  beforeEach(() => {
    jest.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    // Cleared while the fake timers are still installed, so the pending timeout is cancelled by
    // the same clock that set it.
    act(() => Toast.clear());
    jest.useRealTimers();
  });

  it('shows queued toasts one after another, in order, 2.35 s apart', () => {
    act(() => {
      Toast.showErrorToast('first');
      Toast.showToast({ message: 'second' });
      Toast.showErrorToast('third');
    });
    expect(screen.getByText('first')).toBeTruthy();
    // A toast holds its place for 2000 + 350 = 2350 ms: at 2349 ms the first is still there, and
    // one more millisecond brings the second.
    act(() => jest.advanceTimersByTime(2349));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2350));
    expect(screen.getByText('third')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2350));
    // The third timeout finds nothing waiting, so the host renders no box.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows a toast asked for after the queue ran empty at once', () => {
    act(() => Toast.showErrorToast('early'));
    // Well past 2350 ms, so the queue is idle and the next push is shown without waiting for a
    // timer.
    act(() => jest.advanceTimersByTime(5000));
    act(() => Toast.showErrorToast('late'));
    expect(screen.getByText('late')).toBeTruthy();
  });

  it.each([
    ['an empty text', ''],
    ['no text', undefined],
    ['null', null],
  ])('showErrorToast with %s shows nothing', (_case, text) => {
    // Returns before anything is queued, unlike `showToast`, which puts the fallback in place of
    // an empty message.
    act(() => Toast.showErrorToast(text));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('showErrorToast with one character shows it', () => {
    act(() => Toast.showErrorToast('x'));
    expect(shownText()).toBe('x');
  });

  const fallback = 'Server connection failed, please try again later.';
  // Only a non-empty string `message` is shown as it stands; an empty or absent one, or no error
  // at all, gives the fallback.
  it.each([
    ['no connection', new RequestError({ type: RequestErrorType.other, path: 'signin' }), fallback],
    [
      'a time-out',
      new RequestError({
        type: RequestErrorType.connectionTimeout,
        path: 'signin',
        errorMessage: 'The request connection took longer than 0:00:20.000000. It was aborted.',
      }),
      'The request connection took longer than 0:00:20.000000. It was aborted.',
    ],
    [
      'a service error with its message',
      new RequestError({
        type: RequestErrorType.badResponse,
        path: 'signin',
        apiError: new APIError(30001001, 'Wrong password'),
        errorMessage: 'Wrong password',
      }),
      'Wrong password',
    ],
    [
      'a service error with an empty message',
      new RequestError({
        type: RequestErrorType.badResponse,
        path: 'signin',
        apiError: new APIError(30001001, ''),
        errorMessage: '',
      }),
      fallback,
    ],
    ['a plain value without a message', {}, fallback],
    ['nothing', undefined, fallback],
  ])('showToast with %s shows its text or the fallback', (_case, error, text) => {
    act(() => Toast.showToast(error));
    expect(shownText()).toBe(text);
  });
});
