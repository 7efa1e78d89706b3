import type { AssetSource } from './sqlite.types';

/** Binary files that ship inside the app bundle. */
export interface BundledAssets {
  /** The prebuilt location database (countries, states, cities). */
  countryDatabase: AssetSource;
}
