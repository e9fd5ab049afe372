package com.tallora.admin

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import com.facebook.react.ReactPackage
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.common.LifecycleState
import com.facebook.react.uimanager.ViewManager

/**
 * The app's side of the new-order alerts (src/platform/alerts): the loud channel, the alerts
 * ringing now, taking one away, and Android 14's full-screen permission with its settings page.
 * It also tells the push extension whether the app's screen is in front.
 */
class TalloraAlertsModule(private val context: ReactApplicationContext) :
    ReactContextBaseJavaModule(context), LifecycleEventListener {

    init {
        context.addLifecycleEventListener(this)
        NewOrderAlerts.appInFront = context.lifecycleState == LifecycleState.RESUMED
    }

    override fun getName() = "TalloraAlerts"

    override fun onHostResume() {
        NewOrderAlerts.appInFront = true
    }

    override fun onHostPause() {
        NewOrderAlerts.appInFront = false
    }

    override fun onHostDestroy() {
        NewOrderAlerts.appInFront = false
    }

    @ReactMethod
    fun createChannel(name: String, description: String, promise: Promise) = answer(promise) {
        NewOrderAlerts.ensureChannel(context, name, description)
    }

    @ReactMethod
    fun ringing(promise: Promise) = answer(promise) {
        val list = Arguments.createArray()
        for (alert in NewOrderAlerts.ringing(context)) {
            val map = Arguments.createMap()
            for ((key, value) in alert) map.putString(key, value)
            list.pushMap(map)
        }
        list
    }

    @ReactMethod
    fun cancel(orderId: String, answered: Boolean, promise: Promise) = answer(promise) {
        NewOrderAlerts.cancel(context, orderId, answered)
        null
    }

    @ReactMethod
    fun channelBlocked(promise: Promise) = answer(promise) { NewOrderAlerts.channelBlocked(context) }

    @ReactMethod
    fun canUseFullScreenIntent(promise: Promise) = answer(promise) {
        NewOrderAlerts.canUseFullScreenIntent(context)
    }

    /** Android 14+: the page that allows full-screen alerts; before it, the app's notification settings. */
    @ReactMethod
    fun openFullScreenIntentSettings(promise: Promise) = answer(promise) {
        val intent = if (Build.VERSION.SDK_INT >= 34) {
            Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, Uri.parse("package:${context.packageName}"))
        } else {
            Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
        }
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        null
    }

    private fun answer(promise: Promise, work: () -> Any?) {
        try {
            promise.resolve(work())
        } catch (e: RuntimeException) {
            promise.reject("tallora_alerts", e.message, e)
        }
    }
}

class TalloraAlertsPackage : ReactPackage {
    @Deprecated("Kept for the modules' interop layer, which still asks for it")
    override fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> =
        listOf(TalloraAlertsModule(reactContext))

    override fun createViewManagers(reactContext: ReactApplicationContext): List<ViewManager<*, *>> = emptyList()
}
