@file:Suppress("unused", "UNUSED_PARAMETER")
package androidx.core.app
class NotificationCompat {
    class Builder(c: android.content.Context, channel: String) {
        val extras: android.os.Bundle = android.os.Bundle()
        fun setSmallIcon(i: Int): Builder = this
        fun setContentTitle(t: CharSequence?): Builder = this
        fun setContentText(t: CharSequence?): Builder = this
        fun setTicker(t: CharSequence?): Builder = this
        fun setCategory(c: String?): Builder = this
        fun setPriority(p: Int): Builder = this
        fun setVisibility(v: Int): Builder = this
        fun setSound(u: android.net.Uri?, s: Int): Builder = this
        fun setAutoCancel(b: Boolean): Builder = this
        fun setFullScreenIntent(p: android.app.PendingIntent?, b: Boolean): Builder = this
        fun setContentIntent(p: android.app.PendingIntent?): Builder = this
        fun build(): android.app.Notification = android.app.Notification()
    }
    companion object { const val CATEGORY_ALARM = "alarm"; const val PRIORITY_MAX = 2; const val VISIBILITY_PUBLIC = 1 }
}
