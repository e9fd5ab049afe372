package com.tallora.admin

import android.app.Activity
import android.app.KeyguardManager
import android.content.Context
import android.content.Intent
import android.graphics.Color
import android.graphics.Typeface
import android.os.Build
import android.os.Bundle
import android.util.TypedValue
import android.view.Gravity
import android.view.ViewGroup
import android.view.WindowManager
import android.widget.Button
import android.widget.LinearLayout
import android.widget.TextView

/**
 * What the new-order alert's full-screen intent opens: the order's number over the lock screen,
 * the screen turned on, and one button that unlocks and opens the app on the order. Only this
 * small screen shows over the lock; the rest of the app stays behind it.
 */
class NewOrderAlertActivity : Activity() {
    private lateinit var heading: TextView
    private lateinit var detail: TextView

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            setShowWhenLocked(true)
            setTurnScreenOn(true)
        } else {
            @Suppress("DEPRECATION")
            window.addFlags(WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON)
        }
        // Only while this screen shows; no wake lock is held.
        window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)

        val pad = dp(24)
        val root = LinearLayout(this)
        root.orientation = LinearLayout.VERTICAL
        root.gravity = Gravity.CENTER
        root.setPadding(pad, pad, pad, pad)
        root.setBackgroundColor(Color.WHITE)
        heading = text(34f, true)
        detail = text(20f, false)
        val open = Button(this)
        open.text = "Open order"
        open.setTextSize(TypedValue.COMPLEX_UNIT_SP, 22f)
        open.minHeight = dp(72)
        open.setOnClickListener { unlockAndOpen() }
        root.addView(heading)
        root.addView(detail)
        val button = LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT)
        button.topMargin = dp(40)
        root.addView(open, button)
        setContentView(root)
        show(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        show(intent)
    }

    private fun show(intent: Intent?) {
        heading.text = intent?.getStringExtra(NewOrderAlerts.EXTRA_TITLE) ?: "New order"
        detail.text = intent?.getStringExtra(NewOrderAlerts.EXTRA_BODY) ?: ""
    }

    private fun unlockAndOpen() {
        val keyguard = getSystemService(Context.KEYGUARD_SERVICE) as KeyguardManager
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && keyguard.isKeyguardLocked) {
            keyguard.requestDismissKeyguard(this, object : KeyguardManager.KeyguardDismissCallback() {
                override fun onDismissSucceeded() = openApp()
            })
        } else {
            openApp()
        }
    }

    private fun openApp() {
        val orderId = intent?.getStringExtra(NewOrderAlerts.EXTRA_ORDER_ID) ?: ""
        NewOrderAlerts.openAppIntent(this, orderId)?.let { startActivity(it) }
        finish()
    }

    private fun text(size: Float, bold: Boolean): TextView {
        val view = TextView(this)
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, size)
        view.setTextColor(Color.BLACK)
        view.gravity = Gravity.CENTER
        if (bold) view.setTypeface(view.typeface, Typeface.BOLD)
        view.setPadding(0, dp(8), 0, dp(8))
        return view
    }

    private fun dp(value: Int): Int =
        TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value.toFloat(), resources.displayMetrics).toInt()
}
