// Where the chat store can be open: in the web build, in one tab or window at a time (the
// browser gives a site's database files to one page). A page whose store cannot open says
// so, and the member can use the chats there instead: the page that holds them lets them go.

import { useSyncExternalStore } from 'react';

import { Global } from '@/common/global';
import { storeHandover } from '@/platform/store_handover';

import { type ChatStoreProblem, DBManager } from './db_manager';
import { WSManager } from './ws_manager';

export const ChatStoreAccess = {
  /**
   * From start-up on: when another page claims the chat files, this one closes its chat
   * (socket and store) and says where the chats are.
   */
  start(): () => void {
    return storeHandover.onClaim(() => {
      if (DBManager.shared.database === undefined) return false;
      WSManager.shared.shutDown();
      return DBManager.shared.letGo();
    });
  },

  /**
   * Opens the chat store here, asking the page that holds the files to let them go first
   * when another does, and connects the chat; gives whether the store opened.
   */
  async openHere(): Promise<boolean> {
    let store = DBManager.shared.reopen();
    if (store === undefined && DBManager.shared.problem?.inUseElsewhere) {
      await storeHandover.claim();
      store = DBManager.shared.reopen();
    }
    if (store === undefined) return false;
    if (Global.profile.user !== undefined) WSManager.shared.forceReconnect();
    return true;
  },
};

const problemNow = () => DBManager.shared.problem;
const openingsNow = () => DBManager.shared.openings;

/** Why the chat store cannot open here, followed; none while it can. */
export function useChatStoreProblem(): ChatStoreProblem | undefined {
  return useSyncExternalStore(DBManager.shared.onStateChange, problemNow);
}

/** Grows whenever the store could not open, let its files go or opened again: what reads it reads again. */
export function useChatStoreOpenings(): number {
  return useSyncExternalStore(DBManager.shared.onStateChange, openingsNow);
}
