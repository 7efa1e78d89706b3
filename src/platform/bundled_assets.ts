import type { BundledAssets } from './bundled_assets.types';

// Metro turns the require into the asset's module reference (".db" is an asset type).
export const bundledAssets: BundledAssets = {
  countryDatabase: require('../../assets/db/country.db') as number,
};
