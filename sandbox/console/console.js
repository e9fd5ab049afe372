// The console page's actions: each sends one JSON request to the console API, then the page
// reloads to show the result. The page also reloads by itself when its lists change, unless the
// person is typing.
'use strict';

// The wrapping function keeps the token, the typing flag and the helpers out of the global scope.
(function () {
  // Names the sessionStorage entry that carries a success message across the reload.
  const FLASH = 'sandbox-console-flash';
  // Nothing here sets this back to false, so once a field was edited the timed reload stays off
  // until the page is loaded again.
  let dirty = false;
  // The page's own link carries the token; the API takes it in a header.
  const token = new URLSearchParams(location.search).get('token') || '';

  // Resolves with the parsed answer or throws an Error whose message can be shown to the person.
  // An answer that isn't JSON is read as an empty object, so a plain 500 page becomes "The sandbox
  // answered 500".
  async function api(method, path, body) {
    const headers = { 'x-console-token': token };
    if (body) headers['content-type'] = 'application/json';
    const response = await fetch('/_console/api/' + path, {
      method,
      headers,
      body: body ? JSON.stringify(body) : undefined,
    });
    const data = await response.json().catch(() => ({}));
    if (!response.ok) throw new Error(data.message || 'The sandbox answered ' + response.status);
    return data;
  }

  function show(message, ok) {
    const el = document.getElementById('status');
    if (!el) return;
    el.textContent = message;
    el.className = 'status ' + (ok ? 'ok' : 'error');
  }

  // A reload wipes the script's variables and the status text, so the message must be stored
  // before it.
  function reloadWith(message) {
    sessionStorage.setItem(FLASH, message);
    location.reload();
  }

  // Keys are the data-action values in the page's HTML, and run calls the entry with the clicked
  // or submitted element. An action returns a promise of the success message, or null when there
  // is nothing to send.
  const actions = {
    order: (el) =>
      api('POST', 'orders', { type: el.dataset.type }).then(
        (r) =>
          'Order #' +
          r.order_data.order_show_id +
          ' placed; its push reached ' +
          r.push.delivered +
          ' of ' +
          r.push.devices.length +
          ' registered device(s) at once',
      ),
    'no-printer': (el) =>
      api('POST', 'printer', { noPrinter: el.checked }).then((r) =>
        r.noPrinter ? 'The printer is now missing' : 'The printer is back',
      ),
    // FormData yields strings, so the version code is converted: "12" is sent as the number 12.
    publish: (form) => {
      const f = new FormData(form);
      return api('POST', 'app-version', {
        versionCode: Number(f.get('versionCode')),
        versionName: f.get('versionName'),
        description: f.get('description'),
        type: f.get('type'),
        appUrl: f.get('appUrl'),
      }).then((r) => 'Published version ' + r.appVersion.versionName);
    },
    'move-driver': (form) => {
      const f = new FormData(form);
      return api('POST', 'drivers/' + form.dataset.id, {
        lat: Number(f.get('lat')),
        lng: Number(f.get('lng')),
      }).then((r) => r.driver.name + ' moved');
    },
    'driver-cancel': (form) => {
      const f = new FormData(form);
      return api('POST', 'orders/driver-cancellation', {
        orderNo: f.get('orderNo'),
        reason: f.get('reason'),
      }).then(() => 'The driver of order ' + f.get('orderNo') + ' cancelled');
    },
    'toggle-online': (el) =>
      api('POST', 'drivers/' + el.dataset.id, { online: el.dataset.online !== 'true' }).then(
        (r) => r.driver.name + ' is ' + (r.driver.online ? 'online' : 'offline'),
      ),
    reset: () => {
      if (!confirm('Reset the database to the demo data? Orders, receipts and mail are lost.')) {
        // Null tells run to stop, so a declined reset leaves the status line as it was.
        return null;
      }
      return api('POST', 'reset', {}).then(() => 'The database was reset');
    },
  };

  // On success the page reloads. On failure it stays, so what was typed into a form is still there
  // to correct.
  function run(el) {
    const action = actions[el.dataset.action];
    if (!action) return;
    const pending = action(el);
    if (!pending) return;
    show('Working…', true);
    pending.then(reloadWith, (error) => show(error.message, false));
  }

  document.addEventListener('click', (event) => {
    // Matching the closest button lets a click on an element inside it count. Submit buttons carry
    // no data-action and reach run through the submit listener instead.
    const el = event.target.closest('button[data-action]');
    if (el) run(el);
  });
  document.addEventListener('change', (event) => {
    const el = event.target.closest('input[type=checkbox][data-action]');
    if (el) run(el);
  });
  document.addEventListener('submit', (event) => {
    const form = event.target.closest('form[data-action]');
    if (!form) return;
    // Without this the browser would submit the form itself and leave the page before the request
    // is answered.
    event.preventDefault();
    run(form);
  });
  document.addEventListener('input', () => {
    dirty = true;
  });

  const flash = sessionStorage.getItem(FLASH);
  if (flash) {
    // Removed before it is shown, so the next reload doesn't repeat an old message.
    sessionStorage.removeItem(FLASH);
    show(flash, true);
  }

  // New receipts, mail, pushes or devices show up without a manual reload.
  setInterval(async () => {
    // Focus in a field counts as typing even before anything is changed, since a reload would drop
    // the cursor.
    const typing =
      dirty ||
      (document.activeElement && document.activeElement.matches('input, textarea, select'));
    if (typing) return;
    try {
      const { stamp } = await api('GET', 'stamp');
      // The body holds the stamp the page was rendered with. A different one from the API means
      // the lists have changed since.
      if (stamp !== document.body.dataset.stamp) location.reload();
    } catch {
      // The sandbox may be restarting; try again at the next tick.
    }
  }, 3000);
})();
