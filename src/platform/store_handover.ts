import type { StoreHandover } from './store_handover.types';

// A phone runs one copy of the app: nobody else holds its files.
export const storeHandover: StoreHandover = {
  claim: () => Promise.resolve(),
  onClaim: () => () => undefined,
};
