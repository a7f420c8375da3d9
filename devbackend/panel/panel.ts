// The control panel: the backend's live stream drawn into lists, scenario
// controls that open the app in the phone frame, and the ping settings form.
// Served as it is (types stripped), so it imports nothing at run time.

import type { Entry } from '../backend.ts';
import type { ScenarioSetting } from '../scenarios.ts';
import type { PingSettings } from '../pingSettings.ts';

/**
 * Draws what the backend streams and sends the developer's choices back. Each connection's
 * snapshot empties and refills the lists, the settings form and the scenario controls; later
 * events add single entries or new settings through the same functions. Scenario choices are not
 * posted: they form a URL that is loaded into the frame, while ping settings go out as a PUT.
 * PREFIX is this module's own directory without the closing slash, so requests follow the path the
 * panel is served under.
 */
const PREFIX = new URL('.', import.meta.url).pathname.replace(/\/$/, '');
/**
 * Limits the elements kept in the page; the counters go on past it.
 */
const SHOWN_PER_LIST = 200;

/**
 * Cast from the stream's JSON without a check, so it must match what the backend sends. Null
 * settings leave the form as it is.
 */
interface Snapshot {
  entries: Entry[];
  settings: PingSettings | null;
  settingsError?: string;
  defaults: PingSettings;
  scenarios: ScenarioSetting[];
  promoSamples: { banner: unknown; icon: unknown };
  config: { appKey: string; signingKeyConfigured: boolean; crashProject: string | null; telemetryBaseUrl: string | null; sentryDsnHost: string | null };
}

/**
 * Throws on a missing id: for the lookups made while the module loads, that stops the whole panel,
 * for the others the first use. The element type is the caller's word, not checked.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing`);
  return el as T;
};

/**
 * Text and string children become text nodes, so markup inside a log line or crash message shows
 * as characters. The text is set before the children are appended, because setting textContent
 * later would remove them.
 */
function el(tag: string, props: { class?: string; text?: string; title?: string } = {}, ...children: (Node | string | null)[]): HTMLElement {
  const node = document.createElement(tag);
  if (props.class) node.className = props.class;
  if (props.text !== undefined) node.textContent = props.text;
  if (props.title) node.title = props.title;
  for (const child of children) if (child !== null) node.append(child);
  return node;
}

/**
 * The padding keeps the milliseconds at three digits: 1005 ends in ".005", not ".5".
 */
const clock = (ms: number) => new Date(ms).toLocaleTimeString(undefined, { hour12: false }) + `.${String(ms % 1000).padStart(3, '0')}`;
const json = (v: unknown) => JSON.stringify(v);

// ---- lists ----

const counts: Record<string, number> = {};

function bump(list: string): void {
  counts[list] = (counts[list] ?? 0) + 1;
  $(`count-${list}`).textContent = String(counts[list]);
  // The report counter has no list of its own and shows the sum: 3 valid and 2 rejected give 5.
  if (list === 'reportValid' || list === 'reportRejected') $('count-report').textContent = String((counts.reportValid ?? 0) + (counts.reportRejected ?? 0));
}

/**
 * Newest on top: the 201st item pushes the oldest off the end, while the counter still reads 201.
 * An uncounted item takes up a place too.
 */
function prepend(list: string, item: HTMLElement, counted = true): void {
  const ol = $(list);
  ol.prepend(item);
  while (ol.children.length > SHOWN_PER_LIST) ol.lastElementChild?.remove();
  if (counted) bump(list);
}

function tags(record: Readonly<Record<string, string>>): HTMLElement {
  const span = el('span');
  for (const [k, v] of Object.entries(record)) span.append(el('span', { class: 'tag', text: `${k}=${v}` }));
  return span;
}

/**
 * Puts each entry above the earlier ones, so entries must come in oldest first.
 */
function show(entry: Entry): void {
  const time = el('span', { class: 'time', text: clock(entry.time) });
  switch (entry.kind) {
    case 'ping': {
      // No flags without a launch value; with one, a missing resume counts as 0, so a launch of
      // true alone reads "l=1 f=0".
      const flags = entry.launch === undefined ? '' : ` l=${entry.launch ? 1 : 0} f=${entry.resume ? 1 : 0}`;
      // An empty applied list joins to an empty string, which "||" replaces where "??" would keep
      // it.
      const verdict = entry.error ? el('span', { class: 'bad', text: entry.error }) : el('span', { class: 'ok', text: entry.applied?.join(', ') || 'nothing applied' });
      prepend('ping', el('li', {}, time, `${entry.status}${flags} `, verdict, entry.answer === undefined ? null : el('pre', { text: entry.answer })));
      break;
    }
    case 'report': {
      const list = entry.valid ? 'reportValid' : 'reportRejected';
      const what = entry.fields ? ` ${entry.fields.network}/${entry.fields.event} t=${entry.fields.time}` : '';
      const verdict = entry.valid ? el('span', { class: 'ok', text: 'signature valid' }) : el('span', { class: 'bad', text: entry.reason ?? 'rejected' });
      prepend(list, el('li', { title: entry.query }, time, verdict, what));
      break;
    }
    case 'crash': {
      const e = entry.event;
      const crumbs = el('ol', { class: 'mono' });
      // Missing data is tested first because JSON.stringify(undefined) gives undefined, which
      // would be printed as a word.
      for (const c of e.breadcrumbs) crumbs.append(el('li', { text: `${c.category ?? ''} ${c.message ?? ''} ${c.data === undefined ? '' : json(c.data)}` }));
      prepend(
        'crash',
        el(
          'li',
          {},
          time,
          el('span', { class: 'bad', text: e.message }),
          el('div', { text: `release ${e.release ?? '—'} · ${e.environment ?? '—'} · user ${json(e.user)}` }),
          tags(e.tags),
          el('details', {}, el('summary', { text: `${e.breadcrumbs.length} breadcrumbs` }), crumbs),
        ),
      );
      break;
    }
    case 'crashItem':
      // The SDK's sessions and client reports: shown, not counted as crashes.
      prepend('crash', el('li', { class: 'mono' }, time, `${entry.type}: ${entry.summary}`), false);
      break;
    case 'sim':
      prepend('sim', el('li', {}, time, entry.line));
      break;
    case 'analytics':
      prepend('analytics', el('li', {}, time, el('strong', { text: entry.name }), ' ', tags(entry.parameters)));
      break;
    case 'problem':
      prepend('problem', el('li', {}, time, el('span', { class: 'bad', text: String(entry.status) }), ` ${entry.method} ${entry.path}: ${entry.message}`));
      break;
  }
}

/**
 * Has to name every list that show fills: one left out would keep its old items, and the next
 * snapshot would draw them a second time.
 */
function clearLists(): void {
  for (const list of ['ping', 'reportValid', 'reportRejected', 'crash', 'analytics', 'sim', 'problem']) {
    $(list).replaceChildren();
    counts[list] = 0;
    $(`count-${list}`).textContent = '0';
  }
  $('count-report').textContent = '0';
}

// ---- scenario ----

const frame = $<HTMLIFrameElement>('app');

/**
 * Example: a setting "x" at "on" and an extra query of "?debug=1" give "/?x=on&debug=1". Names,
 * values and the promotion are encoded; the extra query goes in as typed. With nothing chosen the
 * result is "/".
 */
function scenarioQuery(): string {
  const params: string[] = [];
  for (const select of document.querySelectorAll<HTMLSelectElement>('#scenario-fields select')) {
    const name = select.name;
    const custom = document.querySelector<HTMLInputElement>(`#scenario-fields input[data-for="${name}"]`);
    // The leading NUL keeps the "other…" marker apart from any ordinary setting value. An empty
    // custom value leaves the parameter out.
    const value = select.value === '\u0000other' ? (custom?.value ?? '') : select.value;
    if (select.value !== '' && value !== '') params.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  }
  const promo = $<HTMLTextAreaElement>('promo-config').value;
  if (promo.trim() !== '') params.push(`promo=${encodeURIComponent(promo)}`);
  const extra = $<HTMLInputElement>('extra-query').value.trim().replace(/^[?&]+/, '');
  if (extra !== '') params.push(extra);
  return params.length === 0 ? '/' : `/?${params.join('&')}`;
}

function updateUrl(): void {
  const url = scenarioQuery();
  $('app-url').textContent = url;
  $<HTMLAnchorElement>('app-tab').href = url;
}

function buildScenarioFields(settings: readonly ScenarioSetting[]): void {
  const box = $('scenario-fields');
  // Read from the old controls, so it must come before replaceChildren; that way a snapshot after
  // a reconnect keeps the choices. slice(2) cuts off "/?", and a bare "/" gives an empty query.
  const before = new URLSearchParams(scenarioQuery().slice(2));
  box.replaceChildren();
  // The promotion has its own editor.
  for (const s of settings.filter((setting) => setting.name !== 'promo')) {
    const select = document.createElement('select');
    select.name = s.name;
    select.append(new Option('default', ''));
    for (const v of s.values) select.append(new Option(v, v));
    select.append(new Option('other…', '\u0000other'));
    const custom = document.createElement('input');
    custom.dataset.for = s.name;
    custom.placeholder = 'value';
    custom.hidden = true;
    custom.setAttribute('aria-label', `${s.name} value`);
    const previous = before.get(s.name);
    if (previous !== null) {
      // A value the new list does not offer is not lost: it moves to the custom field, which is
      // then shown.
      if (s.values.includes(previous)) select.value = previous;
      else {
        select.value = '\u0000other';
        custom.value = previous;
        custom.hidden = false;
      }
    }
    select.addEventListener('change', () => {
      custom.hidden = select.value !== '\u0000other';
      updateUrl();
    });
    custom.addEventListener('input', updateUrl);
    const label = el('label', { class: 'field', title: s.effect }, el('span', { text: s.name }), el('span', { class: 'pair' }, select, custom));
    box.append(label);
  }
  updateUrl();
}

function openApp(): void {
  frame.src = scenarioQuery();
}

/**
 * Does nothing while the frame has no window or is still blank. Callers reach into the app's
 * window directly, which works because scenario URLs are plain paths on the panel's own origin.
 */
function inApp(run: (win: Window & typeof globalThis) => void): void {
  const win = frame.contentWindow as (Window & typeof globalThis) | null;
  if (!win || frame.src === 'about:blank') return;
  run(win);
}

/**
 * Shrinks the phone to the free height but never enlarges it: 800 px high with 600 free gives a
 * scale of 0.75. A transform leaves the layout size alone, so repeated calls do not add up, and
 * the parent needs its width set by hand: 400 px becomes 300.
 */
function fitPhone(): void {
  const phone = $('phone');
  const free = phone.parentElement!.clientHeight;
  const scale = Math.min(1, free / phone.offsetHeight);
  phone.style.transform = scale < 1 ? `scale(${scale})` : '';
  phone.parentElement!.style.width = `${Math.ceil(phone.offsetWidth * scale)}px`;
}

// ---- promotion ----

let promoSamples: Snapshot['promoSamples'] | null = null;

/**
 * The note only informs: text that is not JSON still goes into the URL.
 */
function promoChanged(): void {
  const text = $<HTMLTextAreaElement>('promo-config').value;
  let note = '';
  if (text.trim() !== '') {
    try {
      const value = JSON.parse(text) as { activityPaths?: unknown };
      const paths = Array.isArray(value.activityPaths) ? value.activityPaths.map(String) : [];
      note = paths.length === 0 ? 'Valid JSON; "activityPaths" lists no route, so no screen shows it.' : `Valid JSON; shown on ${paths.join(', ')}.`;
    } catch {
      note = 'Not JSON: the app will answer it as it is and hide the promotion (a failed fetch).';
    }
  }
  $('promo-status').textContent = note;
  updateUrl();
}

/**
 * Setting a value from script fires no input event, so promoChanged is called here to renew the
 * note and the URL.
 */
function setPromo(value: unknown): void {
  $<HTMLTextAreaElement>('promo-config').value = value === null ? '' : JSON.stringify(value, null, 2);
  promoChanged();
}

// ---- ping settings ----

const pingForm = $<HTMLFormElement>('ping-settings');

/**
 * The reverse of readSettingsForm: null shows as an empty field, and an empty field is read back
 * as null.
 */
function fillSettings(s: PingSettings): void {
  const field = (name: string) => pingForm.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
  field('isEnabled').value = s.isEnabled === null ? '' : String(s.isEnabled);
  for (const key of ['interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const) field(key).value = s[key] === null ? '' : String(s[key]);
  field('charset').value = s.charset;
  field('rawBody').value = s.rawBody ?? '';
}

/**
 * The keys must be those checkPingSettings knows, which refuses any other. rawBody is read without
 * trimming, since its white space belongs to the answer.
 */
function readSettingsForm(): Record<string, unknown> {
  const data = new FormData(pingForm);
  const text = (k: string) => String(data.get(k) ?? '').trim();
  // Empty text is caught first because Number('') is 0, which would turn "not set" into a real
  // delay.
  const integer = (k: string) => (text(k) === '' ? null : Number(text(k)));
  return {
    isEnabled: text('isEnabled') === '' ? null : text('isEnabled') === 'true',
    interstitialDelay: integer('interstitialDelay'),
    splashDelayMin: integer('splashDelayMin'),
    splashDelayMax: integer('splashDelayMax'),
    charset: text('charset'),
    rawBody: String(data.get('rawBody') ?? '') === '' ? null : String(data.get('rawBody')),
  };
}

function settingsStatus(text: string, bad = false): void {
  const status = $('settings-status');
  status.textContent = text;
  status.classList.toggle('bad', bad);
}

/**
 * Catches its own failures, so callers can drop the promise. fetch resolves on an error status
 * too, hence the look at response.ok. The form is not refilled here; that is left to the stream's
 * settings event.
 */
async function saveSettings(value: Record<string, unknown> | PingSettings): Promise<void> {
  try {
    const response = await fetch(`${PREFIX}/settings`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });
    const body = (await response.json()) as { error?: string };
    if (!response.ok) settingsStatus(body.error ?? `failed (${response.status})`, true);
    else settingsStatus('Saved: the next ping answers with it.');
  } catch (error) {
    settingsStatus(`Not saved: ${String(error)}`, true);
  }
}

// ---- stream ----

let defaults: PingSettings | null = null;

function connect(): void {
  const status = $('connection');
  const source = new EventSource(`${PREFIX}/events`);
  source.addEventListener('open', () => {
    status.textContent = 'live';
    status.className = 'connection live';
  });
  // Only shows the state: EventSource reconnects by itself after a dropped connection.
  source.addEventListener('error', () => {
    status.textContent = 'disconnected: retrying…';
    status.className = 'connection down';
  });
  source.addEventListener('snapshot', (event) => {
    const snap = JSON.parse((event as MessageEvent<string>).data) as Snapshot;
    // Comes before the entries are drawn, since a reconnect's snapshot would otherwise add them to
    // those already listed.
    clearLists();
    for (const entry of snap.entries) show(entry);
    defaults = snap.defaults;
    if (snap.settings) fillSettings(snap.settings);
    if (snap.settingsError) settingsStatus(snap.settingsError, true);
    buildScenarioFields(snap.scenarios);
    promoSamples = snap.promoSamples;
    const c = snap.config;
    $('config').textContent = `telemetry ${c.telemetryBaseUrl ?? '—'} · app key ${c.appKey || '—'} · signing key ${c.signingKeyConfigured ? 'set' : 'missing'} · crash DSN host ${c.sentryDsnHost ?? '—'}, project ${c.crashProject ?? '—'}`;
  });
  source.addEventListener('entry', (event) => show(JSON.parse((event as MessageEvent<string>).data) as Entry));
  source.addEventListener('settings', (event) => fillSettings(JSON.parse((event as MessageEvent<string>).data) as PingSettings));
  source.addEventListener('cleared', clearLists);
}

// ---- wiring ----

$<HTMLFormElement>('scenario').addEventListener('submit', (event) => {
  event.preventDefault();
  openApp();
});
$('extra-query').addEventListener('input', updateUrl);
$('promo-config').addEventListener('input', promoChanged);
// Until the first snapshot brings the samples, this button and the next just empty the editor.
$('promo-banner').addEventListener('click', () => setPromo(promoSamples?.banner ?? null));
$('promo-icon').addEventListener('click', () => setPromo(promoSamples?.icon ?? null));
$('promo-clear').addEventListener('click', () => setPromo(null));
$('reload-app').addEventListener('click', () => inApp((win) => win.location.reload()));
$('resume-app').addEventListener('click', () =>
  inApp((win) => {
    // Plays a trip to the background and back. The property set on the document hides the
    // browser's own getter and must be configurable, or the second pass would throw. It stays at
    // "visible" until the frame loads a new document. The event comes from the frame's own window,
    // so an instanceof check in the app holds.
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(win.document, 'visibilityState', { configurable: true, get: () => state });
      win.document.dispatchEvent(new win.Event('visibilitychange'));
    }
  }),
);
// The optional chaining makes this and the next button do nothing when the app offers no such
// hook.
$('report-app').addEventListener('click', () => inApp((win) => void win.__devPanel?.reportInterstitialImpression?.()));
$('crash-app').addEventListener('click', () => inApp((win) => void win.__devPanel?.throwTestError?.()));
// Only asks the backend; the lists here empty when its "cleared" event arrives.
$('clear').addEventListener('click', () => void fetch(`${PREFIX}/clear`, { method: 'POST' }));
pingForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void saveSettings(readSettingsForm());
});
$('settings-defaults').addEventListener('click', () => {
  // The defaults come with the snapshot, so a click before it is ignored.
  if (defaults) void saveSettings(defaults);
});
window.addEventListener('resize', fitPhone);
// Sized once by hand, as the resize event fires only on later changes.
fitPhone();
connect();
