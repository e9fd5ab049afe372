@file:Suppress("unused", "UNUSED_PARAMETER")
package com.onesignal.notifications
// As the SDK's 5.x sources declare them (only the members used).
interface INotification { val title: String?; val body: String?; val additionalData: org.json.JSONObject?; val sentTime: Long; val rawPayload: String? }
interface IDisplayableMutableNotification : INotification
interface INotificationReceivedEvent { val context: android.content.Context; val notification: IDisplayableMutableNotification; fun preventDefault(); fun preventDefault(discard: Boolean) }
interface INotificationServiceExtension { fun onNotificationReceived(event: INotificationReceivedEvent) }
