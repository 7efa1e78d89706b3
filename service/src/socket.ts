/*
 * Runs the chat socket: it upgrades HTTP requests, ties an accepted socket to a signed-in member
 * and turns incoming JSON frames into stored messages, read marks and room changes. A frame goes
 * through onFrame to the handler for its type, which checks it, writes to the store and then sends
 * frames to the matching sockets. The client set is the shared state behind delivery, presence
 * counts and forced closes. The store is fetched through a function at the time of use, because it
 * may be replaced while sockets stay open. Call close at the end, since it stops the timers and
 * drops the sockets.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { sessionOfToken } from './auth';
import { ChatCodes } from './codes';
import { groupFrame, type JsonObject, sayFrame } from './render';
import type { GroupRoom } from './settings';
import type { ChatMessage, Store } from './store';

export interface HubOptions {
  /** How often the service sends its own "ping" frame (ms). */
  pingIntervalMs: number;
  /** Whether seeded members answer messages after a moment (the demo; off in test mode). */
  demoReplies: boolean;
  /**
   * Wait in milliseconds between an accepted message and the demo answer to it; read only when
   * demoReplies is on.
   */
  replyDelayMs: number;
}

/**
 * One entry per socket, not per member: somebody with two open tabs has two entries with the same
 * memberId. The identity is set at connection time and frames cannot change it.
 */
interface Client {
  ws: WebSocket;
  memberId: string;
  /**
   * Lets closeMember end the sockets of one session and leave the member's other sessions
   * connected.
   */
  sessionId: string;
  origin: string;
}

/**
 * Compared with string length, which counts UTF-16 units, so an emoji such as 😊 uses two of the
 * 5000.
 */
const MAX_TEXT = 5000;
const REPLIES = ['Hey! Nice to hear from you 😊', 'Haha, tell me more!', 'That sounds fun. What are you up to today?', 'Sorry, just saw this. How are you?'];

/**
 * Narrows an untrusted frame field. A wrong type counts as absent, so a numeric type_id of 1 does
 * not match '1'.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The origin that the client used, so that picture URLs in frames point back at this service. */
export function originOf(request: IncomingMessage): string {
  const forwarded = request.headers['x-forwarded-proto'];
  // Only the exact value 'https' selects https; a missing header or any other value gives http.
  const scheme = (Array.isArray(forwarded) ? forwarded[0] : forwarded) === 'https' ? 'https' : 'http';
  return `${scheme}://${request.headers.host ?? '127.0.0.1'}`;
}

/** The chat socket: connections of signed-in members, their frames, rooms and keep-alive. */
export class ChatHub {
  readonly server: WebSocketServer;
  private clients = new Set<Client>();
  /**
   * Ids of members whose pings go unanswered. It is keyed by member, so it covers all their
   * sockets and outlasts a reconnect.
   */
  private silent = new Set<string>();
  private silentAll = false;
  private pingTimer: NodeJS.Timeout | undefined;
  private replyTimers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly store: () => Store,
    private readonly groups: GroupRoom[],
    private readonly options: HubOptions,
  ) {
    // noServer leaves listening to the HTTP server, which must pass upgrades to handleUpgrade.
    // autoPong is off because the library would otherwise answer pings itself and setPingAnswers
    // would have no effect on them. Frames above 262144 bytes make the library close the
    // connection.
    this.server = new WebSocketServer({ noServer: true, autoPong: false, maxPayload: 256 * 1024 });
    this.server.on('connection', (ws: WebSocket, request: IncomingMessage) => this.onConnection(ws, request));
    this.pingTimer = setInterval(() => this.broadcastPing(), options.pingIntervalMs);
    // Without unref this repeating timer alone would keep the process running.
    this.pingTimer.unref();
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // In noServer mode the library does not emit 'connection' itself, so it is emitted here to
    // reach onConnection.
    this.server.handleUpgrade(request, socket, head, (ws) => this.server.emit('connection', ws, request));
  }

  private onConnection(ws: WebSocket, request: IncomingMessage): void {
    // The request URL is only a path with a query, so URL needs a base to parse it; the base's
    // host is not used.
    const url = new URL(request.url ?? '/', 'http://local');
    const session = sessionOfToken(this.store(), url.searchParams.get('token') ?? undefined);
    const member = session ? this.store().activeMember(session.memberId) : undefined;
    if (!session || !member) {
      // The upgrade is already complete, so a refusal cannot be an HTTP status. The reason goes
      // out as a frame, followed by close code 1008 (policy violation), and the socket does not
      // enter the client set.
      ws.send(JSON.stringify({ type: 'error', error_code: ChatCodes.userIsInvalid, message: 'Please sign in again.' }));
      ws.close(1008, 'sign-in required');
      return;
    }
    const client: Client = { ws, memberId: member.id, sessionId: session.id, origin: originOf(request) };
    this.clients.add(client);
    ws.on('ping', (data: Buffer) => {
      if (!this.isSilent(client.memberId)) ws.pong(data);
    });
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) return;
      this.onFrame(client, data.toString('utf8'));
    });
    // Deleting twice is harmless, which matters because closeMember and closeAll remove entries
    // before this event arrives.
    ws.on('close', () => this.clients.delete(client));
    ws.on('error', () => this.clients.delete(client));
    ws.send(JSON.stringify({ type: 'connected' }));
  }

  private isSilent(memberId: string): boolean {
    return this.silentAll || this.silent.has(memberId);
  }

  private broadcastPing(): void {
    // Silenced members still get these pings; the silence covers only the answers to their own.
    for (const client of this.clients) {
      if (client.ws.readyState === WebSocket.OPEN) client.ws.send('{"type":"ping"}');
    }
  }

  private sendError(client: Client, code: string, message: string, localId?: string): void {
    const frame: JsonObject = { type: 'error', error_code: code, message };
    if (localId !== undefined) frame.local_id = localId;
    this.send(client, frame);
  }

  private send(client: Client, frame: JsonObject | string): void {
    // A closing socket can stay in the set until its close event, so the state is checked before
    // sending.
    if (client.ws.readyState !== WebSocket.OPEN) return;
    client.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Frames that are not JSON objects, or of a kind the service does not take, are ignored. */
  private onFrame(client: Client, raw: string): void {
    let frame: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(raw);
      // typeof gives 'object' for null and arrays too, hence the two extra tests.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      frame = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    const store = this.store();
    // Checked again for each frame, because a member may have stopped being active since
    // connecting.
    const member = store.activeMember(client.memberId);
    if (!member) {
      this.sendError(client, ChatCodes.userIsInvalid, 'Please sign in again.');
      client.ws.close(1008, 'sign-in required');
      return;
    }
    switch (frame.type) {
      case 'ping':
        // The JSON counterpart of the protocol-level ping handled in onConnection; both obey the
        // same silence switch.
        if (!this.isSilent(client.memberId)) this.send(client, { type: 'pong' });
        return;
      case 'say':
        this.onSay(client, frame);
        return;
      case 'say_to_group':
        this.onGroupSay(client, frame);
        return;
      case 'report':
        this.onRead(client, frame);
        return;
      case 'join_group':
      case 'leave_group':
        this.onRoomChange(client, frame, frame.type === 'join_group');
        return;
      default:
        return;
    }
  }

  /** The message this sender already sent with this local id, or none. */
  private accepted<T extends { id: number }>(kind: string, client: Client, localId: string | undefined, list: T[]): T | undefined {
    if (!localId) return undefined;
    // The key holds kind and sender, so two members may use the same local id, and so may a direct
    // and a room message. If the id is known but the list no longer has the message, the frame is
    // treated as new.
    const id = this.store().acceptedLocalIds.get(`${kind}|${client.memberId}|${localId}`);
    return id === undefined ? undefined : list.find((message) => message.id === id);
  }

  private accept(kind: string, client: Client, localId: string | undefined, id: number): void {
    // Messages without a local id are not recorded, so resending one stores it a second time.
    if (localId) this.store().acceptedLocalIds.set(`${kind}|${client.memberId}|${localId}`, id);
  }

  private onSay(client: Client, frame: Record<string, unknown>): void {
    const store = this.store();
    const localId = text(frame.local_id);
    // A resend of a message already accepted: confirmed again with its first id, not stored or delivered again.
    const repeated = this.accepted('say', client, localId, store.messages);
    if (repeated) {
      // Only the socket that resent gets this confirmation.
      this.send(client, sayFrame(store, client.origin, repeated, localId));
      return;
    }
    const to = text(frame.to);
    const typeId = text(frame.type_id);
    const receiver = store.activeMember(to);
    if (!receiver || receiver.id === client.memberId) {
      this.sendError(client, ChatCodes.receiverInvalid, 'This member cannot receive messages.', localId);
      return;
    }
    // The id stays 0 until all checks pass, so a refused message uses up no id.
    const message: ChatMessage = { id: 0, from: client.memberId, to: receiver.id, typeId: typeId ?? '', body: '', width: 0, height: 0, time: store.now() };
    if (typeId === '1') {
      const body = text(frame.message);
      // Blank text is refused, but accepted text is stored untrimmed. A length of 5000 passes and
      // 5001 does not.
      if (!body || !body.trim() || body.length > MAX_TEXT) {
        this.sendError(client, ChatCodes.badMessage, 'A message needs a text of up to 5000 characters.', localId);
        return;
      }
      message.body = body;
    } else if (typeId === '2') {
      // Size and key come from the stored upload, not from the frame, so the client cannot state
      // its own dimensions.
      const key = this.mediaKeyOf(text(frame.url));
      const media = key ? store.media.get(key) : undefined;
      if (!key || !media) {
        this.sendError(client, ChatCodes.badMessage, 'The picture was not uploaded to this service.', localId);
        return;
      }
      message.body = text(frame.message) || '[Image]';
      message.mediaKey = key;
      message.width = media.width;
      message.height = media.height;
    } else {
      this.sendError(client, ChatCodes.badMessage, 'Unknown message type.', localId);
      return;
    }
    // Asks whether the receiver blocked the sender, in that order. It runs after the content
    // checks, so a malformed message gets badMessage even when the sender is blocked.
    if (store.blocked(receiver.id, client.memberId)) {
      this.sendError(client, ChatCodes.senderBlockedByReceiver, 'This member does not accept your messages.', localId);
      return;
    }
    // From here on nothing can refuse the message. It is stored and its local id recorded before
    // delivery, so a resend finds it.
    message.id = store.newMessageId();
    store.messages.push(message);
    this.accept('say', client, localId, message.id);
    this.deliver(message, localId);
    this.scheduleReply(receiver.id, client.memberId);
  }

  private mediaKeyOf(url: string | undefined): string | undefined {
    if (!url) return undefined;
    try {
      // The base lets relative paths parse, and host and query are dropped: '/media/a%20b.jpg?x=1'
      // gives the key 'a b.jpg'.
      const path = new URL(url, 'http://local').pathname;
      return path.startsWith('/media/') ? decodeURIComponent(path.slice('/media/'.length)) : undefined;
    } catch {
      // Reached for an unparsable URL and also for a broken percent escape, which makes
      // decodeURIComponent throw.
      return undefined;
    }
  }

  /** Echoes a stored message to the sender's sockets (with its local id) and hands it to the receiver's. */
  deliver(message: ChatMessage, localId?: string): void {
    const store = this.store();
    for (const client of this.clients) {
      if (client.memberId === message.from) this.send(client, sayFrame(store, client.origin, message, localId));
      else if (client.memberId === message.to) this.send(client, sayFrame(store, client.origin, message));
    }
  }

  private scheduleReply(seededId: string, to: string): void {
    if (!this.options.demoReplies) return;
    const store = this.store();
    const partner = store.members.get(seededId);
    // No automatic answer for a system member or for one with a connected socket, who can answer
    // in person. This is tested when scheduling, not again when the timer fires.
    if (!partner || partner.system || [...this.clients].some((client) => client.memberId === seededId)) return;
    const timer = setTimeout(() => {
      this.replyTimers.delete(timer);
      const current = this.store();
      // The world may have changed during the delay: the store may have been replaced, the
      // addressee may be inactive, or may have blocked the partner.
      if (current !== store || !current.activeMember(to) || current.blocked(to, seededId)) return;
      // The number of stored messages picks the text in rotation: with 5 stored, 5 % 4 gives index
      // 1, the second reply.
      const reply: ChatMessage = { id: current.newMessageId(), from: seededId, to, typeId: '1', body: REPLIES[current.messages.length % REPLIES.length], width: 0, height: 0, time: current.now() };
      current.messages.push(reply);
      this.deliver(reply);
    }, this.options.replyDelayMs);
    timer.unref();
    this.replyTimers.add(timer);
  }

  /**
   * The frame names only the partner. The mark becomes the id of the last stored message from that
   * partner to this member, or 0 when there is none, so it covers all received so far.
   */
  private onRead(client: Client, frame: Record<string, unknown>): void {
    const store = this.store();
    const partner = text(frame.to);
    if (!partner) return;
    let last = 0;
    for (const message of store.messages) if (message.from === partner && message.to === client.memberId) last = message.id;
    store.readMarks.set(`${client.memberId}|${partner}`, last);
  }

  private room(groupId: unknown, wsType: unknown): GroupRoom | undefined {
    // A non-empty id decides alone: if it is unknown, the result is undefined even when wsType
    // would match. An empty id falls through to wsType.
    if (typeof groupId === 'string' && groupId) return this.groups.find((room) => room.groupId === groupId);
    if (typeof wsType === 'string') return this.groups.find((room) => room.wsType === wsType);
    return undefined;
  }

  private onRoomChange(client: Client, frame: Record<string, unknown>, join: boolean): void {
    const store = this.store();
    if (frame.user_id !== client.memberId) {
      this.sendError(client, ChatCodes.senderBlockedOrHeld, 'You can only enter or leave a room yourself.');
      return;
    }
    // Passing undefined as the id means that only group_type selects the room here.
    const room = this.room(undefined, frame.group_type);
    if (!room) {
      this.sendError(client, ChatCodes.badMessage, 'Unknown room.');
      return;
    }
    let members = store.groupMembers.get(room.groupId);
    if (!members) store.groupMembers.set(room.groupId, (members = new Set()));
    // Joining twice has no further effect, as members is a set. A resident of the room stays a
    // member even after asking to leave.
    if (join) members.add(client.memberId);
    else if (!store.groupResidents.get(room.groupId)?.has(client.memberId)) members.delete(client.memberId);
  }

  private onGroupSay(client: Client, frame: Record<string, unknown>): void {
    const store = this.store();
    const localId = text(frame.local_id);
    const repeated = this.accepted('say_to_group', client, localId, store.groupMessages);
    if (repeated) {
      // The room is looked up from the stored message, so the confirmation does not depend on what
      // the resent frame says.
      const wsType = this.room(repeated.groupId, undefined)?.wsType ?? '';
      this.send(client, groupFrame(store, client.origin, repeated, wsType, localId));
      return;
    }
    const room = this.room(frame.group_id, frame.group_type);
    // When a frame gives both id and type, they must name the same room.
    if (!room || (typeof frame.group_type === 'string' && frame.group_type !== room.wsType)) {
      this.sendError(client, ChatCodes.badMessage, 'Unknown room.', localId);
      return;
    }
    const body = text(frame.message);
    if (text(frame.type_id) !== '1' || !body || !body.trim() || body.length > MAX_TEXT) {
      this.sendError(client, ChatCodes.badMessage, 'Rooms take texts of up to 5000 characters.', localId);
      return;
    }
    const message = { id: store.newMessageId(), groupId: room.groupId, from: client.memberId, typeId: '1', body, time: store.now() };
    store.groupMessages.push(message);
    this.accept('say_to_group', client, localId, message.id);
    const members = store.groupMembers.get(room.groupId) ?? new Set<string>();
    for (const other of this.clients) {
      // All the sender's sockets get the echo with the local id, which lets the client match it to
      // its pending message. Others must be in the room and not hidden from the sender, and their
      // frame carries no local id.
      if (other.memberId === client.memberId) this.send(other, groupFrame(store, other.origin, message, room.wsType, localId));
      else if (members.has(other.memberId) && !store.hiddenBetween(other.memberId, client.memberId)) {
        this.send(other, groupFrame(store, other.origin, message, room.wsType));
      }
    }
  }

  /** Members with at least one open socket. */
  onlineMembers(): Set<string> {
    return new Set([...this.clients].map((client) => client.memberId));
  }

  clientCounts(): { userId: string; sockets: number }[] {
    const counts = new Map<string, number>();
    // Counts entries in the client set without looking at the socket state.
    for (const client of this.clients) counts.set(client.memberId, (counts.get(client.memberId) ?? 0) + 1);
    return [...counts].map(([userId, sockets]) => ({ userId, sockets }));
  }

  /** Sends one frame to every socket of a member; gives the number of sockets reached. */
  sendFrame(memberId: string, frame: JsonObject | string): number {
    let count = 0;
    for (const client of this.clients) {
      // The state is tested here as well because send skips closed sockets silently, which would
      // make the count too high.
      if (client.memberId === memberId && client.ws.readyState === WebSocket.OPEN) {
        this.send(client, frame);
        count++;
      }
    }
    return count;
  }

  /** Closes the sockets of a member, or only those of one session. */
  closeMember(memberId: string, code: number, reason = '', sessionId?: string): number {
    let count = 0;
    for (const client of [...this.clients]) {
      if (client.memberId !== memberId || (sessionId && client.sessionId !== sessionId)) continue;
      client.ws.close(code, reason);
      // Removed at once rather than on the close event, so the member stops counting as online and
      // gets no more deliveries during the closing handshake.
      this.clients.delete(client);
      count++;
    }
    return count;
  }

  closeAll(code: number, reason = ''): void {
    for (const client of [...this.clients]) client.ws.close(code, reason);
    this.clients.clear();
  }

  /** Stops (or resumes) answering pings, of one member or of everyone. */
  setPingAnswers(answer: boolean, memberId?: string): void {
    if (memberId === undefined) {
      this.silentAll = !answer;
      // Resuming for everyone also lifts individual silences. Resuming for one member does not
      // lift a general silence, since isSilent tests silentAll first.
      if (answer) this.silent.clear();
    } else if (answer) this.silent.delete(memberId);
    else this.silent.add(memberId);
  }

  /**
   * Also cancels pending demo replies, so none arrives after a reset.
   */
  resetControls(): void {
    this.silent.clear();
    this.silentAll = false;
    for (const timer of this.replyTimers) clearTimeout(timer);
    this.replyTimers.clear();
  }

  close(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.resetControls();
    // terminate drops the connection without a closing handshake, so shutdown does not wait for
    // clients to answer.
    for (const client of this.clients) client.ws.terminate();
    this.clients.clear();
    this.server.close();
  }
}
