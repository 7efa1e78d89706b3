import { useEffect, useState } from 'react';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { Badge } from '@/models';

/** The member's new counters, redrawn on each announcement of them. */
export function useBadge(): Badge {
  const [badge, setBadge] = useState(() => Global.profile.badge);
  useEffect(() => {
    // The counters arrive as the stored object changed in place: a copy makes the change seen.
    const subscription = eventBus.on(Badge, (next) => setBadge(Object.assign(new Badge(), next)));
    return () => subscription.cancel();
  }, []);
  return badge;
}
