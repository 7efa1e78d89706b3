/** @jest-environment ./jest/phone_environment.ts */
// The app in the phone's JavaScript world (jest/phone_world.ts: only the globals that
// Hermes, React Native and Expo give a phone, React Native's own XMLHttpRequest and
// WebSocket over their native modules), against the stand-in service: a fresh
// installation starts, gets its anonymous token, signs in, makes a signed member
// request, opens the chat store, sends and receives a message, and signs out.
import { phoneHarness, phoneStores } from '../../jest/phone_world';

import { Global } from '@/common/global';
import { nextTask } from '@/common/next_task';
import { IMConnectStatus } from '@/events';
import { DBManager } from '@/im/db_manager';
import { SendMessageModel } from '@/im/models/send_message_model';
import { WSManager } from '@/im/ws_manager';
import { main } from '@/main';
import { LoginAdaptor } from '@/network/login_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { logout } from '@/routes/settings/settings_route';

import { DEMO_MEMBER } from '../../service/src/control-client';
import type { HarnessService } from '../../jest/phone_harness';
import { setServiceOrigin } from '../support/mock_config';

jest.mock('@/common/config', () => jest.requireActual('../support/mock_config'));

let service: HarnessService;

beforeAll(async () => {
  service = await phoneHarness.startService();
  setServiceOrigin(service.url);
});

afterAll(async () => {
  WSManager.shared.shutDown();
  DBManager.shared.reset();
  await service.close();
});

/** Polls until `check` holds. */
async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  const give = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > give) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it('offers the app only what a phone has', () => {
  const global = globalThis as Record<string, unknown>;
  for (const name of [
    'crypto',
    'document',
    'localStorage',
    'sessionStorage',
    'indexedDB',
    'MessageChannel',
    'SharedArrayBuffer',
    'location',
    'Buffer',
  ]) {
    expect([name, typeof global[name]]).toEqual([name, 'undefined']);
  }
  expect(global.window).toBe(globalThis);
  expect(global.self).toBe(globalThis);
  expect(global.navigator).toEqual({ product: 'ReactNative' });
  expect(global.process).toEqual({ env: { NODE_ENV: 'test' } });
});

it('lets timers, input and the socket run when long work yields', async () => {
  const order: string[] = [];
  setTimeout(() => order.push('a task that was waiting'), 0);
  await nextTask();
  order.push('the work goes on');
  expect(order).toEqual(['a task that was waiting', 'the work goes on']);
});

it('runs a fresh installation from start-up to sign-out', async () => {
  const userModel = await main();
  expect(userModel.isLogin).toBe(false);
  await until('the anonymous token', () => Global.profile.accessToken !== undefined);
  const [tokenRequest] = await service.control.requests({ path: 'access_token' });
  expect(tokenRequest.headers).toEqual(expect.arrayContaining(['AppId', 'SignKey', 'Timestamp', 'Nonce']));

  const member = await LoginAdaptor.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  expect(member.userId).toBe(DEMO_MEMBER.userId);
  const deviceUuid = phoneStores.preferences.get('device_uuid');
  expect(deviceUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await UserAdaptor.newBadges();
  const [badges] = await service.control.requests({ path: 'new_badges' });
  expect(badges).toMatchObject({ memberId: DEMO_MEMBER.userId, code: 200 });
  expect(badges.headers).toEqual(expect.arrayContaining(['Signature', 'UUID', 'Token']));

  WSManager.shared.connect();
  await until('the chat socket', () => WSManager.shared.connectStatus === IMConnectStatus.connected);
  const partner = (await service.control.members()).find((one) => one.userId !== DEMO_MEMBER.userId);
  if (!partner) throw new Error('no seeded partner');
  const conversation = DBManager.shared.updateConversation(
    Object.assign(Object.create(Object.getPrototypeOf(member)), member, { userId: partner.userId, roomId: undefined }),
  );

  const model = SendMessageModel.textModel('Hello from a phone', conversation);
  WSManager.shared.sendMessage(model);
  await until('the echo', () => (DBManager.shared.database?.message(model.messageUuid ?? '')?.mid ?? '') !== '');
  const kept = await service.control.chatMessages(DEMO_MEMBER.userId, partner.userId);
  expect(kept.at(-1)).toMatchObject({ from: DEMO_MEMBER.userId, body: 'Hello from a phone' });

  await service.control.seedConversation(DEMO_MEMBER.userId, partner.userId, 1, 'Hello back', { deliver: true });
  await until('the answer', () =>
    DBManager.shared.loadLocalHistory(0, conversation).some((message) => message.body === 'Hello back 1'),
  );

  logout();
  expect(Global.profile.user).toBeUndefined();
  await until('the sign-out request', async () => (await service.control.requests({ path: 'signout' })).length === 1);
  expect(WSManager.shared.connectStatus).toBe(IMConnectStatus.disconnect);
});
