/** The build settings' rules (settings.js), shared by the app and its app config. */
type Env = Record<string, string | undefined>;

/** The sandbox's push application id: the default, never a release's. */
export declare const SANDBOX_PUSH_APP_ID: string;
/** The sandbox's address, what an Android build without a setting talks to. */
export declare const SANDBOX_SERVER: string;
/** The release build's signing settings, read by Gradle from the environment (or -P properties). */
export declare const SIGNING_SETTINGS: readonly [
  storeFile: string,
  storePassword: string,
  keyAlias: string,
  keyPassword: string,
];

/**
 * The server's base URL from the build setting, or, without one, the origin that served a web
 * build (so one build works on any port); always ends in "/". Plain http only for a loopback host.
 */
export declare function resolveServer(
  setting: string | undefined,
  webOrigin: string | undefined,
): string;
/** The push application id (a UUID); the sandbox's without a setting. */
export declare function resolvePushAppId(setting: string | undefined): string;
/** A release is asked for with TALLORA_RELEASE=1 (or true), as a hosted build sets it. */
export declare function isRelease(env: Env): boolean;
/**
 * What stops a release configuration: an address that is not https (a loopback host included),
 * the sandbox's push id, no document database config file, missing signing settings, a version
 * code that is not a positive whole number. Empty when it may be built.
 */
export declare function releaseProblems(
  env: Env,
  versionCode: unknown,
  fileExists: (path: string) => boolean,
): string[];
