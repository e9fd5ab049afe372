@file:Suppress("unused", "UNUSED_PARAMETER")
package android.graphics
object Color { const val WHITE = -1; const val BLACK = -16777216 }
class Typeface { companion object { const val BOLD = 1 } }
