// Two members, each a whole app of its own (its own engine, store, tokens and network
// monitor), chat one to one and in a group room against the stand-in service while
// the test control breaks things under them: sockets closed with 1000 and 1001, pongs
// withheld, connections and requests dropped, tokens expired, the network gone and
// back. When the faults stop, each member does what the app offers: reconnects,
// opens the conversation and the room (which marks messages still waiting as failed
// and fetches history) and resends what failed. Then every message must be held
// exactly once by both members and by the service.
import { IMConnectStatus } from '@/events';

import { pause, waitFor } from './support/chat_env';
import { type TestService, startTestService } from '../support/service';

jest.mock('@/common/config', () => jest.requireActual('../support/mock_config'));
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

const demoId = '10000';
const partnerId = '10001';
const prefix = 'fi-';

/** One app process: its modules, loaded apart from the other member's (modules the test mocks included). */
function loadApp(service: TestService) {
  let app: ReturnType<typeof modules> | undefined;
  function modules() {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const config: typeof import('../support/mock_config') = require('../support/mock_config');
    config.setServiceOrigin(service.url);
    return {
      env: require('./support/chat_env') as typeof import('./support/chat_env'),
      ws: (require('@/im/ws_manager') as typeof import('@/im/ws_manager')).WSManager.shared,
      db: (require('@/im/db_manager') as typeof import('@/im/db_manager')).DBManager.shared,
      SendMessageModel: (require('@/im/models/send_message_model') as typeof import('@/im/models/send_message_model'))
        .SendMessageModel,
      room: (require('@/im/models/group_type') as typeof import('@/im/models/group_type')).GroupType.type3,
      connectivity: (require('@/platform/connectivity.fake') as typeof import('@/platform/connectivity.fake'))
        .fakeConnectivity,
      im: (require('@/network/im_adaptor') as typeof import('@/network/im_adaptor')).IMAdaptor,
      channels: require('@/platform/chat_channel.fake') as typeof import('@/platform/chat_channel.fake'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  jest.isolateModules(() => {
    app = modules();
  });
  return app as NonNullable<typeof app>;
}

type App = ReturnType<typeof loadApp> & { name: string; userId: string; otherId: string; sent: string[] };

let service: TestService;
let apps: App[];

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  for (const app of apps ?? []) {
    app.ws.resetForTests();
    // A closed socket waits up to 30 s for the service's answer, which a dropped
    // connection never sends: end them here, so no timer outlives the file.
    app.channels.terminateAllChatChannels();
  }
  await service.close();
});

async function startMember(name: string, userId: string, otherId: string): Promise<App> {
  const app = Object.assign(loadApp(service), { name, userId, otherId, sent: [] as string[] });
  app.env.freshApp();
  await app.env.signInApp(await app.env.emailOf(service.control, userId));
  app.ws.keepAliveIntervalMs = 80;
  await app.env.connectApp();
  app.ws.joinGroup(app.room);
  return app;
}

const direct = (app: App) => app.env.conversationWith(app.otherId);
const room = (app: App) => app.db.groupConversation(app.room);

/** A burst: texts to the other member and to the room, a few milliseconds apart. */
async function burst(app: App, round: number, count = 6): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const body = `${prefix}${app.name}-r${round}-${i}`;
    const conversation = i % 3 === 2 ? room(app) : direct(app);
    app.sent.push(body);
    await app.ws.sendMessage(app.SendMessageModel.textModel(body, conversation));
    await pause(12);
  }
}

/** Connected again, as a member gets there: automatic reconnects, or a tap on the retry line. */
async function settle(app: App): Promise<void> {
  const until = Date.now() + 8000;
  while (app.ws.connectStatus !== IMConnectStatus.connected) {
    if (Date.now() > until) throw new Error(`${app.name} did not reconnect`);
    if (app.ws.connectStatus === IMConnectStatus.disconnect) app.ws.forceReconnect();
    await pause(150);
  }
}

/** Opening the conversation and the room: waiting messages fail, history is fetched. */
async function open(app: App): Promise<void> {
  for (const conversation of [direct(app), room(app)]) {
    app.db.handleSendingMessage(conversation);
    if (conversation.isGroup) await app.ws.loadGroupRemoteHistory(conversation, () => undefined);
    else await app.ws.loadRemoteHistory(conversation, true, undefined, () => undefined);
  }
}

function rows(app: App, conversationId: string) {
  return (app.db.database?.messages('WHERE m.conversationId = ?', [conversationId]) ?? []).filter((message) =>
    message.body.startsWith(prefix),
  );
}

const countBodies = (bodies: string[]) =>
  bodies.reduce((counts, body) => counts.set(body, (counts.get(body) ?? 0) + 1), new Map<string, number>());

it('holds every message exactly once after bursts of faults, for both members and the service', async () => {
  await service.control.reset();
  const a = await startMember('a', demoId, partnerId);
  const b = await startMember('b', partnerId, demoId);
  apps = [a, b];

  const faults: (() => Promise<unknown>)[] = [
    () => service.control.closeSockets(a.userId, 1001),
    () => service.control.closeSockets(b.userId, 1000),
    async () => {
      await service.control.setPingAnswers(false, a.userId);
      await pause(250);
      await service.control.setPingAnswers(true, a.userId);
    },
    async () => {
      await service.control.addFault({ path: 'ws', kind: 'drop', times: 1 });
      await service.control.addFault({ path: 'chatted_users', kind: 'drop', times: 2 });
      await service.control.addFault({ path: 'history_messages', kind: 'drop', times: 1 });
      // The member opens the conversation meanwhile: its history request is dropped.
      await expect(open(b)).rejects.toThrow();
      await service.control.closeSockets(b.userId, 1001);
    },
    async () => {
      a.connectivity.set('none');
      await pause(120);
      a.connectivity.set('wifi');
    },
    async () => {
      await service.control.expireTokens('access', a.userId);
      await service.control.closeSockets(a.userId, 1001);
      b.connectivity.set('none');
      await pause(80);
      b.connectivity.set('wifi');
    },
  ];
  for (let round = 0; round < faults.length; round += 1) {
    await Promise.all([burst(a, round), burst(b, round), pause(30).then(() => faults[round]())]);
    await Promise.all([settle(a), settle(b)]);
  }

  // The faults stop; each member opens the conversation and the room and resends what failed.
  await service.control.clearFaults();
  await Promise.all([settle(a), settle(b)]);
  let resent = 0;
  for (const app of apps) {
    await open(app);
    for (const conversation of [direct(app), room(app)]) {
      for (const message of rows(app, conversation.userId).filter((row) => row.isFromMe && row.showError)) {
        resent += 1;
        await app.ws.resendMessage(message);
      }
    }
  }
  for (const app of apps) {
    await waitFor(`${app.name}: every own message confirmed`, () =>
      [direct(app), room(app)].every((c) => rows(app, c.userId).every((row) => !row.isFromMe || row.mid !== '')),
    );
  }
  for (const app of apps) await open(app);

  // A last word from each, once both hold the service's unread counts: then the newest
  // message of every conversation is the last one sent. Received times are whole
  // seconds, so the last one goes out in a later second than the one before.
  for (const app of apps) await app.ws.loadContacts();
  const finals: string[] = [];
  for (const app of [a, b]) {
    await pause(1000 - (Date.now() % 1000) + 20);
    for (const conversation of [direct(app), room(app)]) {
      const body = `${prefix}${app.name}-last-${conversation.isGroup ? 'room' : 'direct'}`;
      app.sent.push(body);
      finals.push(body);
      await app.ws.sendMessage(app.SendMessageModel.textModel(body, conversation));
    }
    const other = app === a ? b : a;
    await waitFor(`${other.name} hears the last word`, () =>
      finals.every((body) =>
        [direct(other), room(other)].some((c) => rows(other, c.userId).some((m) => m.body === body)),
      ),
    );
  }

  // What everyone holds.
  const service1to1 = (await a.im.historyMessages(true, undefined, 500, b.userId)).map((item) => item.messageBody);
  const serviceRoom = (await a.im.groupHistoryMessages(a.room)).map((item) => item.messageBody);
  const sent = [...a.sent, ...b.sent];
  const inRoom = (body: string) => /-r\d+-2$|-r\d+-5$|-last-room$/.test(body);
  const holders = [
    ...apps.map((app) => ({ name: app.name, bodies: rows(app, direct(app).userId).map((m) => m.body), room: false })),
    ...apps.map((app) => ({
      name: `${app.name} room`,
      bodies: rows(app, room(app).userId).map((m) => m.body),
      room: true,
    })),
    { name: 'service', bodies: service1to1.filter((body) => body.startsWith(prefix)), room: false },
    { name: 'service room', bodies: serviceRoom.filter((body) => body.startsWith(prefix)), room: true },
  ];
  let duplicates = 0;
  let missing = 0;
  const problems: string[] = [];
  for (const holder of holders) {
    const counts = countBodies(holder.bodies);
    for (const body of sent.filter((item) => inRoom(item) === holder.room)) {
      const count = counts.get(body) ?? 0;
      if (count === 0) missing += 1;
      if (count > 1) duplicates += count - 1;
      if (count !== 1) problems.push(`${holder.name} holds ${body} ${count} times`);
    }
  }
  const own = apps.flatMap((app) =>
    [direct(app), room(app)].flatMap((c) => rows(app, c.userId).filter((m) => m.isFromMe)),
  );
  const confirmed = own.filter((message) => message.mid !== '' && !message.showError).length;
  const stuck = own.filter((message) => message.isSending || message.showError).length;
  const received = apps.reduce(
    (total, app) =>
      total +
      [direct(app), room(app)].flatMap((c) => rows(app, c.userId)).filter((message) => !message.isFromMe).length,
    0,
  );
  if (process.env.FAULT_FIGURES) {
    // Asked for (FAULT_FIGURES=1): a green run of the whole suite prints nothing of its own.
    process.stdout.write(
      `fault injection: sent ${sent.length}, confirmed ${confirmed}, resent ${resent}, received ${received}, ` +
        `duplicates ${duplicates}, missing ${missing}, stuck ${stuck}\n`,
    );
  }
  expect(problems).toEqual([]);
  // The figures by name, so that a failure shows each of them.
  expect({ duplicates, missing, stuck, confirmed, received }).toEqual({
    duplicates: 0,
    missing: 0,
    stuck: 0,
    confirmed: sent.length,
    received: sent.length,
  });
  expect(resent).toBeGreaterThan(0);

  for (const app of apps) {
    // Unread counts: the room's counts its unread messages, the conversation's is the service's.
    const serviceUnread = (await app.im.conversationList()).find((entry) => entry.userId === app.otherId)?.newNumber;
    expect([app.name, direct(app).unreadCount]).toEqual([app.name, serviceUnread]);
    expect([app.name, room(app).unreadCount]).toEqual([
      app.name,
      rows(app, room(app).userId).filter((m) => m.unread).length,
    ]);
    expect([app.name, direct(app).lastMessage?.body, room(app).lastMessage?.body]).toEqual([
      app.name,
      `${prefix}b-last-direct`,
      `${prefix}b-last-room`,
    ]);
  }
});
