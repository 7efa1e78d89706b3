import type { Attribution } from './attribution.types';

export { AttributionError } from './attribution.types';

// The attribution vendor has no web client: the web build starts nothing and its
// events are not accepted.
export const attribution: Attribution = {
  async start() {},
  async logEvent() {
    return false;
  },
};
