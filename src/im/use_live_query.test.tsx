/*
 * Mounts small components on a fresh chat store to check the hooks through what they render. One
 * test follows message bodies from the first read through a later commit to unmounting; the other
 * records the order of states when nothing is stored.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DBManager } from './db_manager';
import { frame, freshChatStore, member } from '../../test/im/support/chat_fixtures';
import { useLiveQuery, useLiveState } from './use_live_query';

jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

function Bodies() {
  const messages = useLiveQuery(['RMessage'], (store) => store.messages('ORDER BY m.time'), []);
  return <Text testID="bodies">{messages.map((message) => message.body).join(',')}</Text>;
}

beforeEach(() => {
  freshChatStore(member('1', 'me'));
});

afterAll(() => DBManager.shared.reset());

it('shows each committed change and stops following when unmounted', async () => {
  // Stored before mounting, so "zero" must come from the query's first read, not from a change
  // notice.
  DBManager.shared.storeReceivedMessage(
    frame({ type: 'say', from_uid: '2', to_uid: '1', content: 'zero', message_id: '0', time: 0 }),
    true,
  );
  const view = render(<Bodies />);
  // The effect hands over the first results in a microtask; until this await runs it, the text is
  // still empty.
  await act(async () => undefined);
  expect(screen.getByTestId('bodies').props.children).toBe('zero');
  await act(async () => {
    DBManager.shared.storeReceivedMessage(
      frame({ type: 'say', from_uid: '2', to_uid: '1', content: 'one', message_id: '1', time: 1 }),
      true,
    );
  });
  expect(screen.getByTestId('bodies').props.children).toBe('zero,one');
  view.unmount();
  // With no open database this would be undefined, so 0 also shows that the store stayed open.
  expect(DBManager.shared.database?.liveQueryCount).toBe(0);
});

it('tells a first read that found nothing from one not made yet', async () => {
  const seen: string[] = [];
  function Conversations() {
    const { ready, results } = useLiveState(() => DBManager.shared.singleChatUnreadConversations(), []);
    // Logged on each render, because the unread state is already replaced when the assertions run.
    seen.push(ready ? `ready:${results.length}` : 'not read');
    return null;
  }
  render(<Conversations />);
  await act(async () => undefined);
  // The first render knows nothing yet; only then does the empty result come.
  expect(seen[0]).toBe('not read');
  expect(seen[seen.length - 1]).toBe('ready:0');
  expect(seen).not.toContain('ready:1');
});
