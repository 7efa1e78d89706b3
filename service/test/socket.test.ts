/*
 * Runs the chat socket end to end, with a demo member and a partner connected to one service.
 * Frames go out on one socket, the echo or error is awaited there and the delivery on the
 * partner's socket, and HTTP requests then confirm what was stored. Frames taken by next leave a
 * socket's frames list, so the later counts see just what no earlier step has consumed. A last
 * group of tests drives the controls that push frames, close sockets, silence pings and inject
 * faults.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { DEMO_MEMBER } from '../src/control-client';
import { form, pngBytes, useService } from './helpers';

/**
 * The short ping interval keeps the tests that wait for ping frames quick.
 */
const service = useService({ pingIntervalMs: 150 });
const OTHER = 'olivia_sunny@meetly.example';

/**
 * Signs in both members and returns once each socket has had its "connected" frame, so a test may
 * send at once and expect the other side to be reachable. Taking those frames here also keeps them
 * out of the later checks on frames.
 */
async function pair() {
  const demo = await service.signIn();
  const other = await service.signIn(OTHER);
  const demoSocket = await service.socket(demo.token);
  const otherSocket = await service.socket(other.token);
  await demoSocket.next((frame) => frame.type === 'connected');
  await otherSocket.next((frame) => frame.type === 'connected');
  return { demo, other, demoSocket, otherSocket };
}

describe('chat socket', () => {
  it('refuses an unknown token with the error frame "10001001"', async () => {
    const socket = await service.socket('unknown');
    const frame = await socket.next();
    assert.deepEqual([frame.type, frame.error_code], ['error', '10001001']);
    // The error frame arrives before the close, whose code 1008 is the WebSocket code for a policy
    // violation.
    assert.equal((await socket.closed).code, 1008);
  });

  it('sends "ping" frames, answers {"type":"ping"} with {"type":"pong"} and answers protocol pings', async () => {
    const { token } = await service.signIn();
    const socket = await service.socket(token);
    assert.equal((await socket.next()).type, 'connected');
    assert.equal((await socket.next((frame) => frame.type === 'ping')).type, 'ping');
    socket.send({ type: 'ping' });
    await socket.next((frame) => frame.type === 'pong');
    // The listener is attached before the ping goes out, so the answer cannot be missed. A
    // protocol pong carries the payload of its ping, hence the expected "hi".
    const pong = new Promise<Buffer>((resolve) => socket.ws.once('pong', resolve));
    socket.ws.ping(Buffer.from('hi'));
    assert.equal((await pong).toString(), 'hi');
    socket.close();
  });

  it('echoes a "say" to the sender with its local id and delivers it to the partner', async () => {
    const { other, demoSocket, otherSocket, demo } = await pair();
    demoSocket.send({ local_id: 'abc123', type_id: '1', message: 'Hello Olivia', room_id: null, type: 'say', to: other.member.userId });
    const echo = await demoSocket.next((frame) => frame.type === 'say');
    assert.equal(echo.local_id, 'abc123');
    assert.match(echo.message_id, /^\d+$/);
    assert.deepEqual([echo.from_uid, echo.to_uid, echo.content, echo.type_id], [DEMO_MEMBER.userId, other.member.userId, 'Hello Olivia', '1']);
    const delivered = await otherSocket.next((frame) => frame.type === 'say');
    // Both sides see the same message id, which lets either of them match the message with the
    // stored history.
    assert.equal(delivered.message_id, echo.message_id);
    assert.equal(delivered.from_name, DEMO_MEMBER.username);
    // The message is in the history and counts as unread until the partner reports it read.
    const chats = async () => (await service.call('GET', 'chatted_users', { page: 0, offset: 50, new: 1 }, { token: other.token })).body.data[0];
    assert.deepEqual([(await chats()).userId, (await chats()).newNumber, (await chats()).lastMessage], [DEMO_MEMBER.userId, '1', 'Hello Olivia']);
    // In a report, "to" names the partner whose messages were read. The wait that follows matters
    // because the frame and the next HTTP request travel on different connections, and the request
    // could overtake the report.
    otherSocket.send({ to: DEMO_MEMBER.userId, type: 'report' });
    await otherSocket.settle();
    assert.equal((await chats()).newNumber, '0');
    const history = await service.call('GET', 'history_messages', { page: 0, offset: 200, profId: other.member.userId, messageId: '0', new: 1 }, { token: demo.token });
    // History runs from oldest to newest, so the message just sent is the last item.
    assert.equal(history.body.data.at(-1).historyId, echo.message_id);
  });

  it('confirms a resend of an accepted local id with the first message id, and stores and delivers it once', async () => {
    const { other, demo, demoSocket, otherSocket } = await pair();
    const groupId = 'd7915efac8c713311337bffb6b5c3c6f';
    // The partner has to be in the room, or the room message of the loop below would never reach
    // this socket to be counted.
    otherSocket.send({ type: 'join_group', user_id: other.member.userId, group_type: 'serious' });
    await otherSocket.settle();
    const say = { local_id: 'again1', type_id: '1', message: 'Only once', type: 'say', to: other.member.userId };
    const room = { local_id: 'again2', type_id: '1', message: 'Once in the room', group_id: groupId, group_type: 'serious', type: 'say_to_group' };
    // Runs the same steps for a private and a room message. The first echo is awaited before the
    // frame is sent again, so the second sending repeats a local id the service has already
    // accepted.
    for (const frame of [say, room]) {
      demoSocket.send(frame);
      const first = await demoSocket.next((echo) => echo.local_id === frame.local_id);
      demoSocket.send(frame);
      const second = await demoSocket.next((echo) => echo.local_id === frame.local_id);
      assert.deepEqual([second.type, second.message_id, second.content], [frame.type, first.message_id, frame.message]);
    }
    // The same local id from another member is another message.
    otherSocket.send({ ...say, to: DEMO_MEMBER.userId, message: 'Mine' });
    // This message reuses the local id "again1" and still arrives as new, so a local id identifies
    // a message only together with its sender.
    await demoSocket.next((frame) => frame.type === 'say' && frame.content === 'Mine');
    // The wait gives a wrongly repeated delivery time to arrive before the copies are counted.
    await otherSocket.settle();
    assert.equal(otherSocket.frames.filter((frame) => frame.content === 'Only once').length, 1);
    assert.equal(otherSocket.frames.filter((frame) => frame.content === 'Once in the room').length, 1);
    const history = await service.call('GET', 'history_messages', { page: 0, offset: 200, profId: other.member.userId, messageId: '0', new: 1 }, { token: demo.token });
    // Delivery and storage are checked apart: a resend could be stored twice even though the
    // partner saw it once.
    assert.equal(history.body.data.filter((item: { message: string }) => item.message === 'Only once').length, 1);
    const rooms = await service.call('GET', 'chatroom/histories', { groupId, groupType: 'serious' }, { token: demo.token });
    assert.equal(rooms.body.data.filter((item: { message: string }) => item.message === 'Once in the room').length, 1);
  });

  it('carries the url, width and height of image messages uploaded to the service', async () => {
    const { other, demo, demoSocket, otherSocket } = await pair();
    // The picture is 9 wide and 4 high. The say frame below carries neither number, so the size
    // delivered to the partner must come from the service's record of the upload.
    const upload = await service.call('POST', 'upload_file', {}, { token: demo.token }, form({}, [pngBytes(9, 4)]));
    const photo = upload.body.data[0];
    demoSocket.send({ local_id: 'img1', type_id: '2', message: '[Image]', room_id: null, type: 'say', to: other.member.userId, attach_id: photo.attachId, url: photo.url });
    const delivered = await otherSocket.next((frame) => frame.type === 'say');
    assert.deepEqual([delivered.url, delivered.width, delivered.height], [photo.url, 9, 4]);
    // A url outside the service is refused, and the error names the local id so the sender can
    // tell which message failed.
    demoSocket.send({ local_id: 'img2', type_id: '2', message: '[Image]', type: 'say', to: other.member.userId, url: 'https://elsewhere.example/x.jpg' });
    const refused = await demoSocket.next((frame) => frame.type === 'error');
    assert.equal(refused.local_id, 'img2');
  });

  it('answers a message to a member who blocked the sender with the error frame "30003004" and delivers nothing', async () => {
    const { other, demoSocket, otherSocket } = await pair();
    // The partner blocks the demo member, so it is the blocked side that sends.
    await service.call('POST', 'block_user', { userId: DEMO_MEMBER.userId }, { token: other.token });
    demoSocket.send({ local_id: 'blocked1', type_id: '1', message: 'Hi?', type: 'say', to: other.member.userId });
    const error = await demoSocket.next((frame) => frame.type === 'error');
    assert.deepEqual([error.error_code, error.local_id], ['30003004', 'blocked1']);
    // The error reaches the sender's socket, which says nothing about the partner's, so this waits
    // before concluding that nothing was delivered.
    await otherSocket.settle();
    assert.equal(otherSocket.frames.filter((frame) => frame.type === 'say').length, 0);
  });

  it('fans group messages out to the members who joined the room, and refuses joining for someone else', async () => {
    const { other, demoSocket, otherSocket } = await pair();
    otherSocket.send({ type: 'join_group', user_id: other.member.userId, group_type: 'serious' });
    await otherSocket.settle();
    // The demo member names the partner's id on their own socket. A join is accepted just for the
    // socket's own member.
    demoSocket.send({ type: 'join_group', user_id: other.member.userId, group_type: 'age_gap' });
    assert.equal((await demoSocket.next((frame) => frame.type === 'error')).type, 'error');
    const groupId = 'd7915efac8c713311337bffb6b5c3c6f';
    // The demo member's join was refused, yet this message is echoed and delivered: sending to a
    // room does not require having joined it.
    demoSocket.send({ local_id: 'g1', type_id: '1', message: 'Hello room', group_id: groupId, group_type: 'serious', type: 'say_to_group' });
    const echo = await demoSocket.next((frame) => frame.type === 'say_to_group');
    assert.equal(echo.local_id, 'g1');
    const delivered = await otherSocket.next((frame) => frame.type === 'say_to_group');
    assert.deepEqual([delivered.group_id, delivered.content, delivered.from_uid], [groupId, 'Hello room', DEMO_MEMBER.userId]);
    const history = await service.call('GET', 'chatroom/histories', { groupId, groupType: 'serious' }, { token: other.token });
    assert.equal(history.body.data.at(-1).message, 'Hello room');
    const online = await service.call('POST', 'chatroom/online/list', { page: 1, offset: 20, groupId, groupType: 'serious' }, { token: other.token });
    assert.ok(online.body.data.some((member: { userId: string }) => member.userId === other.member.userId));
    otherSocket.send({ type: 'leave_group', user_id: other.member.userId, group_type: 'serious' });
    await otherSocket.settle();
    demoSocket.send({ local_id: 'g2', type_id: '1', message: 'Anyone?', group_id: groupId, group_type: 'serious', type: 'say_to_group' });
    await demoSocket.next((frame) => frame.local_id === 'g2');
    await otherSocket.settle();
    // "Hello room" was already taken by next above, so a count of 0 means that "Anyone?" did not
    // arrive after leaving.
    assert.equal(otherSocket.frames.filter((frame) => frame.type === 'say_to_group').length, 0);
  });

  it('ignores frames that are not JSON objects or of an unknown kind, and goes on serving', async () => {
    const { demoSocket } = await pair();
    // In turn: text that is not JSON, an array, a kind in the wrong letter case, an unknown kind,
    // and a known kind without its fields.
    for (const raw of ['not json', '[1,2]', '{"type":"Say"}', '{"type":"dance"}', '{"type":"say"}']) demoSocket.send(raw);
    await demoSocket.settle();
    // An error answer is allowed, but no echo, and the socket must stay open afterwards.
    assert.ok(demoSocket.frames.every((frame) => frame.type === 'ping' || frame.type === 'error'));
    assert.equal(demoSocket.ws.readyState, WebSocket.OPEN);
  });
});

describe('socket test controls', () => {
  it('send a frame to a member and close a member\'s sockets with a code', async () => {
    const { demoSocket } = await pair();
    // The frame arrives as given, without the sender, recipient or id that an ordinary say
    // carries. Both this call and the close below answer 1, with one socket of the member open.
    assert.equal(await service.control.sendFrame(DEMO_MEMBER.userId, { type: 'say', content: 'from the test' }), 1);
    assert.equal((await demoSocket.next((frame) => frame.type === 'say')).content, 'from the test');
    assert.equal(await service.control.closeSockets(DEMO_MEMBER.userId, 1001, 'going away'), 1);
    assert.deepEqual(await demoSocket.closed, { code: 1001, reason: 'going away' });
  });

  it('stop answering pings, then answer again', async () => {
    const { demoSocket } = await pair();
    await service.control.setPingAnswers(false, DEMO_MEMBER.userId);
    let pongs = 0;
    demoSocket.ws.on('pong', () => pongs++);
    demoSocket.ws.ping();
    demoSocket.send({ type: 'ping' });
    // The service's own pings go on while its answers are off. Waiting for two of them gives a
    // pong of either sort time to show up before both counts are checked.
    await demoSocket.next((frame) => frame.type === 'ping');
    await demoSocket.next((frame) => frame.type === 'ping');
    assert.equal(pongs, 0);
    assert.equal(demoSocket.frames.filter((frame) => frame.type === 'pong').length, 0);
    await service.control.setPingAnswers(true, DEMO_MEMBER.userId);
    await demoSocket.settle();
  });

  it('refuse or drop socket connections through a fault on "ws"', async () => {
    const { token } = await service.signIn();
    // With times set to 1 the fault is used up by the first connection, which fails, and the
    // second one connects normally.
    await service.control.addFault({ path: 'ws', kind: 'httpStatus', status: 503, times: 1 });
    await assert.rejects(service.socket(token));
    const socket = await service.socket(token);
    assert.equal((await socket.next()).type, 'connected');
    socket.close();
  });
});
