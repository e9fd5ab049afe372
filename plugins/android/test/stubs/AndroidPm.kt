@file:Suppress("unused", "UNUSED_PARAMETER")
package android.content.pm
open class PackageManager { fun getLaunchIntentForPackage(p: String): android.content.Intent? = null }
