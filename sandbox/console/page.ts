/** The console page, rendered on the server; console.js sends its actions to the JSON API. */
import type { DocData, DocSnapshot } from '../../src/platform/docdb/types';
import type { RegisteredDevice } from '../devices';
import type { OutboxMail } from '../mail';
import { OUTLET_TIME_ZONE } from '../outletTime';
import type { PrintedReceipt } from '../standins/printer';
import type { SentPush } from '../standins/push';
import { escapeHtml as e } from './html';
import { renderReceipt } from './receipt';

/**
 * A null latitude or longitude means the driver has no known position. Blocked is separate from
 * online, and the page shows it first when both are set.
 */
export interface ConsoleDriver {
  id: number;
  name: string;
  online: boolean;
  blocked: boolean;
  lat: number | null;
  lng: number | null;
}

/**
 * The two flags give three states on the page: connected is an open channel, subscribed without
 * connected is a closed one, and neither is an unknown device.
 */
export type ConsoleDevice = RegisteredDevice & { subscribed: boolean; connected: boolean };

/**
 * Holds all the data the page shows, so rendering needs no database access. Lists are shown in the
 * order given here. The outlet's range is in kilometres and is compared with each driver's
 * distance.
 */
export interface ConsoleModel {
  appUrl: string;
  outlet: { id: number; name: string; lat: number; lng: number; range: number };
  devices: ConsoleDevice[];
  pushes: readonly SentPush[];
  /**
   * The page shows how many there are, not their content.
   */
  newOrderDocuments: DocSnapshot[];
  receipts: PrintedReceipt[];
  noPrinter: boolean;
  outbox: OutboxMail[];
  /**
   * Null leaves the publish form blank, with the type set to normal.
   */
  appVersion: DocData | null;
  drivers: ConsoleDriver[];
  /** Fingerprint of the lists, so the page reloads when they change. */
  stamp: string;
}

/**
 * Built once and reused for each time on the page. The fixed zone makes the result independent of
 * the server's own zone, and h23 writes midnight as 00, not 24.
 */
const TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: OUTLET_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * Takes milliseconds since the epoch and gives text such as "01/06/2025, 18:02:05", day first.
 */
export const formatTime = (ms: number) => TIME.format(new Date(ms));

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  // Coordinates come in degrees, while Math.sin and Math.cos take radians.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The haversine term, between 0 for the same point and 1 for opposite points. The cosines shrink
  // the east-west part towards the poles: a degree of longitude at latitude 60 is about half as
  // long as at the equator.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres, so one degree of latitude gives about 111.2 km.
  // Rounding can push the root slightly above 1, where asin would return NaN, hence the cap.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The short form is 8 + 1 + 4 = 13 characters, so cutting an id of 13 or fewer would save nothing.
 * A longer one such as "abcdefghijklmn" becomes "abcdefgh…klmn".
 */
const shortId = (id: string) => (id.length > 13 ? `${id.slice(0, 8)}…${id.slice(-4)}` : id);

/**
 * The title is escaped here, but body and note are inserted as HTML. Callers must escape any value
 * they put into those two.
 */
function section(id: string, title: string, body: string, note = ''): string {
  return `<section id="${id}" class="card"><h2>${e(title)}</h2>${note ? `<p class="hint">${note}</p>` : ''}${body}</section>`;
}

/**
 * Sums up one push against the devices it was meant for. With three devices, one reached, one
 * queued and one not known, it reads "1 live, 1 waiting, 1 unknown of 3". Unknown is mentioned
 * only when there are some.
 */
function reached(p: SentPush): string {
  if (p.devices.length === 0) return '<span class="tag warn">no registered device</span>';
  const parts = [`${p.delivered} live`, `${p.queued} waiting`];
  if (p.unknown.length) parts.push(`${p.unknown.length} unknown`);
  return `${parts.join(', ')} of ${p.devices.length}`;
}

/** The priority the push was asked for; a new order sent at normal priority may ring late. */
function priorityTag(p: SentPush): string {
  return p.priority === 'high'
    ? '<span class="tag ok">high</span>'
    : `<span class="tag warn" title="a phone in Doze may get it late">${e(p.priority)}</span>`;
}

/**
 * The data-action values must match the keys of the actions in console.js, because an element with
 * an unmatched value does nothing. The field names in the form are read there by name too, so both
 * files have to change together.
 */
function ordersSection(m: ConsoleModel): string {
  const pushes = m.pushes.length
    ? `<table><thead><tr><th>Sent</th><th>Push</th><th>Priority</th><th>Reached</th></tr></thead><tbody>${m.pushes
        .map(
          (p) =>
            `<tr><td>${e(formatTime(p.sentAt))}</td><td><strong>${e(p.title)}</strong><div class="sub">${e(p.message)}</div></td>` +
            `<td>${priorityTag(p)}</td><td>${reached(p)}</td></tr>`,
        )
        .join('')}</tbody></table>`
    : '<p class="empty">No pushes sent yet.</p>';
  return section(
    'orders',
    'Test order',
    `<div class="row">
      <button type="button" data-action="order" data-type="delivery">Place delivery order</button>
      <button type="button" data-action="order" data-type="pickup" class="secondary">Place pick-up order</button>
    </div>
    <p class="sub">New-order documents waiting in tallora_orders/${e(m.outlet.id)}/orders: <strong>${m.newOrderDocuments.length}</strong></p>
    <h3>A driver cancels</h3>
    <form data-action="driver-cancel" class="inline">
      <input name="orderNo" aria-label="order number" inputmode="numeric" size="8" required placeholder="Order no.">
      <input name="reason" aria-label="driver's reason" required maxlength="500" size="24" value="My bike broke down">
      <button type="submit" class="small">Cancel as its driver</button></form>
    <p class="sub">An accepted delivery order, by the number the app shows: its driver gives it back and the outlet must find another.</p>
    <h3>Pushes sent</h3>${pushes}`,
    `A customer orders from ${e(m.outlet.name)}: the order is stored, its new-order document written, and a push goes to the outlet's registered devices.`,
  );
}

function devicesSection(m: ConsoleModel): string {
  // The table shows a shortened token and puts the full one in the tooltip. Connected is tested
  // before subscribed, because "closed" is meant for devices that are subscribed but have no open
  // channel.
  const body = m.devices.length
    ? `<table><thead><tr><th>Device</th><th>User</th><th>Live channel</th></tr></thead><tbody>${m.devices
        .map(
          (d) =>
            `<tr><td><code title="${e(d.device_token)}">${e(shortId(d.device_token))}</code></td><td>${e(d.user_id)} (${e(d.user_type)})</td>` +
            `<td>${d.connected ? '<span class="tag ok">open</span>' : d.subscribed ? '<span class="tag">closed</span>' : '<span class="tag warn">unknown device</span>'}</td></tr>`,
        )
        .join('')}</tbody></table>`
    : '<p class="empty">No device registered. Sign in as an administrator in the app: the dashboard registers the browser.</p>';
  return section('devices', 'Registered devices', body);
}

/**
 * The stored document is passed on as raw text, since renderReceipt parses and escapes it. The
 * time is formatted here because the receipt takes it as ready text.
 */
function receiptsSection(m: ConsoleModel): string {
  const body = m.receipts.length
    ? `<div class="receipts">${m.receipts
        .map((r) => renderReceipt(r.document, { id: r.id, printedAt: formatTime(r.printedAt) }))
        .join('')}</div>`
    : '<p class="empty">Nothing printed yet.</p>';
  return section(
    'receipts',
    'Printed receipts',
    `<label class="switch"><input type="checkbox" data-action="no-printer"${m.noPrinter ? ' checked' : ''}> No printer (the app's printer start fails with NO_PRINTER_DEVICE)</label>${body}`,
  );
}

function outboxSection(m: ConsoleModel): string {
  // The body goes into a pre element, which keeps the mail's line breaks.
  const body = m.outbox.length
    ? m.outbox
        .map(
          (mail) =>
            `<article class="mail"><div class="sub">${e(mail.created_at)} · to <strong>${e(mail.to_address)}</strong></div>` +
            `<div class="subject">${e(mail.subject)}</div><pre>${e(mail.body)}</pre></article>`,
        )
        .join('')
    : '<p class="empty">No mail. "Forgot password" in the app sends a code here.</p>';
  return section('outbox', 'Mail outbox', body);
}

function versionSection(m: ConsoleModel): string {
  // With nothing published, an empty object lets the lookups below run without a null check, and
  // each field comes out blank.
  const v = m.appVersion ?? {};
  // The document's fields have no guaranteed type, so anything but text or a number is shown as
  // blank. Testing the type and not the truth of the value keeps a version code of 0 visible.
  const value = (k: string) => {
    const x = v[k];
    return typeof x === 'string' || typeof x === 'number' ? e(x) : '';
  };
  // A missing type counts as normal. Any other text than "normal" selects "force" in the form
  // below, so an unfamiliar value shows as the stricter choice.
  const type = typeof v.type === 'string' ? v.type : 'normal';
  return section(
    'version',
    'Published app version',
    `<form data-action="publish" class="grid">
      <label>versionCode <input name="versionCode" type="number" min="0" step="1" required value="${value('versionCode')}"></label>
      <label>versionName <input name="versionName" required maxlength="64" value="${value('versionName')}"></label>
      <label>type <select name="type">
        <option value="normal"${type === 'normal' ? ' selected' : ''}>normal (optional update)</option>
        <option value="force"${type !== 'normal' ? ' selected' : ''}>force (must update)</option>
      </select></label>
      <label>appUrl <input name="appUrl" type="url" required maxlength="2048" value="${value('appUrl')}"></label>
      <label class="wide">description <textarea name="description" rows="2" maxlength="2000">${value('description')}</textarea></label>
      <div class="wide"><button type="submit">Publish</button></div>
    </form>`,
    'The app compares versionCode with its own and offers the update when the published one is higher.',
  );
}

function driversSection(m: ConsoleModel): string {
  const rows = m.drivers
    .map((d) => {
      // Compared with null because 0 is a real coordinate: a driver on the equator is still
      // placed.
      const placed = d.lat !== null && d.lng !== null;
      // The zeros are there for the type checker, which doesn't carry the test above into these
      // fields. They are not reached when the driver is placed.
      const km = placed ? distanceKm(m.outlet, { lat: d.lat ?? 0, lng: d.lng ?? 0 }) : null;
      // The unrounded distance is compared with the range, and a driver exactly at the limit is in
      // range. With a range of 5, a driver 5.04 km away therefore reads "5.0 km" and "out of
      // range".
      const where =
        km === null
          ? '<span class="sub">no position</span>'
          : `${km.toFixed(1)} km <span class="tag ${km <= m.outlet.range ? 'ok' : 'warn'}">${km <= m.outlet.range ? 'in range' : 'out of range'}</span>`;
      // Blocked wins over online, so a blocked driver never shows as available, although the
      // button beside it still follows the online flag.
      const state = d.blocked
        ? '<span class="tag warn">blocked</span>'
        : d.online
          ? '<span class="tag ok">online</span>'
          : '<span class="tag">offline</span>';
      // The button carries the state as rendered, and the script sends the opposite: data-online
      // "true" becomes a request for online false. The driver's id goes into the request path.
      return `<tr><td>${e(d.id)}</td><td>${e(d.name)}</td><td>${state}
        <button type="button" class="small secondary" data-action="toggle-online" data-id="${d.id}" data-online="${d.online}">${d.online ? 'Set offline' : 'Set online'}</button></td>
        <td>${where}</td>
        <td><form data-action="move-driver" data-id="${d.id}" class="inline">
          <input name="lat" aria-label="latitude of ${e(d.name)}" inputmode="decimal" size="9" required value="${placed ? e(d.lat ?? '') : ''}">
          <input name="lng" aria-label="longitude of ${e(d.name)}" inputmode="decimal" size="9" required value="${placed ? e(d.lng ?? '') : ''}">
          <button type="submit" class="small">Move</button></form></td></tr>`;
    })
    .join('');
  return section(
    'drivers',
    'Drivers',
    m.drivers.length
      ? `<table><thead><tr><th>Id</th><th>Name</th><th>State</th><th>From outlet</th><th>Position (lat, lng)</th></tr></thead><tbody>${rows}</tbody></table>`
      : '<p class="empty">No drivers.</p>',
    `Positions are the drivers_location documents. The outlet is at ${m.outlet.lat}, ${m.outlet.lng}; its range is ${m.outlet.range} km.`,
  );
}

/**
 * The stamp on the body is what the script compares with the API's to notice changes. The script
 * is loaded with defer, so the body and the status element exist by the time it runs.
 */
export function renderConsolePage(m: ConsoleModel): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox console · ${e(m.outlet.name)}</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/console/console.css">
<script src="/console/console.js" defer></script>
</head>
<body data-stamp="${e(m.stamp)}">
<header class="top">
  <h1>Sandbox console</h1>
  <div class="sub">${e(m.outlet.name)} (outlet ${e(m.outlet.id)}) · <a href="${e(m.appUrl)}" target="_blank" rel="noopener">open the app</a></div>
  <div class="spacer"></div>
  <div id="status" class="status" role="status" aria-live="polite"></div>
  <button type="button" class="danger" data-action="reset">Reset database</button>
</header>
<main>
  <div class="column">
    ${ordersSection(m)}
    ${devicesSection(m)}
    ${versionSection(m)}
    ${outboxSection(m)}
  </div>
  <div class="column">
    ${receiptsSection(m)}
  </div>
  <div class="full">
    ${driversSection(m)}
  </div>
</main>
</body>
</html>
`;
}
