@file:Suppress("unused", "UNUSED_PARAMETER")
package android.service.notification
class StatusBarNotification { val notification: android.app.Notification = android.app.Notification() }
