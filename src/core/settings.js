// The build settings' rules, free of React Native and of TypeScript so that the app config (run
// by Node when a bundle or the native project is made) applies the same ones as the app: a build
// that breaks them is refused before it is made rather than failing on the phone. Types:
// settings.d.ts.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
/**
 * Checks the shape only, 8-4-4-4-12 hex digits in either case. Both ends are anchored, so an id
 * with braces or stray text around it is refused.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const SANDBOX_PUSH_APP_ID = '5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13';
const SANDBOX_SERVER = 'http://127.0.0.1:8080/';

function resolveServer(setting, webOrigin) {
  // A setting of blanks trims to the empty text and falls through like a missing one. An origin
  // carries no trailing slash, so one is added here.
  const raw = (setting && setting.trim()) || (webOrigin ? `${webOrigin}/` : SANDBOX_SERVER);
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVER is not a valid address: ${raw}`);
  }
  const secure = url.protocol === 'https:';
  // The host name is tested without its port, so any port works, and an IPv6 loopback keeps its
  // brackets, which is why the pattern spells them out.
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new Error(
      `EXPO_PUBLIC_SERVER must use https (plain http only for a loopback host such as 127.0.0.1): ${raw}`,
    );
  }
  // Request paths are meant to follow the base, so a query, fragment or login inside it has no
  // place.
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`EXPO_PUBLIC_SERVER must be a plain base address: ${raw}`);
  }
  const text = url.toString();
  // A bare host already gets its slash from URL; a base with a path does not, so "/api" becomes
  // "/api/".
  return text.endsWith('/') ? text : `${text}/`;
}

function resolvePushAppId(setting) {
  const id = (setting && setting.trim()) || SANDBOX_PUSH_APP_ID;
  if (!UUID.test(id)) throw new Error(`EXPO_PUBLIC_PUSH_APP_ID must be a UUID: ${id}`);
  return id;
}

const SIGNING_SETTINGS = [
  'TALLORA_UPLOAD_STORE_FILE',
  'TALLORA_UPLOAD_STORE_PASSWORD',
  'TALLORA_UPLOAD_KEY_ALIAS',
  'TALLORA_UPLOAD_KEY_PASSWORD',
];

/**
 * Missing, non-text and blank values all come out as the empty text, so callers need a single
 * falsy test.
 */
const setting = (env, name) => (typeof env[name] === 'string' ? env[name].trim() : '');

// Gradle resolves a relative path from android/app, the config from where it runs: only an
// absolute path names the same file for both (POSIX, or a Windows drive or share).
const isAbsolutePath = (p) => /^(\/|[A-Za-z]:[\\/]|\\\\)/.test(p);

const isRelease = (env) => /^(1|true|yes)$/i.test(setting(env, 'TALLORA_RELEASE'));

function releaseProblems(env, versionCode, fileExists) {
  const problems = [];
  const server = setting(env, 'EXPO_PUBLIC_SERVER');
  if (!server) problems.push('EXPO_PUBLIC_SERVER is not set: a release needs the https address');
  else if (!/^https:\/\//i.test(server)) {
    problems.push(`EXPO_PUBLIC_SERVER must be an https address in a release: ${server}`);
  }
  const pushId = setting(env, 'EXPO_PUBLIC_PUSH_APP_ID');
  if (!pushId || pushId.toLowerCase() === SANDBOX_PUSH_APP_ID) {
    problems.push(
      "EXPO_PUBLIC_PUSH_APP_ID is not set: a release needs its own push app id, not the sandbox's",
    );
  }
  const services = setting(env, 'GOOGLE_SERVICES_JSON');
  if (!services) problems.push('GOOGLE_SERVICES_JSON is not set: the path of google-services.json');
  else if (!fileExists(services)) problems.push(`GOOGLE_SERVICES_JSON names no file: ${services}`);
  const missing = SIGNING_SETTINGS.filter((name) => !setting(env, name));
  if (missing.length > 0) {
    problems.push(
      `signing settings missing (a release is never signed with the debug key): ${missing.join(', ')}`,
    );
  }
  const store = setting(env, 'TALLORA_UPLOAD_STORE_FILE');
  if (store && !isAbsolutePath(store)) {
    problems.push(`TALLORA_UPLOAD_STORE_FILE must be an absolute path: ${store}`);
  } else if (store && !fileExists(store)) {
    problems.push(`TALLORA_UPLOAD_STORE_FILE names no file: ${store}`);
  }
  if (!(Number.isSafeInteger(versionCode) && versionCode > 0)) {
    problems.push(
      `expo.android.versionCode in app.json must be a positive whole number: ${String(versionCode)}`,
    );
  }
  return problems;
}

module.exports = {
  SANDBOX_PUSH_APP_ID,
  SANDBOX_SERVER,
  SIGNING_SETTINGS,
  isRelease,
  releaseProblems,
  resolvePushAppId,
  resolveServer,
};
