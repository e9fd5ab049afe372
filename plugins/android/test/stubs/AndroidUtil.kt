@file:Suppress("unused", "UNUSED_PARAMETER")
package android.util
class DisplayMetrics
object Log { @JvmStatic fun i(t: String, m: String): Int = 0; @JvmStatic fun w(t: String, m: String, e: Throwable): Int = 0 }
object TypedValue {
    const val COMPLEX_UNIT_SP = 2
    const val COMPLEX_UNIT_DIP = 1
    @JvmStatic fun applyDimension(u: Int, v: Float, m: DisplayMetrics): Float = v
}
