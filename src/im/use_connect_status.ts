import { useSyncExternalStore } from 'react';

import { eventBus } from '@/common/event_bus';
import { type IMConnectStatus, IMConnectStatusChangeEvent } from '@/events';

import { WSManager } from './ws_manager';

function subscribe(onChange: () => void): () => void {
  const subscription = eventBus.on(IMConnectStatusChangeEvent, onChange);
  return () => subscription.cancel();
}

function currentStatus(): IMConnectStatus {
  return WSManager.shared.connectStatus;
}

/**
 * The chat connection's state now, re-rendering on each change. The engine's current
 * value is the truth; the bus only says when to look again, so a screen opened late
 * still starts right, and a repeated state draws nothing new.
 */
export function useChatConnectStatus(): IMConnectStatus {
  return useSyncExternalStore(subscribe, currentStatus);
}
