@file:Suppress("unused", "UNUSED_PARAMETER")
package android.app
import android.content.Context
import android.content.Intent
open class Notification {
    @JvmField var flags: Int = 0
    val extras: android.os.Bundle = android.os.Bundle()
    companion object { const val FLAG_INSISTENT = 4; const val VISIBILITY_PUBLIC = 1 }
}
open class NotificationChannel(id: String, name: CharSequence, importance: Int) {
    var description: String? = null
    var lockscreenVisibility: Int = 0
    val importance: Int = 0
    val group: String? = null
    fun setSound(u: android.net.Uri?, a: android.media.AudioAttributes?) {}
    fun enableVibration(b: Boolean) {}
}
open class NotificationChannelGroup { val isBlocked: Boolean = false }
open class NotificationManager {
    fun getNotificationChannel(id: String): NotificationChannel? = null
    fun createNotificationChannel(c: NotificationChannel) {}
    fun getNotificationChannelGroup(id: String): NotificationChannelGroup? = null
    fun canUseFullScreenIntent(): Boolean = true
    fun notify(tag: String?, id: Int, n: Notification) {}
    fun cancel(tag: String?, id: Int) {}
    val activeNotifications: Array<android.service.notification.StatusBarNotification> = arrayOf()
    companion object { const val IMPORTANCE_HIGH = 4; const val IMPORTANCE_NONE = 0 }
}
class PendingIntent {
    companion object {
        const val FLAG_UPDATE_CURRENT = 1; const val FLAG_IMMUTABLE = 2
        @JvmStatic fun getActivity(c: Context, r: Int, i: Intent, f: Int): PendingIntent = PendingIntent()
    }
}
open class KeyguardManager {
    val isKeyguardLocked: Boolean = false
    fun requestDismissKeyguard(a: Activity, cb: KeyguardDismissCallback?) {}
    abstract class KeyguardDismissCallback { open fun onDismissSucceeded() {} }
}
open class Window { fun addFlags(f: Int) {} }
open class Activity : Context() {
    open val window: Window = Window()
    open val intent: Intent? get() = null
    open fun onCreate(savedInstanceState: android.os.Bundle?) {}
    open fun onNewIntent(intent: Intent) {}
    fun setIntent(i: Intent) {}
    fun setShowWhenLocked(b: Boolean) {}
    fun setTurnScreenOn(b: Boolean) {}
    fun setContentView(v: android.view.View) {}
    fun finish() {}
}
