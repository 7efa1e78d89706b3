import { join } from 'path';

import type { BundledAssets } from './bundled_assets.types';

/** Node tests read the assets straight from the repository. */
export const bundledAssets: BundledAssets = {
  countryDatabase: join(__dirname, '..', '..', 'assets', 'db', 'country.db'),
};
