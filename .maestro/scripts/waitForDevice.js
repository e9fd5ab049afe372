// The phone's push subscription, as the app registered it with the sandbox (the newest
// administrator device the sandbox's own push stand-in does not know: a real phone's).
var headers = { 'x-console-token': CONSOLE_TOKEN };
output.deviceId = '';
for (var tries = 0; tries < 20 && output.deviceId === ''; tries++) {
  var response = http.get(SANDBOX + '/_console/api/devices', { headers: headers });
  if (!response.ok) throw new Error('the sandbox console refused: ' + response.status);
  var devices = json(response.body).registered || [];
  for (var i = devices.length - 1; i >= 0; i--) {
    var d = devices[i];
    if (d.user_type === 'admin' && !d.subscribed) {
      output.deviceId = d.device_token;
      break;
    }
  }
  // No sleep in Maestro's scripts: a cheap request paces the loop.
  if (output.deviceId === '') http.get(SANDBOX + '/_console/api/printer', { headers: headers });
}
