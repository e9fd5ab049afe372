// A test order placed in the sandbox (so accepting it works), announced to the phone through
// the real push service at high priority, as the operator's server must send it.
var placed = http.post(SANDBOX + '/_console/api/orders', {
  headers: { 'x-console-token': CONSOLE_TOKEN, 'content-type': 'application/json' },
  body: JSON.stringify({ type: 'pickup' }),
});
if (!placed.ok) throw new Error('no test order: ' + placed.status + ' ' + placed.body);
var order = json(placed.body);
var summary = order.order_data;
var heading = 'New order #' + summary.order_show_id;

var pushed = http.post('https://api.onesignal.com/notifications', {
  headers: { Authorization: 'Key ' + PUSH_API_KEY, 'content-type': 'application/json' },
  body: JSON.stringify({
    app_id: PUSH_APP_ID,
    target_channel: 'push',
    include_subscription_ids: [output.deviceId],
    headings: { en: heading },
    contents: { en: summary.cus_name + ' · pick-up · ' + summary.total_bill },
    data: { order_id: order.order_id, order_data: summary },
    // High priority: a phone in Doze gets a normal one late, and the alert would not ring.
    priority: 10,
    ttl: 120,
  }),
});
if (!pushed.ok) throw new Error('the push service refused: ' + pushed.status + ' ' + pushed.body);
output.heading = heading;
output.showId = String(summary.order_show_id);
