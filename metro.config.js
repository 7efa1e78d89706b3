// Metro configuration of the app bundle.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache lives in the project (node_modules/.cache/metro) instead of the
// system's temporary folder that every project shares: a clean build elsewhere on the
// machine (`expo export --clear`) then leaves this checkout's cache alone, and a second
// `npm run demo` reuses it. `npm ci` starts it afresh. MEET_METRO_CACHE names another
// folder: the clean builds of `npm test` clear one of their own (scripts/export.cjs), which
// leaves the demo's and the dev server's warm.
const cacheRoot = path.resolve(__dirname, process.env.MEET_METRO_CACHE || path.join('node_modules', '.cache', 'metro'));
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [new CacheStore({ root: cacheRoot })];

// The web build runs SQLite as WebAssembly: the .wasm file ships as an asset. (".db",
// the prebuilt location database, is an asset type already.)
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');
if (!config.resolver.assetExts.includes('db')) config.resolver.assetExts.push('db');

// SQLite's synchronous calls in the browser need a cross-origin isolated page
// (SharedArrayBuffer). The page never comes from this server alone: the stand-in service
// sends the two headers, for the exported build and, in `npm run web`, for this server's
// pages, bundles and hot reload, which it passes on; whatever serves a release web build
// has to send the same two.

module.exports = config;
