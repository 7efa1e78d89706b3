/*
 * Checks the control calls that fill chats against what a member then sees through the signed API
 * and over the WebSocket. Seeding writes to the service's store, chatMessages reads that store
 * directly, and history_messages, chatted_users and the socket's say frames show the same messages
 * from the client's side. Message ids run without gaps inside one seeded run, so first and last
 * are enough to work out the id of a message in between. Tests that watch a socket wait for its
 * connected frame before any message is sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_MEMBER } from '../src/control-client';
import { useService } from './helpers';

const service = useService();

describe('chat seeding', () => {
  it('adds a long conversation that the history answers page by page, the partner first', async () => {
    const { first, last } = await service.control.seedConversation(DEMO_MEMBER.userId, '10020', 250, 'long');
    // Both ends are included: 250 messages span 249 steps, which also shows that no other id falls
    // in between.
    assert.equal(last - first, 249);
    const kept = await service.control.chatMessages(DEMO_MEMBER.userId, '10020');
    // The two sides take turns and the partner begins, so odd numbers come from the partner and
    // even ones from the member.
    assert.deepEqual(kept.slice(0, 2).map((m) => [m.from, m.body]), [['10020', 'long 1'], [DEMO_MEMBER.userId, 'long 2']]);
    // The first message has no predecessor to compare with. Equal times are allowed; only going
    // backwards fails.
    assert.ok(kept.every((m, i) => i === 0 || m.time >= kept[i - 1].time));
    const { token } = await service.signIn();
    const newest = await service.call('GET', 'history_messages', { page: 0, offset: 200, profId: '10020', messageId: '0', new: 1 }, { token });
    assert.equal(newest.body.data.length, 200);
    // The page holds the newest messages but runs from old to new, so the latest of the 250 sits
    // at the last index.
    assert.equal(newest.body.data[199].message, 'long 250');
    // The message id is an exclusive upper bound. first is the id of long 1, so first + 50 is long
    // 51, and the 40 messages before it are long 11 to long 50. An inclusive bound would start the
    // page at long 12.
    const earlier = await service.call('GET', 'history_messages', { page: 0, offset: 40, profId: '10020', messageId: String(first + 50), new: 0 }, { token });
    assert.deepEqual(earlier.body.data.map((item: { message: string }) => item.message).slice(0, 2), ['long 11', 'long 12']);
  });

  it('adds members who each wrote once (or not at all), listed in the member’s conversations', async () => {
    const { userIds } = await service.control.seedPartners(DEMO_MEMBER.userId, 60, { prefix: 'many' });
    assert.equal(userIds.length, 60);
    // With message set to false the members exist but have written nothing, and their conversation
    // reads as an empty list, not as an error.
    const silent = await service.control.seedPartners(DEMO_MEMBER.userId, 2, { prefix: 'quiet', message: false });
    assert.deepEqual(await service.control.chatMessages(DEMO_MEMBER.userId, silent.userIds[0]), []);
    const { token } = await service.signIn();
    const list = await service.call('GET', 'chatted_users', { page: 0, offset: 50, new: 1 }, { token });
    // Usernames are the prefix plus a number from 1. The silent members were added later, yet
    // many_60 leads the list, so its order follows messages and not the time of joining.
    assert.equal(list.body.data[0].username, 'many_60');
    assert.equal(list.body.data[0].lastMessage, 'hello from many_60');
    // A prefix already in use is rejected, and so is a conversation of a member with themselves.
    await assert.rejects(service.control.seedPartners(DEMO_MEMBER.userId, 1, { prefix: 'many' }));
    await assert.rejects(service.control.seedConversation(DEMO_MEMBER.userId, DEMO_MEMBER.userId, 5));
  });

  it('answers the conversation list with every partner when told to, whatever page size is asked, until a reset', async () => {
    const { userIds } = await service.control.seedPartners(DEMO_MEMBER.userId, 300, { prefix: 'crowd' });
    const { token } = await service.signIn();
    // The request always asks for 50 entries, so a longer list can only come from the size set
    // through the control.
    const ask = async () => (await service.call('GET', 'chatted_users', { page: 0, offset: 50, new: 1 }, { token })).body.data;
    assert.equal((await ask()).length, 50);
    await service.control.setChatListSize(5000);
    const all = await ask();
    // More than the 300 seeded partners come back, because the demo member has other conversations
    // too.
    assert.ok(all.length > 300);
    // Collecting the ids in a set drops repeats, so equal sizes mean that no partner is listed
    // twice.
    assert.equal(new Set(all.map((entry: { userId: string }) => entry.userId)).size, all.length);
    assert.deepEqual(all.slice(0, 2).map((entry: { userId: string }) => entry.userId), [userIds[299], userIds[298]]);
    await service.control.setChatListSize(null);
    assert.equal((await ask()).length, 50);
    // The size is left in place for the reset to clear. The 100 partners seeded afterwards exceed
    // the normal page, so a surviving 120 would return more than 50 entries.
    await service.control.setChatListSize(120);
    await service.control.reset();
    await service.control.seedPartners(DEMO_MEMBER.userId, 100, { prefix: 'crowd' });
    const again = await service.signIn();
    const list = await service.call('GET', 'chatted_users', { page: 0, offset: 50, new: 1 }, { token: again.token });
    assert.equal(list.body.data.length, 50);
  });

  it('sends a timed burst from a partner, stored as it goes and delivered to the member’s open socket in order', async () => {
    const { token } = await service.signIn();
    const socket = await service.socket(token);
    await socket.next((frame) => frame.type === 'connected');
    // Not awaited on purpose, so that the test can look at the store while the burst is running.
    // Seven messages at three per tick make ticks of 3, 3 and 1, with 20 ms between them.
    const sending = service.control.sendBurst(DEMO_MEMBER.userId, '10020', 7, { label: 'tick', intervalMs: 20, perTick: 3 });
    const first = await socket.next((item) => item.type === 'say');
    // The first tick is out while the rest is still to come.
    assert.ok((await service.control.chatMessages(DEMO_MEMBER.userId, '10020')).filter((m) => m.body.startsWith('tick ')).length < 7);
    // The frame that was already taken counts as the first body; without it the loop would wait
    // for an eighth that never comes.
    const bodies: unknown[] = [first.content];
    while (bodies.length < 7) bodies.push((await socket.next((item) => item.type === 'say')).content);
    const { first: firstId, last } = await sending;
    assert.deepEqual(bodies, Array.from({ length: 7 }, (_, i) => `tick ${i + 1}`));
    assert.equal(last - firstId, 6);
    // The label picks out this burst, since the conversation may hold other messages as well.
    const kept = (await service.control.chatMessages(DEMO_MEMBER.userId, '10020')).filter((m) => m.body.startsWith('tick '));
    assert.deepEqual(kept.map((m) => [m.from, m.body]), bodies.map((body) => ['10020', body]));
    await assert.rejects(service.control.sendBurst(DEMO_MEMBER.userId, DEMO_MEMBER.userId, 3));
    socket.ws.close();
  });

  it('delivers a seeded conversation to the member’s open socket as a burst, in order', async () => {
    const { token } = await service.signIn();
    const socket = await service.socket(token);
    await socket.next((frame) => frame.type === 'connected');
    // Seeding is awaited before any say frame is read, so the socket helper has to keep frames
    // that arrive in the meantime.
    await service.control.seedConversation(DEMO_MEMBER.userId, '10020', 40, 'burst', { deliver: true });
    const bodies: unknown[] = [];
    while (bodies.length < 40) {
      const frame = await socket.next((item) => item.type === 'say');
      bodies.push(frame.content);
    }
    // All 40 arrive, and since the two sides take turns in a seeded conversation, that includes
    // the messages written in the member's own name.
    assert.deepEqual(bodies, Array.from({ length: 40 }, (_, i) => `burst ${i + 1}`));
    socket.ws.close();
  });
});
