/*
 * Exercises two request hooks through small host components, with every network answer held back
 * as a deferred promise so that a test decides when, and in what order, calls settle. A mocked
 * function hands out the promises, the component renders the hook's state as text, and the tests
 * compare that text and the recorded calls after each step. Settling happens inside an awaited
 * act, so the hook's follow-up work and redraws are done before the next expectation. The mocks
 * live as long as their describe block, so each beforeEach resets them together with the store of
 * pending answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RequestError, RequestErrorType } from '@/network/api_error';

import { deferred, type Deferred } from '../../../test/support/deferred';
import { Toast, ToastHost } from './toast';
import { usePagedList } from './use_paged_list';
import { useRequest } from './use_request';

const fallback = 'Server connection failed, please try again later.';
const noWords = () => new RequestError({ type: RequestErrorType.other, path: 'x' });

// A toast is raised through a static object rather than the rendered tree, so it is cleared here
// to keep one test's message out of the next.
afterEach(() => act(() => Toast.clear()));

describe('useRequest', () => {
  let answers: Deferred<string>[];
  // Reads the answers variable at call time, so the fresh array from beforeEach is picked up
  // although the mock itself is created once.
  const operation = jest.fn((_id: string) => {
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  });
  const results: (string | undefined)[] = [];

  function Screen() {
    const [busy, run] = useRequest(operation);
    return (
      <>
        <Text testID="busy">{String(busy)}</Text>
        <Pressable testID="go" onPress={() => void run('7').then((value) => results.push(value))} />
        <ToastHost />
      </>
    );
  }

  beforeEach(() => {
    answers = [];
    // Emptied in place because the array is a constant that the press handler also writes to.
    results.length = 0;
    operation.mockClear();
  });

  it('sets the flag for the call, ignores a second start meanwhile, and clears it before the result', async () => {
    render(<Screen />);
    fireEvent.press(screen.getByTestId('go'));
    fireEvent.press(screen.getByTestId('go'));
    expect(operation).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('busy').props.children).toBe('true');
    await act(async () => answers[0].resolve('done'));
    expect(screen.getByTestId('busy').props.children).toBe('false');
    // The ignored second start resolved empty at once; the first brought the answer.
    expect(results).toEqual([undefined, 'done']);
  });

  it('shows a failure with the toast, resolves empty, and lets the next start through', async () => {
    render(<Screen />);
    fireEvent.press(screen.getByTestId('go'));
    await act(async () => answers[0].reject(noWords()));
    expect(screen.getByText(fallback)).toBeTruthy();
    // A failure resolves to undefined, just as an ignored start does, so the caller cannot tell
    // the two apart by the value.
    expect(results).toEqual([undefined]);
    fireEvent.press(screen.getByTestId('go'));
    expect(operation).toHaveBeenCalledTimes(2);
  });
});

describe('usePagedList', () => {
  // Pending answers queue up per page, because the same page can be requested more than once.
  let pages: Map<number, Deferred<string[]>[]>;
  const load = jest.fn((page: number) => {
    const answer = deferred<string[]>();
    pages.set(page, [...(pages.get(page) ?? []), answer]);
    return answer.promise;
  });
  // Settles the oldest pending request for the page, rejecting when given an Error; a page nobody
  // requested fails the test at once.
  const answer = async (page: number, items: string[] | Error) => {
    const waiting = pages.get(page)?.shift();
    if (!waiting) throw new Error(`page ${page} was not asked for`);
    await act(async () => (items instanceof Error ? waiting.reject(items) : waiting.resolve(items)));
  };
  // Replaced on each render, so tests read it again after every act instead of keeping a copy.
  let list: ReturnType<typeof usePagedList<string>>;

  function List() {
    list = usePagedList(load);
    return (
      <>
        <Text testID="items">{list.items === undefined ? 'absent' : list.items.join(',')}</Text>
        <Text testID="failed">{String(list.loadFailed)}</Text>
        <ToastHost />
      </>
    );
  }
  const shown = () => screen.getByTestId('items').props.children;

  beforeEach(() => {
    pages = new Map();
    load.mockClear();
    render(<List />);
    // No list is mounted here: the refreshes run through the hook's own handlers.
    act(() => list.onRefresh());
  });

  it('pages from 1, advances only after items, and ends at an empty page; a refresh starts over', async () => {
    expect(shown()).toBe('absent');
    await answer(1, ['a', 'b']);
    expect(shown()).toBe('a,b');
    act(() => list.onLoading());
    await answer(2, []);
    expect(list.controller.footerStatus).toBe('noMore');
    // The page did not advance on the empty answer.
    act(() => list.controller.resetNoData());
    act(() => list.onLoading());
    await answer(2, ['c']);
    expect(shown()).toBe('a,b,c');
    act(() => list.onRefresh());
    await answer(1, ['z']);
    expect(shown()).toBe('z');
    // Page 2 appears twice: its empty answer left the position at page 1, so the next load asked
    // for 2 again.
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 2, 1]);
  });

  it('asks for each next page after a non-empty one, the third after the second', async () => {
    await answer(1, ['a']);
    act(() => list.onLoading());
    await answer(2, ['b']);
    act(() => list.onLoading());
    await answer(3, ['c']);
    act(() => list.onLoading());
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 4]);
    expect(shown()).toBe('a,b,c');
  });

  it('marks a failed first refresh as failed with an empty list, and keeps items on a failed load-more', async () => {
    await answer(1, noWords());
    // An empty string means an empty array, since items not yet loaded would read "absent".
    expect(shown()).toBe('');
    expect(screen.getByTestId('failed').props.children).toBe('true');
    expect(screen.getByText(fallback)).toBeTruthy();
    act(() => list.refresh());
    // The flag is already down while the retry is still pending.
    expect(screen.getByTestId('failed').props.children).toBe('false');
    await answer(1, ['a']);
    act(() => list.onLoading());
    await answer(2, noWords());
    expect(shown()).toBe('a');
  });

  it('drops a page that arrives after a newer refresh', async () => {
    await answer(1, ['a']);
    act(() => list.onLoading());
    act(() => list.onRefresh());
    await answer(1, ['fresh']);
    // Page 2 was requested before the second refresh, so its late answer must not be appended to
    // the new list.
    await answer(2, ['stale']);
    expect(shown()).toBe('fresh');
  });
});
