// The message list of an open conversation or group room: the newest stored page,
// followed live; newer history fetched on opening and earlier history on the way up.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/common/logger';
import type { ChatStore } from '@/im/chat_store';
import { DBManager } from '@/im/db_manager';
import type { RConversation, RMessage } from '@/im/models/records';
import { WSManager } from '@/im/ws_manager';

import { historyAnchor, storedMessageOf, toChatMessages } from './chat_messages';
import type { ChatMessage } from './quillon';

export interface ChatRoomOptions {
  /** Runs first when the room opens (marking read, joining a group). */
  onOpen?: () => void;
  /** Runs when the room closes. */
  onClose?: () => void;
  /** Fetches and stores the history newer than what was fetched before; `onLoaded` runs when the answer is in. */
  fetchNewest: (onLoaded: () => void) => Promise<unknown>;
}

export interface ChatRoom {
  /** Newest first. */
  messages: readonly ChatMessage[];
  /** Fetched history is being stored: the loading overlay shows and store changes do not redraw the list. */
  isLoading: boolean;
  /** The kit's load-earlier action. */
  loadMoreHistory: () => Promise<void>;
}

/** Makes the newest confirmed shown message the anchor of the next opening, writing only when it changes. */
function keepHistoryAnchor(store: ChatStore | undefined, conversation: RConversation, shown: readonly ChatMessage[]) {
  if (!DBManager.shared.isCurrent(store)) return;
  const anchor = historyAnchor(shown, 'newer');
  const stored = DBManager.shared.fetchConversation(conversation.userId);
  if (stored !== undefined && stored.lastHistoryMessageUuid === anchor?.uuid) return;
  // Nothing confirmed is shown: the anchor stays where it was.
  if (anchor === undefined && shown.some((message) => storedMessageOf(message) !== undefined)) return;
  DBManager.shared.setLastHistoryMessage(conversation, anchor);
}

export function useChatRoom(conversation: RConversation, options: ChatRoomOptions): ChatRoom {
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const shown = useRef<readonly ChatMessage[]>([]);
  // Read by the store's change handler, which must see it at once.
  const loading = useRef(false);
  const active = useRef(false);
  const reloads = useRef(0);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const show = useCallback((next: readonly ChatMessage[]) => {
    shown.current = next;
    setMessages(next);
  }, []);

  const setLoading = useCallback((value: boolean) => {
    loading.current = value;
    if (active.current) setIsLoading(value);
  }, []);

  /** The newest page becomes the list; when reloads overlap, the one started last wins. */
  const reload = useCallback(
    async (page?: readonly RMessage[]): Promise<readonly ChatMessage[] | undefined> => {
      const mine = ++reloads.current;
      const records = page ?? DBManager.shared.loadLocalHistory(0, conversation);
      const converted = await toChatMessages(records);
      if (!active.current || mine !== reloads.current) return undefined;
      show(converted);
      return converted;
    },
    [conversation, show],
  );

  useEffect(() => {
    active.current = true;
    latest.current.onOpen?.();
    const store = DBManager.shared.init();
    const query = DBManager.shared.conversationMessages(conversation);
    const stop = query.subscribe((results) => {
      if (!loading.current) void reload(results);
    });
    void reload(query.results);

    void (async () => {
      try {
        await latest.current.fetchNewest(() => setLoading(true));
      } catch (error) {
        // The stored messages stay on screen.
        logger.w('history request failed', error);
        return;
      } finally {
        setLoading(false);
      }
      const converted = await reload();
      if (converted !== undefined) keepHistoryAnchor(store, conversation, converted);
    })();

    return () => {
      active.current = false;
      stop();
      query.dispose();
      latest.current.onClose?.();
    };
  }, [conversation, reload, setLoading]);

  const loadMoreHistory = useCallback(async () => {
    const store = DBManager.shared.database;
    const offset = shown.current.length;
    const anchor = historyAnchor(shown.current, 'earlier');
    let page: RMessage[];
    try {
      page = await WSManager.shared.loadHistory(offset, conversation, anchor, () => setLoading(true));
    } finally {
      setLoading(false);
    }
    // Earlier pages show their pictures as the newest page does.
    const converted = await toChatMessages(page);
    if (!active.current) return;
    const present = new Set(shown.current.map((message) => message.id));
    const next = [...shown.current, ...converted.filter((message) => !present.has(message.id))];
    show(next);
    keepHistoryAnchor(store, conversation, next);
  }, [conversation, setLoading, show]);

  return { messages, isLoading, loadMoreHistory };
}
