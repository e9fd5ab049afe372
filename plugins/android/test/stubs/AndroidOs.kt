@file:Suppress("unused", "UNUSED_PARAMETER")
package android.os
class Bundle { fun putString(k: String, v: String?) {}; fun getString(k: String): String? = null }
object Build {
    object VERSION { @JvmField val SDK_INT: Int = 34 }
    object VERSION_CODES { const val O = 26; const val O_MR1 = 27; const val P = 28 }
}
