// Screens follow the chat store through live queries: the hook runs the query on the
// signed-in member's store, re-renders with every committed change it reads, and
// stops following when the screen goes away (or the store is reset).

import { type DependencyList, useEffect, useState } from 'react';

import type { ChatStore, ChatTable, LiveQuery } from './chat_store';
import { DBManager } from './db_manager';

/**
 * Follows the live query that `create` makes (such as
 * `DBManager.shared.singleChatUnreadConversations()`): empty at first, then its
 * results, then every change. It is made again when `deps` change and disposed when
 * the screen goes away.
 */
export function useLiveResults<T>(create: () => LiveQuery<T>, deps: DependencyList): readonly T[] {
  const [results, setResults] = useState<readonly T[]>([]);
  useEffect(() => {
    const query = create();
    let active = true;
    // The first results arrive like every later change: after this step.
    queueMicrotask(() => {
      if (active && query.isActive) setResults(query.results);
    });
    const stop = query.subscribe(setResults);
    return () => {
      active = false;
      stop();
      query.dispose();
    };
    // The query is made again only when its declared inputs change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return results;
}

/** The current results of a query over `tables`; `run` reads them from the open store. */
export function useLiveQuery<T>(
  tables: readonly ChatTable[],
  run: (store: ChatStore) => T[],
  deps: DependencyList,
): readonly T[] {
  return useLiveResults(() => DBManager.shared.init().live(tables, run), deps);
}
