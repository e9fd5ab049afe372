import type { ConfigPlugin } from 'expo/config-plugins';

/** app/build.gradle with the release build type signed from the TALLORA_UPLOAD_* settings. */
export declare function signReleaseFromSettings(gradle: string): string;
/** Signs release builds from settings; a release without them stops the build. */
export declare const withReleaseSigning: ConfigPlugin;
