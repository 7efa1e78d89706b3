// The chat engine: the signed-in member's chat socket with its reconnect rules and
// keep-alive, the frame dispatcher, sending with status and resending, history sync
// and the group rooms. Everything it receives is written through `DBManager`; the
// screens read the store.

import { chatSocketURL } from '@/common/config';
import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { Toast } from '@/common/widget/toast';
import { IMConnectStatus, IMConnectStatusChangeEvent } from '@/events';
import { Photo } from '@/models';
import { AuthAdaptor } from '@/network/auth_adaptor';
import { FileAdaptor } from '@/network/file_adaptor';
import { IMAdaptor } from '@/network/im_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { chatChannel } from '@/platform/chat_channel';
import type { ChatChannel } from '@/platform/chat_channel.types';
import { chatImageCache } from '@/platform/chat_image_cache';
import { connectivity } from '@/platform/connectivity';
import { type ConnectivityKind, isOnline } from '@/platform/connectivity.types';

import type { ChatStore } from './chat_store';
import {
  type ConversationListItem,
  DBManager,
  earlierHistoryPage,
  type HistoryPlace,
  joinedPart,
  openingHistoryPage,
} from './db_manager';
import { imageKey, imageSize } from './image_bytes';
import { type GroupType, GroupTypeGroup } from './models/group_type';
import { MessageErrType, MessageType } from './models/message_type';
import type { RConversation, RMessage } from './models/records';
import type { SendMessageModel } from './models/send_message_model';
import { Frames, RMessageExtension, SendMessageModelExtension, WSReceiveContent, WSReceiveType } from './protocol';

export { IMConnectStatus };

/** Automatic reconnects after a 1001 close, until the next shut-down. */
const maxAutoReconnects = 3;
const goingAway = 1001;
const normalClosure = 1000;
const userIsInvalid = MessageErrType.userIsInvalid.code;

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isEmpty(text: string | undefined): boolean {
  return text === undefined || text === '';
}

/** The local identifier of an outgoing chat frame, or none for other frames. */
function localIdOf(frame: string): string | undefined {
  try {
    const map: unknown = JSON.parse(frame);
    const localId = (map as { local_id?: unknown } | null)?.local_id;
    return typeof localId === 'string' && localId !== '' ? localId : undefined;
  } catch {
    return undefined;
  }
}

export class WSManager {
  static readonly shared = new WSManager();

  /** The current channel (it stays set, closed, after the connection ended). */
  channel: ChatChannel | undefined;
  connectStatus: IMConnectStatus = IMConnectStatus.connecting;
  /** The last kind the connectivity monitor reported; none before its first report. */
  connectivityResult: ConnectivityKind | undefined;
  /** Automatic reconnects since the last `shutDown`. */
  reconnectCount = 0;
  /** The keep-alive probe interval once "connected" has arrived. */
  keepAliveIntervalMs = 15_000;

  private connectivitySubscription: (() => void) | undefined;
  /** Between `connect` and `shutDown`. */
  private running = false;
  /** The channel opened with a token renewed after a refusal: a refusal on it signs the member out. */
  private renewedChannel: ChatChannel | undefined;
  /** A renewal after a refused connection is under way. */
  private renewing = false;
  /** The rooms the member is in: they are joined again after a reconnect. */
  private readonly joinedGroups = new Set<GroupType>();
  /** Conversations the list showed behind the store, waiting for their channel to connect. */
  private behind: { channel: ChatChannel; conversations: RConversation[] } | undefined;
  /** The history fetch running for each conversation: the next one for it waits. */
  private readonly syncs = new Map<string, Promise<void>>();

  /** Start-up: asks the monitor once, so that it is ready; the answer is not kept. */
  async init(): Promise<void> {
    try {
      await connectivity.check();
    } catch (error) {
      logger.w('connectivity check failed', describeError(error));
    }
  }

  /** Opens the socket when a member is signed in. */
  connect(): void {
    const me = Global.profile.user;
    if (me === undefined) return;
    // Nothing that came could be stored: the chat tab says why, and connects once the store opens.
    if (DBManager.shared.tryInit() === undefined) return;
    this.connectivitySubscription?.();
    this.connectivitySubscription = connectivity.subscribe((kind) => this._updateConnectionStatus(kind));

    this.running = true;

    const owner = me.userId;
    const token = Global.profile.accessToken;
    const url = chatSocketURL() + encodeURIComponent(token ?? '');
    const channel: ChatChannel = chatChannel.openChatChannel(url, {
      onMessage: (text) => this.onFrame(channel, owner, token, text),
      onError: (error) => this.onChannelError(channel, error),
      onClose: (code, reason) => this.onChannelEnd(channel, code, reason),
      onUnsent: (frames) => this.onUnsent(owner, frames),
    });
    this.channel = channel;
    this.setConnectStatus(IMConnectStatus.connecting);
    this.loadContacts().catch((error: unknown) => logger.w('conversation list failed', describeError(error)));
  }

  /** Closes the connection and opens a new one. */
  forceReconnect(): void {
    this._closeConnection();
    this.connect();
  }

  /** The app resumed: reconnects when disconnected, signed in and online. */
  reconnectIfNeeded(): void {
    if (this.connectStatus !== IMConnectStatus.disconnect) return;
    if (Global.profile.user === undefined || !isOnline(this.connectivityResult)) return;
    logger.d('websocket reconnecting...');
    this.forceReconnect();
  }

  /** Closes the socket, forgets the reconnects and the rooms, and stops following the connectivity. */
  shutDown(): void {
    this._closeConnection();
    this.reconnectCount = 0;
    this.running = false;
    this.renewedChannel = undefined;
    this.behind = undefined;
    this.joinedGroups.clear();
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
  }

  /** Hands one text frame to the socket; true when it was handed over. */
  channelSinkAdd(frame: string): boolean {
    const channel = this.channel;
    if (channel === undefined) return false;
    try {
      channel.send(frame);
    } catch (error) {
      logger.e(`websocket send failed: ${frame}, (${describeError(error)})`);
      return false;
    }
    logger.d(`websocket did send: ${frame}`);
    return true;
  }

  /** Stores the status and tells the screens, also when it did not change. */
  setConnectStatus(status: IMConnectStatus): void {
    this.connectStatus = status;
    eventBus.fire(new IMConnectStatusChangeEvent(status));
  }

  private onFrame(channel: ChatChannel, owner: string, token: string | undefined, text: string): void {
    // Frames of a replaced channel, or of a member who has left, are not this member's.
    if (channel !== this.channel || Global.profile.user?.userId !== owner) return;
    logger.d(`websocket did received: ${text}`);
    const frame = WSReceiveContent.parse(text);
    if (frame === undefined) return;
    switch (frame.type) {
      case WSReceiveType.connected:
        logger.i('websocket did connect');
        this.setConnectStatus(IMConnectStatus.connected);
        channel.startKeepAlive(this.keepAliveIntervalMs);
        // A new connection is in no room: enter again the ones the member is in.
        for (const type of this.joinedGroups) this.sendGroupFrame(Frames.joinGroup(owner, GroupTypeGroup.wsType(type)));
        if (this.behind?.channel === channel) this.catchUp(this.behind.conversations);
        break;
      case WSReceiveType.ping:
        this.channelSinkAdd(Frames.pong());
        break;
      // Frames that change the store are stored in arrival order, those that come close
      // together in one transaction (see `DBManager.queueFrame`).
      case WSReceiveType.error:
        logger.e(`websocket did receive error: ${frame.errorMessage ?? 'null'}`);
        if (frame.errorCode === userIsInvalid) this.onSignInRefused(channel, owner, token);
        else DBManager.shared.queueFrame({ content: frame, unread: false });
        break;
      case WSReceiveType.say: {
        // A one-to-one message is the member's only when it is to them, or from them on
        // another device; one between two other members is not filed as a conversation.
        const isMine = owner !== '' && (frame.toUid === owner || frame.sender?.userId === owner);
        if (!isMine) {
          logger.w(
            `websocket dropped a frame for another member: from ${frame.sender?.userId ?? ''} to ${frame.toUid}`,
          );
          break;
        }
        DBManager.shared.queueFrame({
          content: frame,
          unread: frame.sender?.userId !== owner,
          connection: channel,
          // The partner as stored now: an earlier frame of the same batch may have had the profile refreshed.
          then: (stored, store) => this.refreshProfileIfDue(store.user(stored?.conversation?.partnerId ?? '')),
        });
        break;
      }
      case WSReceiveType.groupSay:
        DBManager.shared.queueFrame({
          content: frame,
          unread: frame.sender?.userId !== owner,
          connection: channel,
          then: (stored, store) => this.refreshProfileIfDue(store.user(stored?.senderId ?? '')),
        });
        break;
      default:
        break;
    }
  }

  /**
   * The service refused the member's sign-in ("10001001"). The socket address carries
   * the access token, which expires long before the sign-in does, so the token is
   * first renewed once (as any request would renew it) and the socket opened again
   * with the new one. Only when the renewal fails, or the service refuses the
   * connection made with the renewed token as well, is the member signed out.
   */
  private onSignInRefused(channel: ChatChannel, owner: string, token: string | undefined): void {
    if (channel === this.renewedChannel) {
      this.renewedChannel = undefined;
      Global.clearProfile();
      return;
    }
    if (this.renewing) return;
    this.renewing = true;
    AuthAdaptor.renewToken(token)
      .then(
        () => true,
        (error: unknown) => {
          logger.w('websocket token renewal failed', describeError(error));
          return false;
        },
      )
      .then((renewed) => {
        this.renewing = false;
        // Signed out meanwhile (a refused token request clears the profile itself), or somebody else.
        if (Global.profile.user?.userId !== owner || !this.running) return;
        if (!renewed) {
          Global.clearProfile();
          return;
        }
        // A connection opened meanwhile that is still up needs nothing; an ended one is replaced.
        if (this.channel !== channel && this.channel?.isClosed === false) return;
        this.forceReconnect();
        this.renewedChannel = this.channel;
      });
  }

  private refreshProfileIfDue(user: { userId: string; isSystem: boolean; needsToUpdate: boolean } | undefined): void {
    if (user === undefined || user.isSystem || !user.needsToUpdate) return;
    UserAdaptor.getProfile(user.userId).catch((error: unknown) =>
      logger.w('profile refresh failed', describeError(error)),
    );
  }

  private onChannelEnd(channel: ChatChannel, code: number | undefined, reason: string | undefined): void {
    logger.i(`websocket onDone. ${code ?? 'null'}: ${reason ?? 'null'}`);
    if (channel !== this.channel) return;
    this.setConnectStatus(IMConnectStatus.disconnect);
    if (code === goingAway && this.reconnectCount < maxAutoReconnects) this._autoReconnect();
  }

  /**
   * Frames that never reached the socket (queued while a connection that then failed
   * was being made): their messages fail as a send while disconnected does, so that
   * the member can resend them.
   */
  private onUnsent(owner: string, frames: readonly string[]): void {
    if (Global.profile.user?.userId !== owner) return;
    const store = DBManager.shared.database;
    if (!DBManager.shared.isCurrent(store)) return;
    for (const frame of frames) {
      const localId = localIdOf(frame);
      const message = localId === undefined ? undefined : store.message(localId);
      if (message?.isSending) DBManager.shared.markFailed(message);
    }
  }

  private onChannelError(_channel: ChatChannel, error: Error): void {
    logger.e(`websocket onError: ${describeError(error)}, ${error.stack ?? ''}.`);
  }

  private _autoReconnect(): void {
    if (!isOnline(this.connectivityResult)) return;
    this.reconnectCount += 1;
    logger.d(`websocket reconnecting...: ${this.reconnectCount}`);
    this.forceReconnect();
  }

  private _updateConnectionStatus(kind: ConnectivityKind): void {
    this.connectivityResult = kind;
    if (Global.profile.user === undefined) return;
    if (!isOnline(kind)) this._closeConnection();
    else if (this.connectStatus === IMConnectStatus.disconnect) this.forceReconnect();
  }

  private _closeConnection(): void {
    this.channel?.close(normalClosure);
    this.setConnectStatus(IMConnectStatus.disconnect);
  }

  // Sending.

  /** The cache file of a picture key. */
  cacheImagePath(key: string): string {
    return `${Global.chatImageDir}/${key}.jpg`;
  }

  /** Writes the compressed picture under its key (replacing an existing file) and gives the path. */
  async saveImage(bytes: Uint8Array, key: string): Promise<string> {
    const path = this.cacheImagePath(key);
    await chatImageCache.write(path, bytes);
    return path;
  }

  /** Stores and sends a text or image message; the result settles when the message is stored and handed over (or failed). */
  async sendMessage(model: SendMessageModel): Promise<void> {
    // A conversation of a member who has left is not the signed-in member's to send in.
    if (!DBManager.shared.isCurrentRecord(model.conversation)) return;
    if (model.messageType === MessageType.text) {
      const stored = DBManager.shared.storeSendMessage(model);
      this.wssendMessage(stored, model);
    } else if (model.messageType === MessageType.image) {
      await this.uploadImage(model);
    }
  }

  /** Builds and sends the frame of a new message; a frame that cannot go marks it failed. */
  wssendMessage(stored: RMessage, model: SendMessageModel): void {
    const frame = SendMessageModelExtension.writeString(model, stored.uuid);
    if (frame !== undefined && this.channelSinkAdd(frame)) return;
    DBManager.shared.markFailed(stored);
  }

  /**
   * The image path: compress and cache the picture, show it as sending once its size
   * is known, upload it, then store the server's address and send the frame.
   */
  async uploadImage(model: SendMessageModel): Promise<void> {
    const file = model.imageFile;
    if (file === undefined) return;
    const store = DBManager.shared.init();
    const local = new Photo();
    let stored: RMessage | undefined;
    let cached: Promise<void> | undefined;
    const current = () => DBManager.shared.isCurrent(store);
    try {
      const uploaded = await FileAdaptor.uploadImage(file, (bytes) => {
        cached = (async () => {
          local.md5 = imageKey(bytes);
          try {
            await this.saveImage(bytes, local.md5);
          } catch (error) {
            // The picture still goes out once uploaded; only a later resend would miss the file.
            logger.e(`chat image cache write failed: ${describeError(error)}`);
          }
          const size = imageSize(bytes);
          if (size === undefined || !current()) return;
          local.width = size.width;
          local.height = size.height;
          model.updateWithPhoto(local);
          stored = DBManager.shared.storeSendMessage(model);
        })();
      });
      // The upload may end before the local step: the stored message takes both.
      await cached;
      if (!current()) return;
      uploaded.md5 = local.md5;
      uploaded.width = local.width;
      uploaded.height = local.height;
      model.updateWithPhoto(uploaded);
      stored = this.storeUploaded(store, model);
      this.wssendMessage(stored, model);
    } catch (error) {
      await cached?.catch(() => undefined);
      logger.e(`chat image upload failed: ${describeError(error)}`);
      if (!current()) return;
      if (stored !== undefined) DBManager.shared.markFailed(stored);
      Toast.showToast(error);
    }
  }

  /** Stores the uploaded picture's message, keeping its attachment identifier for a resend. */
  private storeUploaded(store: ChatStore, model: SendMessageModel): RMessage {
    return store.write(() => {
      const stored = DBManager.shared.storeSendMessage(model);
      if (model.attachId !== undefined && stored.attachId !== model.attachId) {
        stored.attachId = model.attachId;
        store.putMessage(stored);
      }
      return stored;
    });
  }

  /** Resends a failed message: a picture without a server address is uploaded again first. */
  async resendMessage(stored: RMessage): Promise<void> {
    if (!DBManager.shared.isCurrentRecord(stored)) return;
    const type = stored.messageType;
    if (type === MessageType.text || (type === MessageType.image && !isEmpty(stored.url))) {
      DBManager.shared.updateResendMessage(stored);
      this.wsresendMessage(stored);
    } else if (type === MessageType.image) {
      DBManager.shared.updateResendMessage(stored);
      await this.uploadResendImage(stored);
    }
  }

  /** Uploads the cached picture of a stored message again, then sends its frame. */
  async uploadResendImage(stored: RMessage): Promise<void> {
    const store = DBManager.shared.init();
    const current = () => DBManager.shared.isCurrent(store);
    // Without its cached picture the message cannot be sent again: it stays failed.
    if (isEmpty(stored.md5)) {
      DBManager.shared.markFailed(stored);
      return;
    }
    const uri = await chatImageCache.readableUri(this.cacheImagePath(stored.md5 as string));
    if (!current()) return;
    if (uri === undefined) {
      DBManager.shared.markFailed(stored);
      return;
    }
    try {
      const photo = await FileAdaptor.uploadImage(uri);
      if (!current()) return;
      store.write(() => {
        const record = store.message(stored.uuid) ?? stored;
        record.attachId = photo.attachId;
        record.url = photo.url;
        store.putMessage(record);
        stored.copyFrom(record);
      });
      this.wsresendMessage(stored);
    } catch (error) {
      logger.e(`chat image upload failed: ${describeError(error)}`);
      if (!current()) return;
      DBManager.shared.markFailed(stored);
      Toast.showToast(error);
    }
  }

  /** Builds and sends the frame of a stored message; a frame that cannot go marks it failed. */
  wsresendMessage(stored: RMessage): void {
    const frame = RMessageExtension.writeString(stored, stored.uuid);
    if (frame !== undefined && this.channelSinkAdd(frame)) return;
    DBManager.shared.markFailed(stored);
  }

  /** Tells the server the conversation is read and marks it read here (also when the frame fails). */
  markRead(conversation: RConversation): void {
    // A screen that closes after its member signed out has nothing left to mark.
    if (!DBManager.shared.isCurrentRecord(conversation)) return;
    this.channelSinkAdd(Frames.markRead(conversation.userId));
    DBManager.shared.read(conversation);
  }

  /** Deletes a one-to-one conversation on the server (not awaited) and hides it here. */
  deleteConversation(conversation: RConversation): void {
    if (conversation.isGroup || conversation.userId === '') return;
    if (!DBManager.shared.isCurrentRecord(conversation)) return;
    IMAdaptor.deleteConversation(conversation.userId).catch((error: unknown) =>
      logger.w('conversation delete failed', describeError(error)),
    );
    DBManager.shared.hideConversation(conversation);
  }

  // History.

  /**
   * Loads the conversation list and stores each entry in answer order. Conversations that
   * went on while this device had no socket then fetch what they missed, once the socket
   * is connected (not awaited).
   */
  async loadContacts(): Promise<void> {
    const store = DBManager.shared.init();
    const channel = this.channel;
    const askedAt = DBManager.shared.memberChangeMark();
    const entries = await IMAdaptor.conversationList();
    if (!DBManager.shared.isCurrent(store)) return;
    await DBManager.shared.queueConversations(entries, askedAt);
    if (!DBManager.shared.isCurrent(store) || channel === undefined || channel !== this.channel) return;
    void this.whenConnected(channel, entries);
  }

  private async whenConnected(channel: ChatChannel, entries: readonly ConversationListItem[]): Promise<void> {
    const conversations = await DBManager.shared.conversationsBehind(entries);
    if (conversations.length === 0 || channel !== this.channel) return;
    if (this.connectStatus === IMConnectStatus.connected) this.catchUp(conversations);
    else this.behind = { channel, conversations };
  }

  /** Brings the conversations up to date one after another. */
  private catchUp(conversations: readonly RConversation[]): void {
    this.behind = undefined;
    void (async () => {
      for (const conversation of conversations) {
        if (!DBManager.shared.isCurrentRecord(conversation)) return;
        await this.syncHistory(conversation).catch((error: unknown) =>
          logger.w('history request failed', describeError(error)),
        );
      }
    })();
  }

  /**
   * Fetches one-to-one history after (`isNew`, up to 200) or before (40) the anchor and
   * stores it; `onLoaded` runs once the answer is in, before anything is stored.
   */
  async loadRemoteHistory(
    conversation: RConversation,
    isNew: boolean,
    anchor: RMessage | undefined,
    onLoaded: () => void,
  ): Promise<RMessage[]> {
    return (await this.fetchHistory(conversation, isNew, anchor, onLoaded))?.stored ?? [];
  }

  /**
   * One page of history, stored with what it tells of the stored messages around it: its
   * items follow one another, the first one follows the anchor of a page of newer history,
   * and the last one comes right before the anchor of a page of earlier history. None when
   * the conversation is not the open store's.
   */
  private async fetchHistory(
    conversation: RConversation,
    isNew: boolean,
    anchor: RMessage | undefined,
    onLoaded: () => void,
  ): Promise<{ stored: RMessage[]; complete: boolean; metStored: boolean } | undefined> {
    const store = DBManager.shared.storeFor(conversation);
    if (store === undefined) return undefined;
    // An anchor the server has not confirmed names no server message: ask from the newest.
    const anchorId = anchor === undefined || anchor.mid === '' ? undefined : anchor.mid;
    const size = isNew ? openingHistoryPage : earlierHistoryPage;
    // Asked for over a connected socket, an answer that ends with the newest message is
    // followed by every later one on that socket.
    const connection = this.connectStatus === IMConnectStatus.connected ? this.channel : undefined;
    const breaks = DBManager.shared.followMark;
    const items = await IMAdaptor.historyMessages(isNew, anchorId, size, conversation.userId);
    onLoaded();
    if (!DBManager.shared.isCurrent(store)) return undefined;
    // A short page reaches the end it runs towards: the newest message, or the conversation's start.
    const complete = items.length < size;
    const place: HistoryPlace = {
      afterStored: isNew && anchorId !== undefined,
      fromStart: complete && !(isNew && anchorId !== undefined),
      before: !isNew && anchorId !== undefined ? anchor : undefined,
      follow:
        isNew && (complete || anchorId === undefined) && connection !== undefined
          ? { conversationId: conversation.userId, connection, breaks }
          : undefined,
    };
    const first = items[0]?.messageId ?? '';
    const metStored = first !== '' && DBManager.shared.fetchMessage(first) !== undefined;
    const stored = await DBManager.shared.queueHistoryPage(conversation, items, place);
    return { stored, complete, metStored };
  }

  /**
   * Fetches what the store lacks of a one-to-one conversation's newest history: the
   * messages after the newest stored one that joins the one before it, page after page
   * until the newest; without such a message, the newest page, then earlier pages until
   * they meet what is stored or reach the conversation's start. `onLoaded` runs once the
   * first answer is in. A fetch for a conversation that is being fetched waits for it.
   */
  syncHistory(conversation: RConversation, onLoaded: () => void = () => undefined): Promise<void> {
    const key = conversation.userId;
    const running = this.syncs.get(key);
    const sync = (running ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.fetchNewest(conversation, onLoaded));
    this.syncs.set(key, sync);
    const done = () => {
      if (this.syncs.get(key) === sync) this.syncs.delete(key);
    };
    sync.then(done, done);
    return sync;
  }

  private async fetchNewest(conversation: RConversation, onLoaded: () => void): Promise<void> {
    if (conversation.isGroup) return;
    let loaded = false;
    const once = () => {
      if (loaded) return;
      loaded = true;
      onLoaded();
    };
    let anchor = DBManager.shared.newestJoined(conversation);
    if (anchor === undefined) {
      let page = await this.fetchHistory(conversation, true, undefined, once);
      while (page !== undefined && !page.complete && !page.metStored) {
        const earliest = page.stored[0];
        if (earliest === undefined || DBManager.shared.storedBefore(conversation, earliest) === undefined) return;
        page = await this.fetchHistory(conversation, false, earliest, once);
      }
      return;
    }
    for (;;) {
      const page = await this.fetchHistory(conversation, true, anchor, once);
      const newest = page?.stored[page.stored.length - 1];
      if (page === undefined || page.complete || newest === undefined || newest.uuid === anchor.uuid) return;
      anchor = newest;
    }
  }

  /**
   * The load-earlier step: the local page at `offset`, as far as it joins the earliest
   * message shown (`anchor`); where it does not, or it is empty, the 40 messages before
   * the anchor are fetched first.
   */
  async loadHistory(
    offset: number,
    conversation: RConversation,
    anchor: RMessage | undefined,
    onLoaded: () => void,
  ): Promise<RMessage[]> {
    const store = DBManager.shared.storeFor(conversation);
    if (store === undefined) return [];
    const page = DBManager.shared.loadLocalHistory(offset, conversation);
    if (conversation.isGroup) {
      if (page.length > 0) return page;
      // Group history has no paging.
      if (offset > 0) return [];
      await this.loadGroupRemoteHistory(conversation, onLoaded);
      if (!DBManager.shared.isCurrent(store)) return [];
      return DBManager.shared.loadLocalHistory(offset, conversation);
    }
    const from = () => (anchor === undefined ? undefined : (store.message(anchor.uuid) ?? anchor));
    const joined = joinedPart(page, from());
    // Nothing stored before a message that the service has nothing before: the conversation's start.
    if (joined.length > 0 || (page.length === 0 && from()?.joined === true)) return joined;
    await this.loadRemoteHistory(conversation, false, anchor, onLoaded);
    if (!DBManager.shared.isCurrent(store)) return [];
    return joinedPart(DBManager.shared.loadLocalHistory(offset, conversation), from());
  }

  // Group rooms.

  /** Enters a room: sends the join frame (also while still connecting) and remembers the room. */
  joinGroup(type: GroupType): void {
    const me = Global.profile.user;
    if (me === undefined) return;
    this.joinedGroups.add(type);
    this.sendGroupFrame(Frames.joinGroup(me.userId, GroupTypeGroup.wsType(type)));
  }

  /** Leaves a room. */
  leaveGroup(type: GroupType): void {
    const me = Global.profile.user;
    if (me === undefined) return;
    this.joinedGroups.delete(type);
    this.sendGroupFrame(Frames.leaveGroup(me.userId, GroupTypeGroup.wsType(type)));
  }

  /** The rooms the member is in. */
  get groupsJoined(): readonly GroupType[] {
    return [...this.joinedGroups];
  }

  private sendGroupFrame(frame: string): void {
    const channel = this.channel;
    if (channel !== undefined) {
      try {
        channel.send(frame);
      } catch (error) {
        logger.e(`websocket send failed: ${frame}, (${describeError(error)})`);
      }
    }
    logger.d(`websocket did send: ${frame}`);
  }

  /** Fetches and stores a room's recent history; none for a conversation that is not a room. */
  async loadGroupRemoteHistory(conversation: RConversation, onLoaded: () => void): Promise<RMessage[]> {
    const type = conversation.groupType;
    if (type === undefined) return [];
    const store = DBManager.shared.storeFor(conversation);
    if (store === undefined) return [];
    const items = await IMAdaptor.groupHistoryMessages(type);
    onLoaded();
    if (!DBManager.shared.isCurrent(store)) return [];
    return DBManager.shared.queueHistoryPage(conversation, items);
  }

  /** Test support: back to the state of a new process (the socket closed, nothing followed). */
  resetForTests(): void {
    this.shutDown();
    this.channel = undefined;
    this.renewing = false;
    this.connectStatus = IMConnectStatus.connecting;
    this.connectivityResult = undefined;
    this.keepAliveIntervalMs = 15_000;
  }
}

/** The group operations, under the name the room screens use. */
export const WSManagerGroup = {
  joinGroup: (type: GroupType) => WSManager.shared.joinGroup(type),
  leaveGroup: (type: GroupType) => WSManager.shared.leaveGroup(type),
  loadGroupRemoteHistory: (conversation: RConversation, onLoaded: () => void) =>
    WSManager.shared.loadGroupRemoteHistory(conversation, onLoaded),
};
