@file:Suppress("unused", "UNUSED_PARAMETER")
package android.widget
import android.content.Context
import android.view.View
open class TextView(c: Context) : View(c) {
    var text: CharSequence = ""
    var gravity: Int = 0
    val typeface: android.graphics.Typeface? = null
    fun setTextSize(u: Int, s: Float) {}
    fun setTextColor(c: Int) {}
    fun setTypeface(t: android.graphics.Typeface?, s: Int) {}
}
open class Button(c: Context) : TextView(c) { var minHeight: Int = 0 }
open class LinearLayout(c: Context) : android.view.ViewGroup(c) {
    var orientation: Int = 0
    var gravity: Int = 0
    fun addView(v: View) {}
    fun addView(v: View, p: android.view.ViewGroup.LayoutParams) {}
    class LayoutParams(w: Int, h: Int) : android.view.ViewGroup.LayoutParams(w, h) { var topMargin: Int = 0 }
    companion object { const val VERTICAL = 1 }
}
