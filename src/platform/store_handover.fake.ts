import type { StoreHandover } from './store_handover.types';

const holders = new Set<() => boolean>();
let claims = 0;

// Tests play the other tab: `claimFromAnotherTab` is its claim, and the claims of this
// page are counted (nobody else answers them).
export const storeHandover: StoreHandover = {
  claim() {
    claims += 1;
    return Promise.resolve();
  },
  onClaim(letGo) {
    holders.add(letGo);
    return () => {
      holders.delete(letGo);
    };
  },
};

export const fakeStoreHandover = {
  /** Another tab claims the files: gives whether this page let them go. */
  claimFromAnotherTab(): boolean {
    return [...holders].map((letGo) => letGo()).some(Boolean);
  },
  /** The claims this page has made. */
  get claims(): number {
    return claims;
  },
  reset(): void {
    holders.clear();
    claims = 0;
  },
};
