import type { ConfigPlugin } from 'expo/config-plugins';

/** The headless task the native push extension starts with a background push. */
export declare const BACKGROUND_PUSH_TASK: string;
/** The status-bar icon's drawable name. */
export declare const SMALL_ICON: string;
/** The push extension, its headless service, the queries, the foreground service and the icon. */
export declare const withNewOrderAlerts: ConfigPlugin;
