/**
 * Hand-written pages beside the app in the browser benchmarks: the same API, the same element
 * ids the benchmark looks for, no framework. Each draws only the rows in view and lets the
 * browser skip what is out of sight, the two techniques the app uses, so the benchmark's ratio
 * shows what the framework and the app's own code add. Plain JavaScript: served to the browser
 * as text, from the app's own origin, by the benchmark.
 */

/** Shared by both pages: Basic authorization, a long-poll loop, a windowed list of rows. */
const COMMON = `
const params = new URLSearchParams(location.search);
const user = params.get('user');
const auth = { Authorization: 'Basic ' + btoa(user + ':' + user) };
const api = '/rest';
async function get(path) {
  const answer = await fetch(api + path, { headers: auth });
  if (!answer.ok) throw new Error(path + ': ' + answer.status);
  const text = await answer.text();
  return text ? JSON.parse(text) : null;
}
/** Registers, then keeps one poll open; hands each non-empty answer to onAnswer. */
async function longPoll(feature, lastSequenceId, onAnswer) {
  let token = (await get('/' + feature + '/register/json')).token;
  for (;;) {
    const answer = await fetch(
      api + '/' + feature + '/poll/' + token + '?lastReceivedSequenceId=' + lastSequenceId() +
        '&timeOutMS=30000',
      { headers: auth },
    );
    if (answer.status === 503) { token = (await get('/' + feature + '/register/json')).token; continue; }
    const text = await answer.text();
    const list = text ? JSON.parse(text) : null;
    if (Array.isArray(list) && list.length) onAnswer(list);
  }
}
function element(tag, className, id) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (id) node.id = id;
  return node;
}
`;

/**
 * The phone's alarm list: four groups, cards of one height each, only the cards in view (and a
 * screen above and below) in the DOM, each with content-visibility so the browser skips any
 * not on screen.
 */
export const HAND_WRITTEN_ALARM_LIST = `<!doctype html>
<html><head><meta charset="utf-8"><title>alarm list</title>
<style>
body { margin: 0; font: 14px sans-serif; }
.group-header { height: 40px; line-height: 40px; color: #fff; padding: 0 12px; font-weight: bold; }
.new-alarms .group-header { background: #e4004b; } .my-alarms .group-header { background: #e89d1d; }
.taken-alarms .group-header { background: #6ea51b; } .alarm-history .group-header { background: #afafaf; }
.alarms { position: relative; margin: 0; padding: 0; list-style: none; }
.alarm { position: absolute; left: 0; right: 0; height: 112px; box-sizing: border-box; display: flex;
  border-bottom: 1px solid #ddd; content-visibility: auto; contain-intrinsic-size: auto 112px; }
.bar { width: 48px; background: currentColor; }
.new-alarms .alarm { color: #e4004b; } .my-alarms .alarm { color: #e89d1d; }
.taken-alarms .alarm { color: #6ea51b; } .alarm-history .alarm { color: #afafaf; }
.body { flex: 1; padding: 8px; color: #000; }
.time { float: right; } .name { font-weight: bold; } .take { display: block; width: 100%; margin-top: 6px; }
</style></head>
<body><ul id="alarm-list" style="margin:0;padding:0;list-style:none"></ul>
<script>
${COMMON}
const CARD = 112, HEADER = 40, MARGIN = 844;
const GROUPS = [
  ['newAlarms', 'new-alarms', 'New alarms'], ['myAlarms', 'my-alarms', 'Your alarms'],
  ['takenAlarms', 'taken-alarms', 'Taken by somebody else'], ['alarmHistory', 'alarm-history', 'Alarm history'],
];
const held = new Map();
let groups = [];
const root = document.getElementById('alarm-list');
const parts = GROUPS.map(([key, className, title], position) => {
  const item = element('li', className, 'alarm-group-' + key);
  const header = element('div', 'group-header', 'alarm-group-' + key + '-title');
  const count = element('span', '', 'alarm-group-' + key + '-count');
  header.append(title + ' ', count);
  const list = element('ul', 'alarms', 'alarms-' + position);
  item.append(header, list);
  root.append(item);
  return { count, list, cards: new Map() };
});
const time = (ms) => { const d = new Date(ms); return d.getHours() + ':' + String(d.getMinutes()).padStart(2, '0'); };
function groupOf(alarm) {
  const state = alarm.internalAlarmStateName;
  if (state === 'New') return 0;
  if (state === 'Processed') return 3;
  if (state === 'Assigned' && alarm.assignee) return alarm.assignee.loginName.toLowerCase() === user.toLowerCase() ? 1 : 2;
  return -1;
}
function regroup() {
  const ordered = [...held.values()].sort((a, b) => b.timestampUtc - a.timestampUtc);
  groups = GROUPS.map(() => []);
  for (const alarm of ordered) { const at = groupOf(alarm); if (at >= 0) groups[at].push(alarm); }
}
function card(alarm) {
  const node = element('li', 'alarm', 'alarm_' + alarm.uuid);
  const body = element('div', 'body');
  const when = element('time', 'time'); when.textContent = time(alarm.timestampUtc);
  const name = element('div', 'name'); name.textContent = alarm.localizedAlarmName ?? alarm.internalAlarmName;
  const resident = element('div'); resident.textContent = alarm.resident?.name ?? '';
  const place = element('div'); place.textContent = alarm.location ?? alarm.resident?.housingUnit?.bedroomName ?? '';
  body.append(when, name, resident, place);
  if (alarm.internalAlarmStateName === 'New' && !alarm.assignee) {
    const take = element('button', 'take'); take.textContent = 'Take alarm'; body.append(take);
  }
  node.append(element('div', 'bar'), body);
  node.record = alarm;
  return node;
}
/** Draws the cards within a screen of the view; keeps the nodes of unchanged records. */
function draw() {
  const top = window.scrollY - MARGIN, bottom = window.scrollY + innerHeight + MARGIN;
  let y = 0;
  groups.forEach((alarms, at) => {
    const part = parts[at];
    part.count.textContent = String(alarms.length);
    y += HEADER;
    part.list.style.height = alarms.length * CARD + 'px';
    const from = Math.max(0, Math.floor((top - y) / CARD)), to = Math.min(alarms.length, Math.ceil((bottom - y) / CARD));
    const wanted = new Set();
    for (let i = from; i < to; i++) {
      const alarm = alarms[i];
      wanted.add(alarm.uuid);
      let node = part.cards.get(alarm.uuid);
      if (node && node.record !== alarm) { node.remove(); node = undefined; }
      if (!node) { node = card(alarm); part.cards.set(alarm.uuid, node); part.list.append(node); }
      const offset = i * CARD + 'px';
      if (node.style.top !== offset) node.style.top = offset;
    }
    for (const [uuid, node] of part.cards) if (!wanted.has(uuid)) { node.remove(); part.cards.delete(uuid); }
    y += alarms.length * CARD;
  });
}
addEventListener('scroll', () => requestAnimationFrame(draw), { passive: true });
(async () => {
  for (const alarm of (await get('/alarms')) ?? []) held.set(alarm.uuid, alarm);
  regroup(); draw();
  let last = 0;
  for (const alarm of held.values()) last = Math.max(last, alarm.sequenceId ?? 0);
  await longPoll('alarms', () => last, (answer) => {
    for (const alarm of answer) { held.set(alarm.uuid, alarm); last = Math.max(last, alarm.sequenceId ?? 0); }
    regroup(); draw();
  });
})();
</script></body></html>`;

/**
 * The resident overview: the first sector's residents sorted by housing unit, only the rows in
 * view (and a screen above and below) in the table, state icons from the app's sprite.
 */
export const HAND_WRITTEN_OVERVIEW = `<!doctype html>
<html><head><meta charset="utf-8"><title>overview</title>
<style>
body { margin: 0; font: 14px sans-serif; }
#resident-list { height: 100vh; overflow: auto; }
table { border-collapse: collapse; width: 100%; }
tr { height: 48px; } td { border-bottom: 1px solid #ddd; padding: 0 12px; }
.status svg { width: 32px; height: 32px; }
</style></head>
<body><div id="resident-list"><table><tbody></tbody></table></div>
<script>
${COMMON}
const ROW = 48, MARGIN = 1080;
const scroller = document.getElementById('resident-list');
const table = scroller.querySelector('table');
const body = table.querySelector('tbody');
const SVG = 'http://www.w3.org/2000/svg';
const held = new Map();
let rows = [], sector = null, last = 0;
const drawn = new Map();
const name = (state) => state.resident?.housingUnit?.bedroomName ?? '';
function order() {
  rows = [...held.values()].filter((state) => state.resident?.sectorUuid === sector)
    .sort((a, b) => name(a).localeCompare(name(b)));
  table.setAttribute('aria-rowcount', String(rows.length + 1));
}
function row(state, index) {
  const tr = element('tr', '', 'resident-state-' + index);
  const unit = element('td', '', 'resident-state-' + index + '-housing-unit-name');
  unit.textContent = name(state);
  const who = element('td'); who.textContent = state.resident?.name ?? '';
  const status = element('td', 'status', 'resident-state-' + index + '-status');
  if (!state.resident?.housingUnit?.privacyMode) {
    const svg = document.createElementNS(SVG, 'svg');
    const use = document.createElementNS(SVG, 'use');
    use.setAttribute('href', '#' + state.internalStateName);
    svg.append(use); status.append(svg);
  }
  const text = element('td'); text.textContent = state.localizedStateName ?? '';
  tr.append(unit, who, status, text);
  tr.record = state;
  return tr;
}
/** Draws the rows within a screen of the view, padded above and below to the table's height. */
function draw() {
  const from = Math.max(0, Math.floor((scroller.scrollTop - MARGIN) / ROW));
  const to = Math.min(rows.length, Math.ceil((scroller.scrollTop + scroller.clientHeight + MARGIN) / ROW));
  const keep = new Set();
  let before = null;
  for (let i = to - 1; i >= from; i--) {
    const state = rows[i];
    const key = state.resident.uuid + '@' + i;
    keep.add(key);
    let tr = drawn.get(key);
    if (tr && tr.record !== state) { tr.remove(); tr = undefined; }
    if (!tr) { tr = row(state, i); drawn.set(key, tr); body.insertBefore(tr, before); }
    before = tr;
  }
  for (const [key, tr] of drawn) if (!keep.has(key)) { tr.remove(); drawn.delete(key); }
  table.style.marginTop = from * ROW + 'px';
  table.style.marginBottom = (rows.length - to) * ROW + 'px';
}
scroller.addEventListener('scroll', () => requestAnimationFrame(draw), { passive: true });
(async () => {
  // The icons: the app's own sprite, in the page so every href finds its symbol.
  const sprite = await (await fetch('/assets/icon-sprite.svg')).text();
  const holder = element('div'); holder.hidden = true; holder.innerHTML = sprite; document.body.prepend(holder);
  sector = (await get('/sectors'))[0].uuid;
  for (const state of (await get('/residentStates')) ?? []) {
    held.set(state.resident.uuid, state); last = Math.max(last, state.sequenceId ?? 0);
  }
  order(); draw();
  await longPoll('residentStates', () => last, (answer) => {
    for (const state of answer) { held.set(state.resident.uuid, state); last = Math.max(last, state.sequenceId ?? 0); }
    order(); draw();
  });
})();
</script></body></html>`;
