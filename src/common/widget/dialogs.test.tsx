/*
 * Exercises the alert, the action sheet and the loading wrapper through the rendered tree. Alert
 * and ActionSheet are rendered bare where only their layout matters, and through showAlert or
 * showActionSheet with a mounted DialogHost where closing matters. Those calls change a list kept
 * in the dialog module, which notifies the host, so they run inside act and the host has redrawn
 * before the next query. Choices are mocks, which shows that pressing one closes nothing by
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ActionSheet, showActionSheet } from './action_sheet';
import { Alert, showAlert } from './alert';
import { DialogHost, Dialogs } from './dialog_host';
import { LottieUtils } from './lottie_utils';

/** The test ids of the direct children of the element with `testID`, in order. */
function childIds(testID: string): (string | undefined)[] {
  // The JSON tree holds only host elements, so the direct children found here are what is really
  // laid out, without the component layers between.
  const tree = screen.toJSON();
  const find = (node: unknown): { children?: unknown[] } | undefined => {
    if (!node || typeof node !== 'object') return undefined;
    // Siblings are searched in order and the first match wins. A node's children array comes back
    // through this branch too, which makes the search depth-first.
    if (Array.isArray(node)) return node.map(find).find(Boolean);
    const n = node as { props?: { testID?: string }; children?: unknown[] };
    if (n.props?.testID === testID) return n;
    return find(n.children ?? []);
  };
  const found = find(tree);
  // A text child is a plain string without props and yields undefined, so stray text in the card
  // would make the comparison fail instead of passing unnoticed.
  return (found?.children ?? []).map((c) => (c as { props?: { testID?: string } }).props?.testID);
}

describe('Alert', () => {
  const actions = [
    { title: 'Yes', action: jest.fn() },
    { title: 'No', action: jest.fn() },
  ];

  // Each row lists the exact children of the card in order, so an empty title or message must
  // leave out its element altogether, not render a blank one that still takes up its margin.
  it.each([
    [
      'title and message',
      'Delete?',
      'It cannot be undone.',
      ['alert-title', 'alert-message', 'alert-action-0', 'alert-action-1'],
    ],
    [
      'an empty title: only the message and the buttons',
      '',
      'It cannot be undone.',
      ['alert-message', 'alert-action-0', 'alert-action-1'],
    ],
    [
      'an empty message: the first button follows the title',
      'Delete?',
      '',
      ['alert-title', 'alert-action-0', 'alert-action-1'],
    ],
  ])('with %s', (_case, title, message, layout) => {
    render(<Alert title={title} message={message} actions={actions} />);
    expect(childIds('alert-card')).toEqual(layout);
    expect(screen.getByText('Yes')).toBeTruthy();
  });

  it('runs the choice without closing itself; the close picture closes it', () => {
    const chosen = jest.fn();
    render(<DialogHost />);
    act(() => {
      showAlert({ title: 'Sure?', message: '', actions: [{ title: 'OK', action: chosen }] });
    });
    fireEvent.press(screen.getByText('OK'));
    expect(chosen).toHaveBeenCalledTimes(1);
    // The button calls the given action directly, and this mock never touches the dialog list, so
    // the card must still be there.
    expect(screen.getByTestId('alert-card')).toBeTruthy();
    // No onClose was passed, so the press falls to Dialogs.closeTop. It removes the only entry and
    // the host then renders nothing.
    fireEvent.press(screen.getByTestId('alert-close'));
    expect(screen.queryByTestId('alert-card')).toBeNull();
    expect(Dialogs.count).toBe(0);
  });
});

describe('ActionSheet', () => {
  // The dialog list belongs to the module and outlasts a rendered tree, so a sheet left open would
  // show up in the next test's host.
  afterEach(() => act(() => Dialogs.closeAll()));

  it('without a title and with one action shows that row and "Cancel", and no divider', () => {
    render(<ActionSheet actions={[{ title: 'Report', action: jest.fn() }]} />);
    expect(screen.getByText('Report')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.queryByTestId('action-sheet-title')).toBeNull();
    // A divider needs an earlier row or a title above it; the single row at index 0 has neither.
    expect(screen.queryAllByTestId('action-sheet-divider')).toHaveLength(0);
  });

  it('with a title puts a divider before every row', () => {
    const take = jest.fn();
    render(
      <ActionSheet
        title="Pick your photos"
        actions={[
          { title: 'Camera', action: take },
          { title: 'Album', action: jest.fn() },
        ]}
      />,
    );
    expect(screen.getByText('Pick your photos')).toBeTruthy();
    expect(screen.queryAllByTestId('action-sheet-divider')).toHaveLength(2);
    fireEvent.press(screen.getByText('Camera'));
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('an empty title shows no title row', () => {
    render(<ActionSheet title="" actions={[{ title: 'Block', action: jest.fn() }]} />);
    expect(screen.queryByTestId('action-sheet-title')).toBeNull();
  });

  it('shown over every screen, "Cancel" closes it and a choice closes it only when it says so', () => {
    render(<DialogHost />);
    let handle: ReturnType<typeof showActionSheet> | undefined;
    // The handle is looked up when the press happens, by which time showActionSheet has returned
    // and assigned it.
    const chosen = jest.fn(() => handle?.close());
    act(() => {
      handle = showActionSheet({ actions: [{ title: 'Delete', action: chosen }] });
    });
    fireEvent.press(screen.getByText('Delete'));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('action-sheet')).toBeNull();

    act(() => {
      showActionSheet({ actions: [{ title: 'Delete', action: jest.fn() }] });
    });
    fireEvent.press(screen.getByText('Cancel'));
    // The first sheet is already gone, so the default closeTop finds the second one on top.
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});

describe('LottieUtils', () => {
  function Screen({ isLoading, showLoading, onTap }: { isLoading: boolean; showLoading: boolean; onTap: () => void }) {
    return (
      <LottieUtils isLoading={isLoading} showLoading={showLoading}>
        <Pressable onPress={onTap}>
          <Text>Save</Text>
        </Pressable>
      </LottieUtils>
    );
  }

  // The third row matters most: asking for the animation while nothing is loading must neither
  // show it nor block the tap.
  it.each([
    // isLoading, showLoading, tap reaches the content, animation shown
    [true, true, false, true],
    [true, false, false, false],
    [false, true, true, false],
    [false, false, true, false],
  ])('loading %s, animation %s: tap works %s, animation shown %s', (isLoading, showLoading, tapWorks, animated) => {
    const onTap = jest.fn();
    render(<Screen isLoading={isLoading} showLoading={showLoading} onTap={onTap} />);
    // The content has to stay rendered in all four cases; loading may only stop its presses.
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    expect(onTap).toHaveBeenCalledTimes(tapWorks ? 1 : 0);
    expect(screen.queryByTestId('lottie-loading') !== null).toBe(animated);
    expect(screen.queryByTestId('loading-overlay') !== null).toBe(isLoading);
  });
});
