@file:Suppress("unused", "UNUSED_PARAMETER")
package android.media
class AudioAttributes {
    class Builder { fun setUsage(u: Int): Builder = this; fun setContentType(c: Int): Builder = this; fun build(): AudioAttributes = AudioAttributes() }
    companion object { const val USAGE_ALARM = 4; const val CONTENT_TYPE_SONIFICATION = 4 }
}
object AudioManager { const val STREAM_ALARM = 4 }
