package com.tallora.admin

import android.app.KeyguardManager
import android.content.Context
import android.util.Log
import com.onesignal.notifications.INotificationReceivedEvent
import com.onesignal.notifications.INotificationServiceExtension
import org.json.JSONObject

/**
 * The push SDK hands every push here first, on its own worker, whatever the app's state (closed,
 * in the background, the screen locked, and for notifications it restores after a reboot or an
 * update). A new-order push rings here, natively: no service has to start, which Android 8+
 * refuses from the background. With the app's screen in front and unlocked, the push goes on to
 * the app's prompt. Replays and repeats raise nothing (NewOrderAlertRules decides).
 */
class NewOrderPushExtension : INotificationServiceExtension {
    override fun onNotificationReceived(event: INotificationReceivedEvent) {
        val notification = event.notification
        val data = notification.additionalData ?: return
        val context = event.context.applicationContext
        val decision = NewOrderAlertRules.decide(
            NewOrderAlertRules.orderIdOf(data.opt("order_id")),
            // The push SDK gives the sent time in seconds.
            notification.sentTime * 1000L,
            System.currentTimeMillis(),
            NewOrderAlerts.appInFront && !locked(context),
            NewOrderAlerts.alerted(context),
            NewOrderAlerts.answered(context)
        )
        when (decision) {
            is NewOrderAlertRules.Decision.NotAnOrder, is NewOrderAlertRules.Decision.ToPrompt -> return
            is NewOrderAlertRules.Decision.Silent -> {
                Log.i(TAG, "new-order push not shown: ${decision.reason}")
                // Discarded: the push SDK neither shows it nor keeps it to restore.
                event.preventDefault(true)
            }
            is NewOrderAlertRules.Decision.Ring -> {
                val summary = data.opt("order_data")
                val orderData = when (summary) {
                    is JSONObject -> summary.toString()
                    is String -> summary
                    else -> ""
                }
                val showId = (summary as? JSONObject)?.opt("order_show_id")
                try {
                    NewOrderAlerts.post(
                        context,
                        decision,
                        NewOrderAlertRules.heading(notification.title, showId),
                        notification.body ?: "",
                        orderData
                    )
                } catch (e: RuntimeException) {
                    // Android refused it: the push SDK's own notification is better than none.
                    Log.w(TAG, "new-order alert not shown", e)
                    return
                }
                NewOrderAlerts.markAlerted(context, decision.orderId)
                event.preventDefault(true)
            }
        }
    }

    private fun locked(context: Context): Boolean =
        (context.getSystemService(Context.KEYGUARD_SERVICE) as KeyguardManager).isKeyguardLocked

    private companion object {
        const val TAG = "TalloraAlerts"
    }
}
