import type { StoreHandover } from './store_handover.types';

const CHANNEL = 'meetly-chat-files';

interface Notice {
  type: 'claim' | 'released';
  claim: string;
}

let counter = 0;

/** A name for one claim, told apart from the claims of other pages. */
function claimName(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${counter}`;
}

// The pages of one site talk over a broadcast channel: a claim goes to every other page of
// the site, and the page that held the files answers once it has let them go.
export const storeHandover: StoreHandover = {
  claim(waitMs = 2000) {
    if (typeof BroadcastChannel !== 'function') return Promise.resolve();
    const channel = new BroadcastChannel(CHANNEL);
    const claim = claimName();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        channel.close();
        resolve();
      };
      const timer = setTimeout(done, waitMs);
      channel.onmessage = (event: MessageEvent<Notice>) => {
        if (event.data?.type === 'released' && event.data.claim === claim) done();
      };
      channel.postMessage({ type: 'claim', claim } satisfies Notice);
    });
  },
  onClaim(letGo) {
    if (typeof BroadcastChannel !== 'function') return () => undefined;
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent<Notice>) => {
      if (event.data?.type !== 'claim') return;
      if (letGo()) channel.postMessage({ type: 'released', claim: event.data.claim } satisfies Notice);
    };
    return () => channel.close();
  },
};
