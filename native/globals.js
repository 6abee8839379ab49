// The globals an app has on an Android phone (Hermes, React Native, Expo's
// runtime), as far as Node also gives them. Everything else Node puts into a
// test's global scope is taken out, so code that would stop a phone at start
// (`crypto.randomUUID()`, `Buffer.from`, `process.nextTick`) fails here too.
// What React Native and Expo install themselves (timers' frame callbacks,
// `fetch`, `FormData`, `structuredClone`, `DOMException`, ...) their own
// setup files put back, as they do on a device.

/** Node's globals that a phone has as well, each with where a phone gets it. */
const KEPT = {
  // The language itself, as Hermes implements it.
  AggregateError: 'Hermes',
  Array: 'Hermes',
  ArrayBuffer: 'Hermes',
  BigInt: 'Hermes',
  BigInt64Array: 'Hermes',
  BigUint64Array: 'Hermes',
  Boolean: 'Hermes',
  DataView: 'Hermes',
  Date: 'Hermes',
  Error: 'Hermes',
  EvalError: 'Hermes',
  Float32Array: 'Hermes',
  Float64Array: 'Hermes',
  Function: 'Hermes',
  Infinity: 'Hermes',
  Int16Array: 'Hermes',
  Int32Array: 'Hermes',
  Int8Array: 'Hermes',
  Intl: 'Hermes, with the Android platform’s locale data',
  JSON: 'Hermes',
  Map: 'Hermes',
  Math: 'Hermes',
  NaN: 'Hermes',
  Number: 'Hermes',
  Object: 'Hermes',
  Promise: 'Hermes',
  Proxy: 'Hermes',
  RangeError: 'Hermes',
  ReferenceError: 'Hermes',
  Reflect: 'Hermes',
  RegExp: 'Hermes',
  Set: 'Hermes',
  String: 'Hermes',
  Symbol: 'Hermes',
  SyntaxError: 'Hermes',
  TypeError: 'Hermes',
  URIError: 'Hermes',
  Uint16Array: 'Hermes',
  Uint32Array: 'Hermes',
  Uint8Array: 'Hermes',
  Uint8ClampedArray: 'Hermes',
  WeakMap: 'Hermes',
  WeakRef: 'Hermes',
  WeakSet: 'Hermes',
  decodeURI: 'Hermes',
  decodeURIComponent: 'Hermes',
  encodeURI: 'Hermes',
  encodeURIComponent: 'Hermes',
  escape: 'Hermes',
  eval: 'Hermes (the app never calls it; lint forbids it)',
  globalThis: 'Hermes',
  isFinite: 'Hermes',
  isNaN: 'Hermes',
  parseFloat: 'Hermes',
  parseInt: 'Hermes',
  undefined: 'Hermes',
  unescape: 'Hermes',
  // Web APIs that Hermes itself carries.
  atob: 'Hermes',
  btoa: 'Hermes',
  TextEncoder: 'Hermes',
  TextDecoder: 'Hermes (Expo’s streams build on it)',
  queueMicrotask: 'Hermes and React Native',
  // What React Native sets up before the app's first line.
  console: 'React Native (to Logcat)',
  global: 'React Native',
  setTimeout: 'React Native’s timers',
  clearTimeout: 'React Native’s timers',
  setInterval: 'React Native’s timers',
  clearInterval: 'React Native’s timers',
  setImmediate: 'React Native’s timers',
  clearImmediate: 'React Native’s timers',
  AbortController: 'React Native',
  AbortSignal: 'React Native',
  Blob: 'React Native (the network setup replaces it with React Native’s own)',
  File: 'React Native',
  FormData: 'React Native (the network setup puts React Native’s own in)',
  Headers: 'React Native’s fetch',
  Request: 'React Native’s fetch',
  Response: 'React Native’s fetch',
  WebSocket: 'React Native',
  URL: 'Expo’s runtime (its setup puts its own in)',
  URLSearchParams: 'Expo’s runtime (its setup puts its own in)',
  // Jest's own bookkeeping.
  'jest-symbol-do-not-touch': 'Jest',
};

/**
 * Node's, and not on a phone: taken out. A line each for the ones an app
 * might reach for; the rest of Node's extras go too, unnamed.
 *
 * - `crypto`, `Crypto`, `CryptoKey`, `SubtleCrypto`: no Web Crypto in Hermes
 *   or React Native (a random id needs a native module).
 * - `Buffer`: Node's alone; tests that need bytes import `node:buffer`.
 * - `structuredClone`: Node's; Expo's runtime installs its own copy.
 * - `process`: React Native defines only `process.env.NODE_ENV`; see below.
 * - `navigator`, `Navigator`: Node's names Node; React Native's says "ReactNative".
 * - `performance` and the `Performance*` classes: React Native's setup puts in
 *   its own `performance.now()`.
 * - `fetch`: Expo's is put in by its setup (Node's stays reachable as
 *   `node.fetch` for the request stand-in).
 * - `ReadableStream` and the other stream classes, `TextDecoderStream`,
 *   `TextEncoderStream`: Expo's runtime brings its own.
 * - `DOMException`: Expo's runtime brings its own.
 * - `Event`, `EventTarget`, `CustomEvent`, `MessageChannel`, `MessageEvent`,
 *   `MessagePort`, `BroadcastChannel`: no DOM events or messaging on a phone.
 * - `CompressionStream`, `DecompressionStream`: none on a phone.
 * - `WebAssembly`, `SharedArrayBuffer`, `Atomics`: Hermes has none.
 * - `FinalizationRegistry`, `Iterator`: not in Hermes.
 */
const KEPT_NAMES = new Set(Object.keys(KEPT));

/** The first frame of the stack outside this file: who is reading a global. */
function caller() {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  return lines.find((line) => !line.includes(module.filename)) ?? '';
}

/**
 * What `process` is on a phone: an object with `env` alone (the bundler
 * writes each `process.env.EXPO_PUBLIC_*` into the code). The test tooling
 * that runs in the same scope (Jest's `expect`, its file helpers) needs
 * Node's, so the app's own code (under `appDir`) gets a TypeError for
 * anything but `env`, as it would on a phone.
 */
function deviceProcess(nodeProcess, appDir) {
  return new Proxy(nodeProcess, {
    get(target, name) {
      if (name !== 'env' && typeof name === 'string' && caller().includes(appDir)) {
        throw new TypeError(`process.${name} is not there on a phone: React Native's process holds only env`);
      }
      return Reflect.get(target, name);
    },
  });
}

/** Takes every global out of `scope` that a phone lacks; the app's code (under `appDir`) sees a phone's `process`. */
function keepDeviceGlobals(scope, appDir) {
  const nodeProcess = scope.process;
  for (const name of Object.getOwnPropertyNames(scope)) {
    if (!KEPT_NAMES.has(name)) delete scope[name];
  }
  scope.process = deviceProcess(nodeProcess, appDir);
  scope.navigator = { product: 'ReactNative' };
}

module.exports = { KEPT, keepDeviceGlobals };
