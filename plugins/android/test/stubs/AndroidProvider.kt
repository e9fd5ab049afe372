@file:Suppress("unused", "UNUSED_PARAMETER")
package android.provider
object Settings {
    const val ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT = "a"
    const val ACTION_APP_NOTIFICATION_SETTINGS = "b"
    const val EXTRA_APP_PACKAGE = "c"
}
