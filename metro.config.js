// Metro configuration of the app bundle.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache lives in the project (node_modules/.cache/metro) instead of the
// system's temporary folder that every project shares: a clean build elsewhere on the
// machine (`expo export --clear`) then leaves this checkout's cache alone, and a second
// `npm run demo` reuses it. `npm ci` starts it afresh.
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [new CacheStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The web build runs SQLite as WebAssembly: the .wasm file ships as an asset. (".db",
// the prebuilt location database, is an asset type already.)
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');
if (!config.resolver.assetExts.includes('db')) config.resolver.assetExts.push('db');

// SQLite's synchronous calls in the browser need a cross-origin isolated page
// (SharedArrayBuffer). The development server sends the two headers here; whatever
// serves the exported web build has to send the same two.
const previousEnhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previousEnhance ? previousEnhance(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    return inner(req, res, next);
  };
};

module.exports = config;
