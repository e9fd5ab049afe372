@file:Suppress("unused", "UNUSED_PARAMETER")
package android.content.res
open class Resources { val displayMetrics: android.util.DisplayMetrics = android.util.DisplayMetrics() }
