// The developer's panel beside the phone: shell switches, the backend's faults, the store, the page
// stack, and what the pages did: their calls, their errors and their host calls.
import type { Shell } from "./main.ts";
import { HOST_GROUPS, hostGroupOf } from "./miniappHost.ts";
import { matchesFilter, type NetworkRecord } from "./network.ts";
import { CUSTOM_LIMITS, customSize, DEVICE_PROFILES, type DeviceId, editionOf } from "./profiles.ts";
import { buildStoreEditor } from "./storeEditor.ts";

/**
 * The panel keeps no copy of calls, log lines or console entries: whoever changes the shell's
 * lists calls the matching refresh, and the drawing reads the shell afresh. Store and stack
 * refreshes run at once; log, network and console refreshes wait for the next frame.
 */
export interface Panel {
  refreshStore(): void;
  refreshStack(): void;
  /** The page opener's list of keys, after the page table was rebuilt. */
  refreshKeys(): void;
  refreshLog(): void;
  refreshNetwork(): void;
  refreshConsole(): void;
  /** A line about something the shell did on its own (a reload, a rebuilt file). */
  notice(text: string): void;
}

/**
 * The tag joins its substitutions without escaping them, so only the shell's own constants belong
 * in the template. Text that comes from pages goes through `el` or `textContent` instead.
 */
const html = String.raw;
/** Longest answer text shown in a call's details. */
const ANSWER_SHOWN = 4000;

/**
 * Local time to the millisecond, each part padded so the log columns line up: five past nine, 3
 * seconds and 7 ms gives "09:05:03.007".
 */
function clock(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * The ellipsis comes on top of the limit: with n = 120, a text of 120 characters stays whole and
 * one of 121 becomes 120 characters and "…".
 */
function cut(text: string, n: number): string {
  return text.length > n ? `${text.slice(0, n)}…` : text;
}

/**
 * Indents JSON by one space for the details view. Missing or empty text gives "", which `block`
 * then leaves out altogether.
 */
function pretty(text: string | undefined): string {
  if (!text) return "";
  try {
    return JSON.stringify(JSON.parse(text), null, 1);
  } catch {
    // An answer that is not JSON, such as an HTML error page, is shown as it came.
    return text;
  }
}

/**
 * Sets the text through `textContent`, so markup inside a page's message or a call's answer shows
 * as characters and builds no elements.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
}

/** A call's status column: its HTTP status, or what ended it. */
export function callState(r: NetworkRecord): string {
  // The outcome is asked before the status, so a call that timed out or was cancelled reads that
  // way even if a status was recorded for it.
  if (r.outcome === "pending") return "…";
  if (r.outcome === "timeout") return "time-out";
  if (r.outcome === "cancelled") return "cancelled";
  // A recorded 404 shows "404"; a missing status or 0 means there is no number to show and gives
  // "failed".
  return r.status ? String(r.status) : "failed";
}

/**
 * Fills the root, sets each control from the shell's present state, then wires its events. The
 * listeners name `panel` before its declaration, which works because they run only after this
 * function has finished. The fault poll started here is never stopped, so call this once per page.
 */
export function buildPanel(root: HTMLElement, shell: Shell): Panel {
  // The markup has to be in place before the lookups below, which find their elements by these
  // ids. The device options come from the profile table, for example "Android 360×760"; the custom
  // one carries no size because its size can change.
  root.innerHTML = html`
    <div class="panel-col">
    <h1>Dev shell</h1>
    <p class="hint">Demo sign-in: 13800138000 / abc123 · <span id="notice"></span></p>
    <fieldset><legend>Shell</legend>
      <label>Edition <select id="edition"><option value="production">production</option><option value="test">test</option></select></label>
      <label>Device <select id="device">${Object.values(DEVICE_PROFILES)
        .map(
          (p) =>
            `<option value="${p.id}">${p.label}${p.id === "custom" ? "" : ` ${p.width}×${p.height}`}</option>`,
        )
        .join("")}</select></label>
      <label id="custom-row">Size <input id="custom-size" placeholder="412x915" size="9" /> <button type="button" id="custom-apply">Set</button></label>
      <label><input id="landscape" type="checkbox" /> Landscape</label>
      <label><input id="fit" type="checkbox" /> Scale the phone to fit the window</label>
      <label><input id="finger" type="checkbox" /> Mouse acts as a finger (hold Alt for a second, mirrored finger)</label>
      <label>Mini-app host <select id="host-group">${HOST_GROUPS.map((g) => `<option value="${g}">${g}</option>`).join("")}</select></label>
      <label>Open page <input id="open-key" list="page-keys" placeholder="page key?param=value or http address" /></label>
      <datalist id="page-keys"></datalist>
      <button type="button" id="open-btn">Open</button>
      <button type="button" id="back-btn">Swipe back</button>
    </fieldset>
    <fieldset><legend>Backend faults</legend>
      <label>Scope <input id="f-scope" list="f-scopes" placeholder="all services, or main, or main GET api/v1/users/info" /></label>
      <datalist id="f-scopes"></datalist>
      <label>Latency (ms) <input id="f-latency" type="number" min="0" max="120000" step="100" value="0" /></label>
      <label>Share of 500 answers <input id="f-share" type="number" min="0" max="1" step="0.1" value="0" /></label>
      <label><input id="f-hang" type="checkbox" /> No answer (time-out)</label>
      <label><input id="f-401" type="checkbox" /> 401 on the next main-service call (all services only)</label>
      <button type="button" id="f-apply">Apply faults</button>
      <button type="button" id="f-clear">Clear scope</button>
      <button type="button" id="f-expire">Expire the session</button>
      <output id="f-state"></output>
    </fieldset>
    <fieldset><legend>Store</legend><div id="store-box"></div></fieldset>
    <fieldset><legend>Pages</legend><ol id="stack"></ol></fieldset>
    </div>
    <div class="panel-col">
    <fieldset class="log-box"><legend>Network</legend>
      <div class="log-tools"><input id="net-filter" placeholder="filter: page, service, path, status" /> <button type="button" id="net-clear">Clear</button></div>
      <table id="network" class="log-table"><thead><tr><th>time</th><th>page</th><th>call</th><th>status</th><th>ms</th></tr></thead><tbody></tbody></table>
    </fieldset>
    <fieldset class="log-box"><legend>Console</legend>
      <div class="log-tools"><span id="console-count"></span> <button type="button" id="console-clear">Clear</button></div>
      <h2>Uncaught errors and rejections</h2><ul id="console-uncaught" class="console-list"></ul>
      <h2>console.error</h2><ul id="console-errors" class="console-list"></ul>
    </fieldset>
    <fieldset class="log-box"><legend>Host calls</legend>
      <div class="log-tools"><input id="log-filter" placeholder="filter: page, call" /> <button type="button" id="log-clear">Clear</button></div>
      <table id="log" class="log-table"><tbody></tbody></table>
    </fieldset>
    </div>`;
  // The cast hides a null result: an id that is missing from the markup above shows up as an error
  // at its first use, not here. Rename ids in both places.
  const $ = <T extends HTMLElement>(id: string) => root.querySelector(`#${id}`) as T;
  const input = (id: string) => $<HTMLInputElement>(id);

  const edition = $<HTMLSelectElement>("edition");
  // Setting a value from code fires no change event, so filling in the present edition does not
  // switch the shell.
  edition.value = shell.edition;
  edition.addEventListener("change", () => shell.setEdition(editionOf(edition.value)));
  const device = $<HTMLSelectElement>("device");
  device.value = shell.baseProfile.id;
  const customRow = $("custom-row");
  // The size row shows only for the custom device. The box is refilled from the size the shell
  // holds, in the form `customSize` reads back, so text typed but not set is dropped when the
  // device changes.
  const showCustom = () => {
    customRow.hidden = device.value !== "custom";
    input("custom-size").value = shell.custom ? `${shell.custom.width}x${shell.custom.height}` : "";
  };
  showCustom();
  device.addEventListener("change", () => {
    shell.setScreen({ device: DEVICE_PROFILES[device.value as DeviceId] });
    showCustom();
  });
  $("custom-apply").addEventListener("click", () => {
    // "412x915" passes; "200x915" is refused because 200 is below the lower limit of 240, and the
    // shell keeps its screen while the toast names the limits.
    const size = customSize(input("custom-size").value);
    if (size) shell.setScreen({ custom: size });
    else shell.toast(`尺寸: 宽x高, ${CUSTOM_LIMITS.min} 到 ${CUSTOM_LIMITS.max}`);
  });
  const toggle = (id: string, on: boolean, change: (on: boolean) => void) => {
    const box = input(id);
    box.checked = on;
    box.addEventListener("change", () => change(box.checked));
  };
  toggle("landscape", shell.landscape, (on) => shell.setScreen({ landscape: on }));
  toggle("fit", shell.fit, (on) => shell.setFit(on));
  toggle("finger", shell.finger, (on) => shell.setScreen({ finger: on }));
  const group = $<HTMLSelectElement>("host-group");
  group.value = shell.hostGroup;
  group.addEventListener("change", () => shell.setHostGroup(hostGroupOf(group.value)));

  // Replaces the whole list, so keys that left the page table vanish from the suggestions too.
  const refreshKeys = () => {
    $("page-keys").replaceChildren(
      ...shell.pageKeys().map((key) => {
        const o = document.createElement("option");
        o.value = key;
        return o;
      }),
    );
  };
  refreshKeys();
  $("open-btn").addEventListener("click", () => shell.goto(input("open-key").value.trim()));
  $("back-btn").addEventListener("click", () => shell.swipeBack());

  // Faults: the scope box picks what the fields apply to; empty is every service.
  const state = $<HTMLOutputElement>("f-state");
  // The top level holds the values for all services; `scopes` holds the same fields again under
  // each scope's text, such as "main".
  type Faults = Record<string, unknown> & { scopes: Record<string, Record<string, unknown>> };
  // Undefined until the first answer arrives; until then, picking a scope changes nothing.
  let faults: Faults | undefined;
  // The fields follow the state when a change is made or the scope is picked; the periodic read only
  // shows the state (the 401 flag clears once used), so it never undoes what is being typed.
  const showFaults = (f: Faults, fields = true) => {
    // Kept so that picking another scope can fill the fields without asking the backend again.
    faults = f;
    state.textContent = JSON.stringify(f);
    input("f-401").checked = f.unauthorizedNext === true;
    if (!fields) return;
    const scope = input("f-scope").value.trim();
    // A scope without an entry of its own shows 0, 0 and unticked, not the values set for all
    // services.
    const shown: Record<string, unknown> = scope === "" ? f : { ...(f.scopes[scope] ?? {}) };
    input("f-latency").value = String(shown.latencyMs ?? 0);
    input("f-share").value = String(shown.errorShare ?? 0);
    input("f-hang").checked = shown.noAnswer === true;
  };
  // Answers may cross: the periodic read sent before a change must not show the old state after it.
  // A read sent while a change is on its way may be answered before the change is made, and with a
  // later number it would hide the change's answer: no read goes out while a change is pending.
  let sent = 0;
  // The number of the newest answer on display. The `shown` inside `showFaults` is a different
  // variable, holding field values.
  let shown = 0;
  // A count rather than a flag, because two changes can be under way at once and reads must wait
  // for both.
  let changing = 0;
  const latest = (f: Faults, seq: number, fields: boolean) => {
    // With read 4 and change 5 both sent, answer 5 may come first and sets `shown` to 5; answer 4
    // then fails this test and is dropped.
    if (seq < shown) return;
    shown = seq;
    showFaults(f, fields);
  };
  // Takes its number before the first await, so numbers follow the order of sending and not of
  // answering. Without a body it reads with GET; with one it posts.
  const call = async (path: string, body?: unknown) => {
    const seq = ++sent;
    const res = await fetch(path, {
      method: body === undefined ? "GET" : "POST",
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed before the status is checked because a refusal carries its reason in
    // `msg`.
    const json = await res.json();
    if (!res.ok) throw new Error(json.msg ?? res.statusText);
    return { json, seq };
  };
  const show = ({ json, seq }: { json: Faults; seq: number }) => latest(json, seq, true);
  // The message stands only until the next accepted answer, usually the next periodic read, writes
  // the state over it.
  const failed = (e: Error) => {
    state.textContent = e.message;
  };
  // The count goes up before the request leaves. `failed` turns a rejection into a normal end, so
  // the count comes down again either way; if it stayed up, periodic reads would stop for good.
  const change = (patch: unknown) => {
    changing++;
    call("/devshell/faults", patch)
      .then(show, failed)
      .then(() => changing--);
  };
  // A read that fails is passed over in silence and leaves the last state on display, since
  // another follows within seconds.
  const refreshFaults = (fields = false): void => {
    if (changing > 0) return;
    call("/devshell/faults").then(
      ({ json, seq }) => latest(json, seq, fields),
      () => {},
    );
  };
  // Fills the fields from the remembered state, replacing edits not yet applied.
  input("f-scope").addEventListener("change", () => faults && showFaults(faults));
  $("f-apply").addEventListener("click", () => {
    const scope = input("f-scope").value.trim();
    // An emptied number box sends 0, as `Number("")` is 0.
    const fields = {
      latencyMs: Number(input("f-latency").value),
      errorShare: Number(input("f-share").value),
      noAnswer: input("f-hang").checked,
    };
    // The 401 flag sits at the top level in both shapes, because `showFaults` reads it only there.
    // Scope "main" with a latency of 500 sends the three fields under `scopes.main`.
    const patch =
      scope === ""
        ? { ...fields, unauthorizedNext: input("f-401").checked }
        : { unauthorizedNext: input("f-401").checked, scopes: { [scope]: fields } };
    change(patch);
  });
  $("f-clear").addEventListener("click", () => {
    const scope = input("f-scope").value.trim();
    // A named scope is cleared by sending null in place of its fields; with no scope, every
    // top-level fault is set back to its idle value and the named scopes are not mentioned.
    const patch =
      scope === ""
        ? { latencyMs: 0, errorShare: 0, noAnswer: false, unauthorizedNext: false }
        : { scopes: { [scope]: null } };
    change(patch);
  });
  $("f-expire").addEventListener("click", () => {
    // This answer is not shown as a fault state, so it bypasses `show`. It still uses up a
    // sequence number, which is harmless as only the order of numbers counts.
    call("/devshell/session/expire", {}).then(
      () => shell.toast("会话已过期"),
      () => {},
    );
  });
  // The first read fills the fields as well; the later ones leave them to the developer.
  refreshFaults(true);
  // The 401 flag clears once a call used it; show that.
  setInterval(() => refreshFaults(false), 3000);

  const storeEditor = buildStoreEditor($("store-box"), shell.store);

  // Network: one row per call, its details open under it on a click.
  const opened = new Set<string>();
  const netBody = root.querySelector("#network tbody") as HTMLElement;
  input("net-filter").addEventListener("input", () => panel.refreshNetwork());
  $("net-clear").addEventListener("click", () => {
    // Emptied in place, because the shell goes on adding to this same array; a new array here
    // would leave the two apart. The log and console buttons do likewise.
    shell.calls.length = 0;
    panel.refreshNetwork();
  });
  const scopes = $("f-scopes");
  const callRow = (r: NetworkRecord) => {
    // Page and id together name a call, as in `recordCall`. The open state is kept under this key
    // because every redraw builds new rows and would lose anything stored on the old ones.
    const key = `${r.page}#${r.id}`;
    const tr = el("tr", `call call-${r.outcome}`);
    tr.dataset.service = r.service;
    tr.dataset.path = r.path;
    const what = `${r.service ? `${r.service} ` : ""}${r.method} ${r.path}`;
    // The two marks never meet on one record: `recordCall` does not take a call that is itself a
    // resend as the failure for another.
    const note = r.retryOf !== undefined ? " ↻ retry" : r.retriedBy !== undefined ? " (sent again)" : "";
    for (const text of [
      clock(r.startedAt),
      r.page,
      what + note,
      callState(r),
      r.ms === undefined ? "" : String(r.ms),
    ]) {
      tr.append(el("td", "", text));
    }
    tr.addEventListener("click", () => {
      if (opened.has(key)) opened.delete(key);
      else opened.add(key);
      panel.refreshNetwork();
    });
    // One row, or two when open; `drawNetwork` flattens these lists into the table body.
    const rows = [tr];
    if (opened.has(key)) {
      const detail = el("tr", "call-detail");
      const td = el("td", "");
      // Matches the five headings of the network table; change both together.
      td.colSpan = 5;
      // Leaves out the title along with an empty text, so a pending call shows no answer section.
      const block = (title: string, text: string, cls: string) => {
        if (!text) return;
        td.append(el("div", "detail-title", title), el("pre", cls, text));
      };
      block("parameters (deciphered)", r.params || "(none)", "call-params");
      // Indented first and cut afterwards: a cut text would no longer parse as JSON. The limit
      // therefore counts the added spaces and line breaks.
      block("answer", cut(pretty(r.answer), ANSWER_SHOWN), "call-answer");
      const facts = [
        r.mock ? `answered by devshell/mocks/${r.mock}` : "",
        r.retryOf !== undefined ? `sends again call ${r.retryOf}, which failed` : "",
        r.retriedBy !== undefined ? `sent again as call ${r.retriedBy}` : "",
        r.outcome === "cancelled" ? "cancelled by the page" : "",
        r.outcome === "timeout" ? "no answer within the client's time-out" : "",
      ].filter(Boolean);
      if (facts.length) td.append(el("div", "detail-facts", facts.join(" · ")));
      detail.append(td);
      rows.push(detail);
    }
    return rows;
  };

  const logBody = root.querySelector("#log tbody") as HTMLElement;
  input("log-filter").addEventListener("input", () => panel.refreshLog());
  $("log-clear").addEventListener("click", () => {
    shell.log.length = 0;
    panel.refreshLog();
  });
  $("console-clear").addEventListener("click", () => {
    shell.consoleEntries.length = 0;
    panel.refreshConsole();
  });
  // Redraws wait for the next frame, so a burst of records costs one redraw.
  const pending = new Set<() => void>();
  // Only the first request into an empty set books a frame. The set drops repeats by function
  // identity, so ten `refreshNetwork` calls in a frame draw once; pass a lasting function such as
  // `drawNetwork`, not a fresh arrow each time.
  const soon = (fn: () => void) => {
    if (pending.size === 0)
      requestAnimationFrame(() => {
        for (const f of pending) f();
        pending.clear();
      });
    pending.add(fn);
  };

  const panel: Panel = {
    refreshStore: () => storeEditor.refresh(),
    refreshKeys,
    refreshStack() {
      const ol = $("stack");
      ol.replaceChildren();
      for (const l of shell.stack.all()) {
        const li = document.createElement("li");
        li.textContent = `${l.target}${l.page.isSkid ? "" : " (no swipe)"}`;
        ol.append(li);
      }
    },
    refreshLog: () => soon(drawLog),
    refreshNetwork: () => soon(drawNetwork),
    refreshConsole: () => soon(drawConsole),
    notice(text) {
      // Each notice replaces the one before it; no list is kept.
      $("notice").textContent = `${clock(Date.now())} ${text}`;
    },
  };
  function drawNetwork() {
    const filter = input("net-filter").value;
    // `filter` returns a new array, so `reverse` puts the newest call on top without turning the
    // shell's own list round.
    const rows = shell.calls
      .filter((r) => matchesFilter(r, filter))
      .reverse()
      .flatMap(callRow);
    netBody.replaceChildren(...rows);
    // Taken from all calls, not just the filtered ones, so the fault scopes on offer do not shrink
    // with the filter. Calls with no service are left out, and repeats of a route collapse into
    // one suggestion such as "main GET api/v1/users/info".
    const routes = new Set(
      shell.calls.filter((r) => r.service).map((r) => `${r.service} ${r.method} ${r.path}`),
    );
    scopes.replaceChildren(
      ...["main", "activity", "merivo", "operate", ...routes].map((v) => {
        const o = document.createElement("option");
        o.value = v;
        return o;
      }),
    );
  }
  function drawConsole() {
    const item = (e: (typeof shell.consoleEntries)[number]) =>
      el(
        "li",
        `console-${e.kind}`,
        `${clock(e.at)} [${e.page}] ${e.kind === "rejection" ? "unhandled rejection: " : ""}${e.text}`,
      );
    // Every kind other than "console" counts as uncaught, rejections included, so a new kind would
    // land in this list and its count.
    const uncaught = shell.consoleEntries.filter((e) => e.kind !== "console");
    $("console-uncaught").replaceChildren(...uncaught.map(item).reverse());
    $("console-errors").replaceChildren(
      ...shell.consoleEntries
        .filter((e) => e.kind === "console")
        .map(item)
        .reverse(),
    );
    $("console-count").textContent = `${uncaught.length} uncaught`;
  }
  function drawLog() {
    // Each word must occur somewhere in the page, call or argument text; an empty filter gives no
    // words and lets every line through.
    const words = input("log-filter").value.trim().toLowerCase().split(/\s+/).filter(Boolean);
    // The filter sees the whole argument text although the cell shows at most 120 characters of
    // it. The limit of 150 comes after the filter, so an old match is still found when newer lines
    // do not match; the reversal then puts the newest first.
    const rows = shell.log
      .map((c) => ({ c, arg: c.arg === undefined ? "" : JSON.stringify(c.arg) }))
      .filter(({ c, arg }) => words.every((w) => `${c.page} ${c.op} ${arg}`.toLowerCase().includes(w)))
      .slice(-150)
      .reverse()
      .map(({ c, arg }) => {
        const tr = el("tr", "host-call");
        tr.append(el("td", "", clock(c.at)), el("td", "", c.page), el("td", "", `${c.op}(${cut(arg, 120)})`));
        return tr;
      });
    logBody.replaceChildren(...rows);
  }
  // The store and console are drawn before returning, so the count reads "0 uncaught" from the
  // start. The stack, network and log tables stay empty until their first refresh.
  panel.refreshStore();
  drawConsole();
  return panel;
}
