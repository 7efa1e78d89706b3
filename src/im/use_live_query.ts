// Screens follow the chat store through live queries: the hook runs the query on the
// signed-in member's store, re-renders with every committed change it reads, and
// stops following when the screen goes away (or the store is reset). Screens make
// their queries through named `DBManager` methods, never with SQL of their own.

import { type DependencyList, useEffect, useState } from 'react';

import type { ChatStore, ChatTable, LiveQuery } from './chat_store';
import { useChatStoreOpenings } from './chat_store_access';
import { DBManager } from './db_manager';

/** A live query's results, and whether they have been read at all yet. */
export interface LiveState<T> {
  /** False until the first read: a screen shows no empty-list notice before it. */
  ready: boolean;
  results: readonly T[];
}

const notRead: LiveState<never> = { ready: false, results: [] };

/**
 * Follows the live query that `create` makes (such as
 * `DBManager.shared.singleChatUnreadConversations()`): not read at first, then its
 * results, then every change. It is made again when `deps` change and disposed when
 * the screen goes away. While the store cannot open it reads as empty, and it is made
 * again once the store opens.
 */
export function useLiveState<T>(create: () => LiveQuery<T>, deps: DependencyList): LiveState<T> {
  const [state, setState] = useState<LiveState<T>>(notRead);
  const openings = useChatStoreOpenings();
  useEffect(() => {
    const query = DBManager.shared.tryInit() === undefined ? undefined : create();
    let active = true;
    // The first results arrive like every later change: after this step.
    queueMicrotask(() => {
      if (!active) return;
      if (query === undefined) setState({ ready: true, results: [] });
      else if (query.isActive) setState({ ready: true, results: query.results });
    });
    const stop = query?.subscribe((results) => setState({ ready: true, results }));
    return () => {
      active = false;
      stop?.();
      query?.dispose();
      setState(notRead);
    };
    // The query is made again only when its declared inputs change, or the store opens anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, openings]);
  return state;
}

/** One record followed live (the first result of the query), with the same `ready` rule. */
export function useLiveRow<T>(
  create: () => LiveQuery<T>,
  deps: DependencyList,
): { ready: boolean; row: T | undefined } {
  const { ready, results } = useLiveState(create, deps);
  return { ready, row: results[0] };
}

/** The results alone, empty until the first read (for views that draw nothing special then). */
export function useLiveResults<T>(create: () => LiveQuery<T>, deps: DependencyList): readonly T[] {
  return useLiveState(create, deps).results;
}

/** The current results of a query over `tables`; `run` reads them from the open store. */
export function useLiveQuery<T>(
  tables: readonly ChatTable[],
  run: (store: ChatStore) => T[],
  deps: DependencyList,
): readonly T[] {
  return useLiveResults(() => DBManager.shared.init().live(tables, run), deps);
}
