// The program's edges: the game server, the sound channel, stored settings and the locale.
export {
  Api,
  api,
  setApiForTests,
  appVersion,
  defaultEndpoint,
  charsetOf,
  ApiError,
  ApiTimeout,
  ApiFormatError,
  ApiTypeError,
  ApiNetworkError,
  type JsonMap,
  type Fetch,
} from "./api.ts";
export { failureText, stripException, statusTextOf } from "./failure.ts";
export {
  MethodChannel,
  setHostHandler,
  MissingHostError,
  type ChannelArgs,
  type MethodHandler,
} from "./methodChannel.ts";
export { Audio, setAudioChannelForTests } from "./audio.ts";
export { type Prefs, StoragePrefs, MemoryPrefs, prefs, setPrefsForTests } from "./prefs.ts";
export { type SecureStore, WebSecureStore, secureStore, setSecureStoreForTests } from "./secureStore.ts";
export { deviceLocale } from "./locale.ts";
