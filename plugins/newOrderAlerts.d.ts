import type { ConfigPlugin } from 'expo/config-plugins';

/** The status-bar icon's drawable name. */
export declare const SMALL_ICON: string;
/** The resources kept from resource shrinking (`res/raw/keep.xml`). */
export declare const KEPT_RESOURCES: string[];
/** The Kotlin files written into the app's package. */
export declare const KOTLIN_SOURCES: string[];
/** The push extension, the alert activity, the app's module, the queries and the icon. */
export declare const withNewOrderAlerts: ConfigPlugin;
