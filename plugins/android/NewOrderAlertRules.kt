package com.tallora.admin

/**
 * What the push extension decides about a push, kept free of Android so that it is compiled and
 * tested on a plain JVM (`npm run test:kotlin`): whether the push is a new order, whether it may
 * ring, and which notification id its alert gets.
 */
object NewOrderAlertRules {
    /** A push older than this is a replay (restored after a reboot or an update, or held up). */
    const val MAX_AGE_MS = 2 * 60 * 1000L

    /** How long an alerted or answered order is remembered; its pushes are long too old by then. */
    const val REMEMBER_MS = 24 * 60 * 60 * 1000L

    /** At most this many orders are remembered per list, the newest kept. */
    const val REMEMBER_COUNT = 200

    /** The new-order alerts' channel; the app's loud channel (src/platform/alerts/types.ts). */
    const val CHANNEL_ID = "talloraadminapploudtune"

    /** The alert's id as the app names it: it cancels the alert under the same id. */
    const val ALERT_ID_PREFIX = "talloraadminapporder"

    /** The server's order ids are short numbers; anything else is not taken as one. */
    private val ORDER_ID = Regex("^[A-Za-z0-9_.-]{1,64}$")

    /** The largest whole number a double (and the app's JavaScript) holds exactly. */
    private const val MAX_EXACT = 9007199254740991.0

    sealed class Decision {
        /** Not a new-order push: the push SDK shows it as usual. */
        object NotAnOrder : Decision()

        /** The app is in front: its own prompt takes the push and rings. */
        object ToPrompt : Decision()

        /** A replay or a repeat: nothing is shown, and the push SDK keeps nothing to restore. */
        class Silent(val reason: String) : Decision()

        /** Ring: one notification for the order under `alertId`, whose hash is Android's id. */
        class Ring(val orderId: String, val alertId: String) : Decision() {
            val notificationId: Int get() = notificationIdOf(alertId)
        }
    }

    /** The order id of a push's `order_id`: text (trimmed) or a whole number not below zero. */
    fun orderIdOf(raw: Any?): String? = when (raw) {
        is String -> raw.trim().takeIf { ORDER_ID.matches(it) }
        is Int -> if (raw >= 0) raw.toString() else null
        is Long -> if (raw >= 0) raw.toString() else null
        is Double -> wholeNumber(raw)
        is Float -> wholeNumber(raw.toDouble())
        else -> null
    }

    private fun wholeNumber(value: Double): String? =
        if (!value.isNaN() && value >= 0 && value <= MAX_EXACT && value == Math.floor(value)) {
            value.toLong().toString()
        } else {
            null
        }

    fun alertIdOf(orderId: String): String = ALERT_ID_PREFIX + orderId

    /**
     * Android's notification id for an alert id: the id's String.hashCode(), as the app's
     * notification library turns an id into Android's, so the app can cancel it by `alertId`.
     */
    fun notificationIdOf(alertId: String): Int = alertId.hashCode()

    /**
     * The decision for a push. `sentAtMs` is when the push service sent it (0 or less: unknown);
     * `alerted` and `answered` map order ids to when they were recorded.
     */
    fun decide(
        orderId: String?,
        sentAtMs: Long,
        nowMs: Long,
        appInFront: Boolean,
        alerted: Map<String, Long>,
        answered: Map<String, Long>
    ): Decision {
        if (orderId == null) return Decision.NotAnOrder
        // A clock behind the server's makes a fresh push look sent in the future: still fresh.
        if (sentAtMs > 0 && nowMs - sentAtMs > MAX_AGE_MS) return Decision.Silent("too old")
        if (answered.containsKey(orderId)) return Decision.Silent("already answered")
        if (alerted.containsKey(orderId)) return Decision.Silent("already alerted")
        if (appInFront) return Decision.ToPrompt
        return Decision.Ring(orderId, alertIdOf(orderId))
    }

    /** The alert's heading: the push's title, or the order's number, or a plain "New order". */
    fun heading(title: String?, showId: Any?): String {
        if (!title.isNullOrBlank()) return title
        val number = textOf(showId)
        return if (number.length == 0) "New order" else "New order #$number"
    }

    /** Text as the app reads a member of a reply: text trimmed, a finite number as written. */
    fun textOf(raw: Any?): String = when (raw) {
        is String -> raw.trim()
        is Int, is Long -> raw.toString()
        is Double -> if (raw.isNaN() || raw.isInfinite()) "" else wholeNumber(raw) ?: raw.toString()
        else -> ""
    }

    /** The records with `orderId` added now; old ones dropped, the newest REMEMBER_COUNT kept. */
    fun remember(records: Map<String, Long>, orderId: String, nowMs: Long): Map<String, Long> =
        prune(records + (orderId to nowMs), nowMs)

    fun prune(records: Map<String, Long>, nowMs: Long): Map<String, Long> =
        records.filter { (_, at) -> nowMs - at <= REMEMBER_MS && at - nowMs <= REMEMBER_MS }
            .entries
            .sortedByDescending { it.value }
            .take(REMEMBER_COUNT)
            .associate { it.key to it.value }

    /** "id=time;id=time", as the records are kept in the app's preferences. */
    fun encode(records: Map<String, Long>): String =
        records.entries.joinToString(";") { "${it.key}=${it.value}" }

    /** Reads what `encode` wrote; anything unreadable is left out. */
    fun decode(text: String?): Map<String, Long> {
        if (text.isNullOrEmpty()) return emptyMap()
        val out = LinkedHashMap<String, Long>()
        for (entry in text.split(';')) {
            val cut = entry.lastIndexOf('=')
            if (cut <= 0) continue
            val id = orderIdOf(entry.substring(0, cut)) ?: continue
            val at = entry.substring(cut + 1).toLongOrNull() ?: continue
            out[id] = at
        }
        return out
    }
}
