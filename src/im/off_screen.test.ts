// Off the screen the app may be stopped at any moment: frames waiting to be stored together
// are stored as it leaves, and later ones as they come, until it is back.
import { setAppVisible } from '@/platform/app_visibility.fake';

import { freshChatStore, historyItem, member, sayFrame } from '../../test/im/support/chat_fixtures';
import { DBManager } from './db_manager';

jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));

const db = DBManager.shared;
const me = member('100', 'me');
const ann = member('200', 'ann');

const arrive = (id: string) =>
  db.queueFrame({ content: sayFrame(ann, me, { message_id: id, time: 1_700_000_000 + Number(id) }), unread: true });
const stored = (ids: string[]) =>
  db.init().scalar(`SELECT COUNT(*) AS value FROM RMessage WHERE mid IN (${ids.map(() => '?').join(', ')})`, ids);

beforeEach(() => {
  freshChatStore(me);
  // The window in which frames are gathered does not end during a test.
  db.init().queue.frameWindowMs = 60_000;
});
afterEach(() => setAppVisible(true));
afterAll(() => db.reset());

it('stores the frames waiting to be stored together as the app leaves the screen, later ones at once, until it is back', () => {
  arrive('1');
  arrive('2');
  arrive('3');
  expect(stored(['1', '2', '3'])).toBe(1);
  setAppVisible(false);
  expect(stored(['1', '2', '3'])).toBe(3);
  arrive('4');
  expect(stored(['4'])).toBe(1);
  setAppVisible(true);
  arrive('5');
  arrive('6');
  expect(stored(['5', '6'])).toBe(0);
});

it('stores waiting frames ahead of a long answer that is still to be stored, which follows', async () => {
  const page = Array.from({ length: 450 }, (_, i) => historyItem(String(1000 + i), i, ann));
  const storing = db.queueHistoryPage(db.updateConversation(ann), page);
  arrive('1');
  arrive('2');
  setAppVisible(false);
  expect([stored(['1', '2']), stored(page.map((item) => item.messageId))]).toEqual([2, 0]);
  await storing;
  expect(stored(page.map((item) => item.messageId))).toBe(450);
});
