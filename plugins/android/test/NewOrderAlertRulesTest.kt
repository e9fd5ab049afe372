package com.tallora.admin

import com.tallora.admin.NewOrderAlertRules.Decision

// A plain runner: Debian's kotlin has no test library, and CI needs only a failing exit.
private var failures = 0
private var passed = 0

private fun check(name: String, ok: Boolean, detail: () -> String = { "" }) {
    if (ok) {
        passed += 1
    } else {
        failures += 1
        System.err.println("FAIL $name ${detail()}")
    }
}

private fun <T> same(name: String, actual: T, expected: T) =
    check(name, actual == expected) { "expected <$expected>, got <$actual>" }

private fun describe(d: Decision): String = when (d) {
    is Decision.NotAnOrder -> "not an order"
    is Decision.ToPrompt -> "to the prompt"
    is Decision.Silent -> "silent: ${d.reason}"
    is Decision.Ring -> "ring ${d.orderId} as ${d.alertId} (${d.notificationId})"
}

private const val NOW = 1_767_000_000_000L

private fun orderIds() {
    val cases = listOf<Pair<Any?, String?>>(
        7 to "7",
        7L to "7",
        7.0 to "7",
        "  42 " to "42",
        "A-1_b.2" to "A-1_b.2",
        0 to "0",
        -1 to null,
        -1L to null,
        7.5 to null,
        Double.NaN to null,
        Double.POSITIVE_INFINITY to null,
        1e300 to null,
        "" to null,
        "   " to null,
        "7;8=1" to null,
        "x".repeat(65) to null,
        null to null,
        true to null,
        listOf(7) to null
    )
    for ((raw, expected) in cases) same("orderIdOf($raw)", NewOrderAlertRules.orderIdOf(raw), expected)
}

private fun decisions() {
    val fresh = NOW - 5_000
    val old = NOW - NewOrderAlertRules.MAX_AGE_MS - 1
    val none = emptyMap<String, Long>()
    val seven = mapOf("7" to NOW - 60_000)
    val ring = "ring 7 as talloraadminapporder7 (${"talloraadminapporder7".hashCode()})"
    val cases = listOf(
        Triple("a fresh push in the background rings", NewOrderAlertRules.decide("7", fresh, NOW, false, none, none), ring),
        Triple("a push just within two minutes rings", NewOrderAlertRules.decide("7", NOW - NewOrderAlertRules.MAX_AGE_MS, NOW, false, none, none), ring),
        Triple("a push with no sent time rings", NewOrderAlertRules.decide("7", 0, NOW, false, none, none), ring),
        Triple("a push sent 'later' than the phone's clock rings", NewOrderAlertRules.decide("7", NOW + 90_000, NOW, false, none, none), ring),
        Triple("a push older than two minutes is silent", NewOrderAlertRules.decide("7", old, NOW, false, none, none), "silent: too old"),
        Triple("an old push is silent with the app in front too", NewOrderAlertRules.decide("7", old, NOW, true, none, none), "silent: too old"),
        Triple("an answered order is silent", NewOrderAlertRules.decide("7", fresh, NOW, false, none, seven), "silent: already answered"),
        Triple("an alerted order is silent", NewOrderAlertRules.decide("7", fresh, NOW, false, seven, none), "silent: already alerted"),
        Triple("a repeat is silent with the app in front too", NewOrderAlertRules.decide("7", fresh, NOW, true, seven, none), "silent: already alerted"),
        Triple("another order rings while one is alerted", NewOrderAlertRules.decide("8", fresh, NOW, false, seven, none), "ring 8 as talloraadminapporder8 (${"talloraadminapporder8".hashCode()})"),
        Triple("with the app in front the prompt takes it", NewOrderAlertRules.decide("7", fresh, NOW, true, none, none), "to the prompt"),
        Triple("a push without an order id is not an order", NewOrderAlertRules.decide(null, fresh, NOW, false, none, none), "not an order")
    )
    for ((name, decision, expected) in cases) same(name, describe(decision), expected)
}

private fun ids() {
    // The notification library turns the id "talloraadminapporder7" into Java's String.hashCode().
    same("the alert id of order 7", NewOrderAlertRules.alertIdOf("7"), "talloraadminapporder7")
    same("Android's id is the alert id's hash", NewOrderAlertRules.notificationIdOf("talloraadminapporder7"), 1024439020)
    check("two orders get two ids", NewOrderAlertRules.notificationIdOf("talloraadminapporder7") != NewOrderAlertRules.notificationIdOf("talloraadminapporder8"))
}

private fun headings() {
    same("the push's title", NewOrderAlertRules.heading("New order #10007", "10007"), "New order #10007")
    same("no title: the order's number", NewOrderAlertRules.heading("", 10007), "New order #10007")
    same("a blank title: the number as text", NewOrderAlertRules.heading("  ", " 10007 "), "New order #10007")
    same("no title, no number", NewOrderAlertRules.heading(null, null), "New order")
    same("no title, a number of another kind", NewOrderAlertRules.heading(null, mapOf("a" to 1)), "New order")
    same("no title, not a number", NewOrderAlertRules.heading(null, Double.NaN), "New order")
}

private fun records() {
    val kept = NewOrderAlertRules.remember(mapOf("1" to NOW - NewOrderAlertRules.REMEMBER_MS - 1, "2" to NOW - 1_000), "3", NOW)
    same("remembering drops what is a day old", kept, mapOf("3" to NOW, "2" to NOW - 1_000))
    val many = (1..250).associate { it.toString() to NOW - it }
    val pruned = NewOrderAlertRules.prune(many, NOW)
    same("at most 200 are kept", pruned.size, NewOrderAlertRules.REMEMBER_COUNT)
    check("the newest are kept", pruned.containsKey("1") && !pruned.containsKey("250"))
    val text = NewOrderAlertRules.encode(mapOf("7" to NOW, "8" to NOW - 5))
    same("records read back", NewOrderAlertRules.decode(text), mapOf("7" to NOW, "8" to NOW - 5))
    same("unreadable records are left out", NewOrderAlertRules.decode("7=1;=5;x;8=;9=abc;;10=12"), mapOf("7" to 1L, "10" to 12L))
    same("nothing stored", NewOrderAlertRules.decode(null), emptyMap<String, Long>())
}

fun main() {
    orderIds()
    decisions()
    ids()
    headings()
    records()
    if (failures > 0) {
        System.err.println("$failures failed, $passed passed")
        System.exit(1)
    }
    println("NewOrderAlertRules: $passed checks passed")
}
