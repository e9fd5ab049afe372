package com.tallora.admin

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.media.AudioManager
import android.net.Uri
import android.os.Build
import androidx.core.app.NotificationCompat

/**
 * The new-order alert as Android shows it: the loud channel with an alarm's audio attributes (it
 * rings on a phone set to silent or vibrate, as an alarm clock does; Do Not Disturb stays the
 * user's choice), a sound that repeats until the alert is opened or taken away, and a full-screen
 * intent to the alert activity. Also the orders alerted and answered, kept across restarts so a
 * replayed push does not ring again.
 */
object NewOrderAlerts {
    const val EXTRA_ORDER_ID = "talloraOrderId"
    const val EXTRA_ORDER_DATA = "talloraOrderData"
    const val EXTRA_TITLE = "talloraTitle"
    const val EXTRA_BODY = "talloraBody"

    private const val CHANNEL_NAME = "Tallora Admin"
    private const val CHANNEL_DESCRIPTION = "These are Tallora Admin Notifications."
    private const val PREFERENCES = "tallora_new_order_alerts"
    private const val ALERTED = "alerted"
    private const val ANSWERED = "answered"
    private val lock = Any()

    /** Whether the app's screen is in front, unlocked: then its own prompt takes new orders. */
    @Volatile
    var appInFront = false

    private fun manager(context: Context) =
        context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

    private fun soundOf(context: Context): Uri =
        Uri.parse("android.resource://${context.packageName}/${R.raw.loudtune}")

    /**
     * Creates the loud channel if it is not there. A channel's sound and audio attributes are
     * fixed once it exists, so it is only ever created here, never by the notification library.
     */
    fun ensureChannel(context: Context, name: String = CHANNEL_NAME, description: String = CHANNEL_DESCRIPTION): Boolean {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true
        val manager = manager(context)
        if (manager.getNotificationChannel(NewOrderAlertRules.CHANNEL_ID) != null) return true
        val channel = NotificationChannel(NewOrderAlertRules.CHANNEL_ID, name, NotificationManager.IMPORTANCE_HIGH)
        channel.description = description
        channel.setSound(
            soundOf(context),
            AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build()
        )
        channel.enableVibration(true)
        channel.lockscreenVisibility = Notification.VISIBILITY_PUBLIC
        manager.createNotificationChannel(channel)
        return manager.getNotificationChannel(NewOrderAlertRules.CHANNEL_ID) != null
    }

    /** Whether the user turned the loud channel (or its group) off. */
    fun channelBlocked(context: Context): Boolean {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
        val manager = manager(context)
        val channel = manager.getNotificationChannel(NewOrderAlertRules.CHANNEL_ID) ?: return false
        if (channel.importance == NotificationManager.IMPORTANCE_NONE) return true
        val group = channel.group ?: return false
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P &&
            manager.getNotificationChannelGroup(group)?.isBlocked == true
    }

    /** Android 14 lets users and stores withdraw full-screen intents; before it they are granted. */
    fun canUseFullScreenIntent(context: Context): Boolean =
        Build.VERSION.SDK_INT < 34 || manager(context).canUseFullScreenIntent()

    /** Shows the order's alert. Throws when Android refuses it (the caller lets the push SDK show its own). */
    fun post(context: Context, ring: NewOrderAlertRules.Decision.Ring, title: String, body: String, orderData: String) {
        ensureChannel(context)
        val flags = PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
        val fullScreen = Intent(context, NewOrderAlertActivity::class.java)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_NO_USER_ACTION)
            .putExtra(EXTRA_ORDER_ID, ring.orderId)
            .putExtra(EXTRA_TITLE, title)
            .putExtra(EXTRA_BODY, body)
        val open = openAppIntent(context, ring.orderId)
        val builder = NotificationCompat.Builder(context, NewOrderAlertRules.CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_onesignal_default)
            .setContentTitle(title)
            .setContentText(body)
            .setTicker(if (body.isBlank()) title else body)
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            // Before Android 8 the sound is the notification's own, on the alarm stream.
            .setSound(soundOf(context), AudioManager.STREAM_ALARM)
            .setAutoCancel(false)
            .setFullScreenIntent(PendingIntent.getActivity(context, ring.notificationId, fullScreen, flags), true)
        if (open != null) builder.setContentIntent(PendingIntent.getActivity(context, ring.notificationId, open, flags))
        builder.extras.putString(EXTRA_ORDER_ID, ring.orderId)
        builder.extras.putString(EXTRA_ORDER_DATA, orderData)
        builder.extras.putString(EXTRA_TITLE, title)
        builder.extras.putString(EXTRA_BODY, body)
        val notification = builder.build()
        // Repeats the sound until the alert is opened in the shade or taken away.
        notification.flags = notification.flags or Notification.FLAG_INSISTENT
        manager(context).notify(null, ring.notificationId, notification)
    }

    /** The app's own start, with the order it is opened for. */
    fun openAppIntent(context: Context, orderId: String): Intent? =
        context.packageManager.getLaunchIntentForPackage(context.packageName)
            ?.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
            ?.putExtra(EXTRA_ORDER_ID, orderId)

    /** The alerts shown now, with what their pushes carried. */
    fun ringing(context: Context): List<Map<String, String>> =
        manager(context).activeNotifications.mapNotNull { shown ->
            val extras = shown.notification.extras
            val orderId = extras.getString(EXTRA_ORDER_ID) ?: return@mapNotNull null
            mapOf(
                "orderId" to orderId,
                "orderData" to (extras.getString(EXTRA_ORDER_DATA) ?: ""),
                "title" to (extras.getString(EXTRA_TITLE) ?: ""),
                "body" to (extras.getString(EXTRA_BODY) ?: "")
            )
        }

    /** Takes the order's alert away; an answered order is remembered, so a replay stays quiet. */
    fun cancel(context: Context, orderId: String, answered: Boolean) {
        val alertId = NewOrderAlertRules.alertIdOf(orderId)
        manager(context).cancel(null, NewOrderAlertRules.notificationIdOf(alertId))
        if (answered) record(context, ANSWERED, orderId)
    }

    fun alerted(context: Context): Map<String, Long> = read(context, ALERTED)

    fun answered(context: Context): Map<String, Long> = read(context, ANSWERED)

    fun markAlerted(context: Context, orderId: String) = record(context, ALERTED, orderId)

    private fun read(context: Context, key: String): Map<String, Long> = synchronized(lock) {
        val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
        NewOrderAlertRules.prune(NewOrderAlertRules.decode(preferences.getString(key, null)), System.currentTimeMillis())
    }

    private fun record(context: Context, key: String, orderId: String) = synchronized(lock) {
        val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
        val now = System.currentTimeMillis()
        val next = NewOrderAlertRules.remember(NewOrderAlertRules.decode(preferences.getString(key, null)), orderId, now)
        // Written before the push worker goes on: a reboot right after must still know the order.
        preferences.edit().putString(key, NewOrderAlertRules.encode(next)).commit()
        Unit
    }
}
