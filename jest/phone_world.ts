// The phone's JavaScript world, imported first by a test file that runs in
// jest/phone_environment.ts. It removes from the global object every name that a phone
// does not have (jest/phone_globals.ts: `crypto`, `Buffer`, `MessageChannel`, Node's
// `process` and `setImmediate`, ...), then runs React Native's and Expo's own set-up files, as
// InitializeCore and Expo's runtime do before the app's entry, and answers their native
// modules at the native boundary through the harness (jest/phone_harness.ts, in Node's
// realm): networking and WebSocket over the stand-in service, expo-crypto's random bytes,
// the keychain of expo-secure-store, AsyncStorage's store and NetInfo on Wi-Fi.
//
// The platform wrappers that start-up, the API client and the chat engine use run their
// phone files, over these native modules or jest-expo's stand-ins of them (secure random,
// secure store, preferences, app information, connectivity, orientation, chat channel,
// HTTP connection, event loop). The rest keep their Jest fakes: SQLite (its native
// engine cannot run here: the fake runs on better-sqlite3, in Node's realm), the bundled
// assets, the chat image cache, and the push, analytics and attribution SDKs. HTTP goes through
// axios's browser build, as the phone bundle's does, over React Native's XMLHttpRequest.
// After the set-up the global object must hold exactly the names of
// jest/phone_globals.ts.
import type { PhoneHarness } from './phone_harness';
import { harnessGlobals, namesProvided } from './phone_globals';

const harness = (globalThis as Record<symbol, unknown>)[Symbol.for('meetly.phoneHarness')] as PhoneHarness | undefined;
if (harness === undefined) {
  throw new Error(
    'jest/phone_world.ts runs in the phone environment: /** @jest-environment ./jest/phone_environment.ts */',
  );
}
export const phoneHarness: PhoneHarness = harness;

type Callback = (...args: unknown[]) => void;

{
  const global = globalThis as unknown as Record<string, unknown>;
  const kept = new Set([...namesProvided('kept'), ...harnessGlobals]);
  const nodeEnv = process.env.NODE_ENV;
  for (const name of Object.getOwnPropertyNames(global)) {
    if (kept.has(name)) continue;
    if (!Reflect.deleteProperty(global, name)) throw new Error(`The phone world cannot remove the global ${name}`);
  }
  // As React Native's setUpGlobals.js makes them.
  global.window = global;
  global.self = global;
  global.process = { env: { NODE_ENV: nodeEnv } };
}

// --- React Native's set-up, in InitializeCore's order (setUpGlobals is done above).
const run = (path: string) => jest.requireActual<Record<string, unknown>>(path);
(run('react-native/src/private/setup/setUpDOM').default as () => void)();
{
  // setUpTimers.js on a bridgeless phone: the timers are the native side's (kept);
  // setImmediate is React Native's microtask shim.
  const { polyfillGlobal } = run('react-native/Libraries/Utilities/PolyfillFunctions') as {
    polyfillGlobal(name: string, get: () => unknown): void;
  };
  const shim = () => run('react-native/Libraries/Core/Timers/immediateShim');
  polyfillGlobal('setImmediate', () => shim().setImmediate);
  polyfillGlobal('clearImmediate', () => shim().clearImmediate);
}
run('react-native/Libraries/Core/setUpXHR');
run('react-native/Libraries/Core/setUpAlert');
run('react-native/Libraries/Core/setUpNavigator');
run('react-native/Libraries/Core/setUpSegmentFetcher');

// --- Expo's bundler polyfill and runtime. jest-expo's set-up ran the runtime while the
// global object was still Node's, so it runs again here, afresh; jest-expo leaves out
// its FormData patch, which a phone applies.
jest.isolateModules(() => {
  run('expo/virtual/streams.js');
  run('expo/src/winter/runtime.native');
});
(run('expo/src/winter/FormData').installFormDataPatch as (formData: unknown) => void)(FormData);

{
  const allowed = new Set([...namesProvided('kept'), ...namesProvided('installed'), ...harnessGlobals]);
  const names = Object.getOwnPropertyNames(globalThis);
  const extra = names.filter((name) => !allowed.has(name));
  const missing = [...namesProvided('installed')].filter((name) => !names.includes(name));
  if (extra.length > 0 || missing.length > 0) {
    throw new Error(
      `The phone world's globals are not those of jest/phone_globals.ts: extra ${extra.join(', ') || 'none'}; missing ${missing.join(', ') || 'none'}`,
    );
  }
}

// --- The native side.
const NativeModules = jest.requireMock<{ default: Record<string, Record<string, unknown>> }>(
  'react-native/Libraries/BatchedBridge/NativeModules',
).default;
const { default: DeviceEvents } = jest.requireActual<{ default: { emit(name: string, ...args: unknown[]): void } }>(
  'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
);

/** Native events arrive in a later task, as they do from the native side. */
function emit(name: string, body: unknown): void {
  setTimeout(() => DeviceEvents.emit(name, body), 0);
}

{
  // Networking (iOS's module: the Jest preset plays iOS).
  let nextRequest = 1;
  const aborts = new Map<number, () => void>();
  Object.assign(NativeModules.Networking, {
    sendRequest(
      query: {
        method: string;
        url: string;
        headers: Record<string, string>;
        data: { string?: string; formData?: unknown };
      },
      callback: Callback,
    ) {
      const id = nextRequest++;
      callback(id);
      if (query.data?.formData !== undefined) {
        emit('didCompleteNetworkResponse', [id, 'The phone world sends no multipart bodies', false]);
        return;
      }
      const abort = phoneHarness.sendHttp(
        { method: query.method, url: query.url, headers: query.headers, body: query.data?.string },
        {
          response: (status, headers, url) => emit('didReceiveNetworkResponse', [id, status, headers, url]),
          data: (text) => emit('didReceiveNetworkData', [id, text]),
          complete: (error) => {
            aborts.delete(id);
            emit('didCompleteNetworkResponse', [id, error, false]);
          },
        },
      );
      aborts.set(id, abort);
    },
    abortRequest(id: number) {
      aborts.get(id)?.();
    },
  });
}

{
  const sockets = new Map<number, ReturnType<PhoneHarness['openSocket']>>();
  Object.assign(NativeModules.WebSocketModule, {
    connect(url: string, _protocols: unknown, _options: unknown, id: number) {
      sockets.set(
        id,
        phoneHarness.openSocket(url, {
          open: () => emit('websocketOpen', { id, protocol: '' }),
          message: (data) => emit('websocketMessage', { id, type: 'text', data }),
          closed: (code, reason) => {
            sockets.delete(id);
            emit('websocketClosed', { id, code, reason });
          },
          failed: (message) => {
            sockets.delete(id);
            emit('websocketFailed', { id, message });
          },
        }),
      );
    },
    send(data: string, id: number) {
      sockets.get(id)?.send(data);
    },
    close(code: number, reason: string, id: number) {
      sockets.get(id)?.close(code, reason);
    },
    ping() {},
  });
}

/** What the phone's keychain (expo-secure-store) and AsyncStorage hold. */
export const phoneStores = { secure: new Map<string, string>(), preferences: new Map<string, string>() };

/** Sets a native module the Jest presets may already stand in for (with a getter). */
function nativeModule(name: string, module: Record<string, unknown>): void {
  Object.defineProperty(NativeModules, name, { value: module, configurable: true, enumerable: true });
}

nativeModule('RNCAsyncStorage', {
  multiGet(keys: string[], callback: Callback) {
    callback(
      null,
      keys.map((key) => [key, phoneStores.preferences.get(key) ?? null]),
    );
  },
  multiSet(pairs: [string, string][], callback: Callback) {
    for (const [key, value] of pairs) phoneStores.preferences.set(key, value);
    callback(null);
  },
  multiRemove(keys: string[], callback: Callback) {
    for (const key of keys) phoneStores.preferences.delete(key);
    callback(null);
  },
});

nativeModule('RNCNetInfo', {
  configure() {},
  addListener() {},
  removeListeners() {},
  getCurrentState: async () => ({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: true,
    details: { isConnectionExpensive: false },
  }),
});

jest.doMock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { getRandomValues: (values: NodeJS.TypedArray) => phoneHarness.fillRandom(values) },
}));
jest.doMock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: async (key: string) => phoneStores.secure.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void phoneStores.secure.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void phoneStores.secure.delete(key),
  },
}));

// The app's package as the native side reports it (the temporary directory is jest-expo's
// stand-in's).
jest.doMock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: {
    applicationName: 'Meetly',
    applicationId: 'app.meetly.client',
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
  },
}));

// --- The app's side: the phone files of the wrappers named above, axios as the phone bundle has it.
jest.doMock('@/platform/secure_random', () => jest.requireActual('@/platform/secure_random.ts'));
jest.doMock('@/platform/secure_store', () => jest.requireActual('@/platform/secure_store.ts'));
jest.doMock('@/platform/preferences', () => jest.requireActual('@/platform/preferences.ts'));
jest.doMock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.ts'));
jest.doMock('@/platform/chat_channel', () => jest.requireActual('@/platform/chat_channel.ts'));
jest.doMock('@/platform/http_connect', () => jest.requireActual('@/platform/http_connect.ts'));
jest.doMock('@/platform/event_loop', () => jest.requireActual('@/platform/event_loop.ts'));
jest.doMock('@/platform/orientation', () => jest.requireActual('@/platform/orientation.ts'));
jest.doMock('@/platform/app_info', () => jest.requireActual('@/platform/app_info.ts'));
jest.doMock('axios', () => jest.requireActual('axios/dist/browser/axios.cjs'));
// The SQLite fake's engine, loaded in Node's realm (it reads Node's Buffer and setImmediate).
jest.doMock('better-sqlite3', () => phoneHarness.sqlite);
