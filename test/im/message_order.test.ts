// The order of a conversation as the sender sees it, against the stand-in service over a
// real WebSocket: the member's questions and the partner's quick answers, one to one and
// in a room, also with the phone's clock running ahead of the service's.
import { DBManager } from '@/im/db_manager';
import { GroupType, GroupTypeGroup } from '@/im/models/group_type';
import type { RConversation, RMessage } from '@/im/models/records';
import { SendMessageModel } from '@/im/models/send_message_model';
import { WSManager } from '@/im/ws_manager';
import { terminateAllChatChannels } from '@/platform/chat_channel.fake';

import { Store } from '../../service/src/store';
import {
  connectApp,
  conversationWith,
  demo,
  emailOf,
  freshApp,
  Partner,
  pause,
  signInApp,
  waitFor,
} from './support/chat_env';
import { type TestService, startTestService } from '../support/service';

jest.mock('@/common/config', () => jest.requireActual('../support/mock_config'));
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

const ws = WSManager.shared;
const db = DBManager.shared;
const partnerId = '10001';
const room = GroupType.type4;

let service: TestService;
let partner: Partner;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  ws.resetForTests();
  db.reset();
  terminateAllChatChannels();
  await service.close();
});

beforeEach(async () => {
  freshApp();
  await service.control.reset();
  partner = await Partner.connect(service, await emailOf(service.control, partnerId));
  await signInApp(demo.email);
  await connectApp();
});

afterEach(() => {
  partner.close();
  ws.resetForTests();
  jest.restoreAllMocks();
});

/** Waits for the first moment of the next second, so that a quick exchange stays within one. */
async function startOfSecond(): Promise<void> {
  await pause(1000 - (Date.now() % 1000));
}

/** The texts of this test in the order the member's conversation lists them (earliest first). */
function shown(conversation: RConversation, texts: readonly string[]): string[] {
  return db
    .loadLocalHistory(0, conversation)
    .map((message) => message.body)
    .filter((body) => texts.includes(body))
    .reverse();
}

function storedBody(conversation: RConversation, body: string): RMessage | undefined {
  return db.loadLocalHistory(0, conversation).find((message) => message.body === body);
}

/**
 * `rounds` times: the member asks, and the partner answers about 150 ms after the question
 * reached them, both within one second of the service's clock. Gives the texts in the
 * order they were said.
 */
async function exchange(
  conversation: RConversation,
  rounds: number,
  answer: (text: string) => Record<string, unknown>,
): Promise<string[]> {
  const said: string[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    const question = `question ${round}`;
    const reply = `answer ${round}`;
    await startOfSecond();
    await ws.sendMessage(SendMessageModel.textModel(question, conversation));
    await partner.waitFrame((frame) => frame.content === question, question);
    await pause(150);
    partner.send(answer(reply));
    await waitFor(
      `${reply} stored and ${question} confirmed`,
      () => storedBody(conversation, reply) !== undefined && storedBody(conversation, question)?.mid !== '',
    );
    said.push(question, reply);
  }
  return said;
}

const directAnswer = (text: string) => ({
  type: 'say',
  local_id: `p-${text}`,
  type_id: '1',
  message: text,
  to: demo.userId,
});

/** The service's order of the two members' texts among `texts`. */
async function serviceOrder(texts: readonly string[]): Promise<string[]> {
  const kept = await service.control.chatMessages(demo.userId, partnerId);
  return kept.map((message) => message.body).filter((body) => texts.includes(body));
}

describe('the sender sees the conversation in the service’s order', () => {
  it('when the partner answers within the same second, also after reopening and after history', async () => {
    const conversation = conversationWith(partnerId);
    const said = await exchange(conversation, 3, directAnswer);
    expect(await serviceOrder(said)).toEqual(said);
    expect(shown(conversation, said)).toEqual(said);

    // A confirmed own message holds the service's time of it.
    const kept = await service.control.chatMessages(demo.userId, partnerId);
    for (const text of said) {
      const serviceTime = kept.find((message) => message.body === text)?.time;
      expect([text, storedBody(conversation, text)?.timeMicros]).toEqual([text, (serviceTime as number) * 1_000_000]);
    }

    // Reopened, and with the service's history merged in: the same order, no second rows.
    db.reset();
    const reopened = conversationWith(partnerId);
    expect(shown(reopened, said)).toEqual(said);
    await ws.loadRemoteHistory(reopened, true, undefined, () => undefined);
    expect(shown(reopened, said)).toEqual(said);
    expect(db.fetchConversation(partnerId)?.lastMessage?.body).toBe('answer 3');
  });

  it('when the member’s last message is their own: the conversation list’s summary is that message', async () => {
    const conversation = conversationWith(partnerId);
    await startOfSecond();
    const model = SendMessageModel.textModel('see you then', conversation);
    await ws.sendMessage(model);
    await waitFor('confirmed', () => storedBody(conversation, 'see you then')?.mid !== '');
    await ws.loadContacts();
    const stored = db.fetchConversation(partnerId);
    expect(stored?.lastMessage?.uuid).toBe(model.messageUuid);
    expect(stored?.contactMessage?.body).toBe('see you then');
    expect(stored?.contactMessage?.isFuzzyEqualToMessage(stored.lastMessage as RMessage)).toBe(true);
  });

  it('in a group room', async () => {
    partner.send({ type: 'join_group', user_id: partnerId, group_type: GroupTypeGroup.wsType(room) });
    ws.joinGroup(room);
    await pause(50);
    const conversation = db.groupConversation(room);
    const said = await exchange(conversation, 3, (text) => ({
      type: 'say_to_group',
      local_id: `p-${text}`,
      type_id: '1',
      message: text,
      group_id: GroupTypeGroup.groupId(room),
      group_type: GroupTypeGroup.wsType(room),
    }));
    expect(shown(conversation, said)).toEqual(said);
    db.reset();
    expect(shown(db.groupConversation(room), said)).toEqual(said);
  });

  it('when the phone’s clock runs two minutes ahead of the service’s', async () => {
    jest.spyOn(Store.prototype, 'now').mockImplementation(() => Math.floor(Date.now() / 1000) - 120);
    const conversation = conversationWith(partnerId);
    const model = SendMessageModel.textModel('k1', conversation);
    await ws.sendMessage(model);
    // Still waiting (the echo cannot have come yet): the phone's own time, at the end.
    const waiting = db.loadLocalHistory(0, conversation)[0];
    expect([waiting.body, waiting.mid, waiting.timeMicros]).toEqual(['k1', '', model.messageTime.getTime() * 1000]);
    await partner.waitFrame((frame) => frame.content === 'k1', 'k1');
    partner.send(directAnswer('k2'));
    partner.send(directAnswer('k3'));
    await waitFor('k3 stored', () => storedBody(conversation, 'k3') !== undefined);
    await waitFor('k1 confirmed', () => storedBody(conversation, 'k1')?.mid !== '');

    const said = ['k1', 'k2', 'k3'];
    expect(await serviceOrder(said)).toEqual(said);
    expect(shown(conversation, said)).toEqual(said);
    // The chat list shows the newest message of the conversation.
    expect(db.fetchConversation(partnerId)?.lastMessage?.body).toBe('k3');
  });
});
