// The global names that a phone gives the app's JavaScript, and where each comes from:
// the Hermes engine, the bundle's prelude (Metro), React Native's start-up
// (node_modules/react-native/Libraries/Core/ and src/private/setup/, run by
// InitializeCore) and Expo's runtime (node_modules/expo/src/winter/, run before the
// app's entry). Anything else that Node, a browser or Jest offers is not there on a
// phone, whatever its name: `crypto`, `document`, `localStorage`, `sessionStorage`,
// `indexedDB`, `MessageChannel`, `SharedArrayBuffer`, `Atomics`, `WebAssembly`,
// `location`, `Buffer`, `FinalizationRegistry`, Node's `process` (a phone's has only
// `env.NODE_ENV`), `require`, `__dirname`...
//
// jest/phone_environment.ts builds the phone's global object from this table. Each
// group says how the test provides its names:
// - kept: the test process's own value stands in for the engine's or the native side's
//   (the language built-ins, the timers, the console, Jest preset's stand-ins of native
//   objects);
// - installed: jest/phone_world.ts runs the named set-up file itself, so the app meets
//   React Native's and Expo's own classes (React Native's XMLHttpRequest and WebSocket,
//   over native modules that the test answers);
// - absent: on a phone, but left out here (engine internals and native-only facilities
//   the app does not use): leaving a name out can only make the test stricter.
//
// Worth knowing on a phone: `window` and `self` are the global object itself, with no
// `document`, `location` or `addEventListener` on it; `navigator` is only
// { product: 'ReactNative' }; `setImmediate` runs its callback as a microtask, before
// any timer, input or socket message (it does not let the event loop run).

export type Provided = 'kept' | 'installed' | 'absent';

export interface GlobalGroup {
  /** Where the names come from on a phone. */
  from: string;
  provided: Provided;
  names: readonly string[];
}

export const phoneGlobals: readonly GlobalGroup[] = [
  {
    from: 'Hermes: the language built-ins',
    provided: 'kept',
    names: [
      'globalThis',
      'undefined',
      'NaN',
      'Infinity',
      'Object',
      'Function',
      'Array',
      'String',
      'Boolean',
      'Number',
      'BigInt',
      'Symbol',
      'Math',
      'JSON',
      'Date',
      'RegExp',
      'Promise',
      'Proxy',
      'Reflect',
      'Map',
      'Set',
      'WeakMap',
      'WeakSet',
      'WeakRef',
      'Error',
      'AggregateError',
      'EvalError',
      'RangeError',
      'ReferenceError',
      'SyntaxError',
      'TypeError',
      'URIError',
      'ArrayBuffer',
      'DataView',
      'Int8Array',
      'Uint8Array',
      'Uint8ClampedArray',
      'Int16Array',
      'Uint16Array',
      'Int32Array',
      'Uint32Array',
      'Float32Array',
      'Float64Array',
      'BigInt64Array',
      'BigUint64Array',
      'Intl',
      'eval',
      'parseInt',
      'parseFloat',
      'isNaN',
      'isFinite',
      'escape',
      'unescape',
      'decodeURI',
      'decodeURIComponent',
      'encodeURI',
      'encodeURIComponent',
    ],
  },
  {
    from: "Hermes: the web functions built into the engine (React Native's set-up does not install them)",
    provided: 'kept',
    names: ['TextEncoder', 'atob', 'btoa'],
  },
  { from: "Hermes: the engine's own internals", provided: 'absent', names: ['HermesInternal', 'print', 'gc'] },
  {
    from: "React Native's native side (bridgeless: host functions installed from C++; Libraries/Core/setUpTimers.js says so)",
    provided: 'kept',
    names: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'nativeFabricUIManager',
    ],
  },
  {
    from: 'Libraries/Core/setUpTimers.js (bridgeless): queueMicrotask from NativeMicrotasks',
    provided: 'kept',
    names: ['queueMicrotask'],
  },
  {
    from: 'Libraries/Core/setUpTimers.js (bridgeless): requestIdleCallback from NativeIdleCallbacks',
    provided: 'absent',
    names: ['requestIdleCallback', 'cancelIdleCallback'],
  },
  {
    from: 'Libraries/Core/setUpTimers.js (bridgeless): Timers/immediateShim.js, a microtask',
    provided: 'installed',
    names: ['setImmediate', 'clearImmediate'],
  },
  {
    from: 'the bundle prelude (Metro): __DEV__; @react-native/js-polyfills: console.js and error-guard.js',
    provided: 'kept',
    names: ['__DEV__', 'console', 'ErrorUtils'],
  },
  {
    from: 'the bundle (Metro): each module is wrapped in a function whose `global` is the global object',
    provided: 'kept',
    names: ['global'],
  },
  {
    from: 'Libraries/Core/setUpGlobals.js: window and self are the global object, process is { env: { NODE_ENV } }',
    provided: 'kept',
    names: ['window', 'self', 'process'],
  },
  {
    from: "Libraries/Core/setUpPerformance.js (the test has the Jest preset's { now })",
    provided: 'kept',
    names: ['performance'],
  },
  {
    from: 'src/private/setup/setUpPerformanceModern.js, with the native performance module',
    provided: 'absent',
    names: [
      'Performance',
      'PerformanceEntry',
      'PerformanceMark',
      'PerformanceMeasure',
      'PerformanceObserver',
      'PerformanceObserverEntryList',
      'PerformanceResourceTiming',
      'PerformanceEventTiming',
      'PerformanceLongTaskTiming',
      'EventCounts',
      'TaskAttributionTiming',
    ],
  },
  {
    from: 'src/private/setup/setUpDOM.js: classes of the native view tree (no `document` instance)',
    provided: 'installed',
    names: [
      'DOMRect',
      'DOMRectReadOnly',
      'DOMRectList',
      'HTMLCollection',
      'NodeList',
      'Node',
      'Document',
      'CharacterData',
      'Text',
      'Element',
      'HTMLElement',
      'Event',
      'EventTarget',
      'CustomEvent',
      'RN$isNativeEventTargetEventDispatchingEnabled',
    ],
  },
  {
    from: 'Libraries/Core/setUpXHR.js',
    provided: 'installed',
    names: [
      'XMLHttpRequest',
      'FormData',
      'fetch',
      'Headers',
      'Request',
      'Response',
      'WebSocket',
      'Blob',
      'File',
      'FileReader',
      'URL',
      'URLSearchParams',
      'AbortController',
      'AbortSignal',
    ],
  },
  { from: 'Libraries/Core/setUpAlert.js', provided: 'installed', names: ['alert'] },
  { from: "Libraries/Core/setUpNavigator.js: { product: 'ReactNative' }", provided: 'installed', names: ['navigator'] },
  { from: 'Libraries/Core/setUpSegmentFetcher.js', provided: 'installed', names: ['__fetchSegment'] },
  {
    from: "expo/src/winter/runtime.native.ts (URL, URLSearchParams and fetch replace React Native's)",
    provided: 'installed',
    names: [
      'TextDecoder',
      'TextDecoderStream',
      'TextEncoderStream',
      'DOMException',
      'structuredClone',
      '__ExpoImportMetaRegistry',
    ],
  },
  {
    from: "expo/src/winter/installGlobal.ts in development builds: React Native's fetch, kept when Expo's replaces it",
    provided: 'installed',
    names: ['originalfetch'],
  },
  {
    from: "expo/virtual/streams.js, a polyfill that Expo's bundler puts before the app",
    provided: 'installed',
    names: [
      'ReadableStream',
      'ReadableStreamDefaultController',
      'ReadableByteStreamController',
      'ReadableStreamBYOBRequest',
      'ReadableStreamDefaultReader',
      'ReadableStreamBYOBReader',
      'WritableStream',
      'WritableStreamDefaultController',
      'WritableStreamDefaultWriter',
      'ByteLengthQueuingStrategy',
      'CountQueuingStrategy',
      'TransformStream',
      'TransformStreamDefaultController',
    ],
  },
  {
    from: "expo-modules-core's JSI object (the test has jest-expo's stand-in)",
    provided: 'kept',
    names: ['expo'],
  },
];

/** Names the test harness itself puts on the global object; the app never reads them. */
export const harnessGlobals: readonly string[] = [
  'describe',
  'fdescribe',
  'xdescribe',
  'it',
  'fit',
  'xit',
  'test',
  'xtest',
  'beforeAll',
  'beforeEach',
  'afterAll',
  'afterEach',
  'expect',
  'jest-symbol-do-not-touch',
  // React's test renderer and act(), set by the React Native preset.
  'IS_REACT_ACT_ENVIRONMENT',
  'IS_REACT_NATIVE_TEST_ENVIRONMENT',
  '__REACT_DEVTOOLS_GLOBAL_HOOK__',
];

export function namesProvided(how: Provided): Set<string> {
  return new Set(phoneGlobals.filter((group) => group.provided === how).flatMap((group) => group.names));
}
