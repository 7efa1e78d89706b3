import type { Orientation } from './orientation.types';

// Desktop browsers cannot lock the orientation; the layout is portrait by design.
export const orientation: Orientation = {
  async lockPortraitUp() {},
};
