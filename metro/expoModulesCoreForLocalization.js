// What expo-localization's files read from expo-modules-core on the web: its Platform, without the
// rest of the core's index (native module proxies, event emitters, permissions, shared objects).
export { default as Platform } from '../node_modules/expo-modules-core/src/Platform';
