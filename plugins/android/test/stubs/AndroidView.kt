@file:Suppress("unused", "UNUSED_PARAMETER")
package android.view
open class View(c: android.content.Context) {
    fun setPadding(a: Int, b: Int, c: Int, d: Int) {}
    fun setBackgroundColor(c: Int) {}
    fun setOnClickListener(l: (View) -> Unit) {}
}
open class ViewGroup(c: android.content.Context) : View(c) {
    open class LayoutParams(w: Int, h: Int) { companion object { const val MATCH_PARENT = -1; const val WRAP_CONTENT = -2 } }
}
object Gravity { const val CENTER = 17 }
class WindowManager { class LayoutParams { companion object { const val FLAG_SHOW_WHEN_LOCKED = 1; const val FLAG_TURN_SCREEN_ON = 2; const val FLAG_KEEP_SCREEN_ON = 4 } } }
