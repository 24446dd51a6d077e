// The developer's panel beside the phone: edition and device switches, the backend's faults, the store,
// the page stack, a page opener and the log of host calls.
import type { Shell } from "./main.ts";
import { DEVICE_PROFILES, type DeviceId, editionOf } from "./profiles.ts";

export interface Panel {
  refreshStore(): void;
  refreshStack(): void;
  refreshLog(): void;
}

const html = String.raw;

export function buildPanel(root: HTMLElement, shell: Shell): Panel {
  root.innerHTML = html`
    <h1>Dev shell</h1>
    <p class="hint">Demo sign-in: 13800138000 / abc123</p>
    <fieldset><legend>Shell</legend>
      <label>Edition <select id="edition"><option value="production">production</option><option value="test">test</option></select></label>
      <label>Device <select id="device">${Object.values(DEVICE_PROFILES)
        .map((p) => `<option value="${p.id}">${p.label} ${p.width}×${p.height}</option>`)
        .join("")}</select></label>
      <label>Open page <input id="open-key" list="page-keys" placeholder="page key or http address" /></label>
      <datalist id="page-keys"></datalist>
      <button type="button" id="open-btn">Open</button>
      <button type="button" id="back-btn">Swipe back</button>
    </fieldset>
    <fieldset><legend>Backend faults</legend>
      <label>Latency (ms) <input id="f-latency" type="number" min="0" max="120000" step="100" value="0" /></label>
      <label>Share of 500 answers <input id="f-share" type="number" min="0" max="1" step="0.1" value="0" /></label>
      <label><input id="f-401" type="checkbox" /> 401 on the next main-service call</label>
      <label><input id="f-hang" type="checkbox" /> No answer (time-out)</label>
      <button type="button" id="f-apply">Apply faults</button>
      <button type="button" id="f-expire">Expire the session</button>
      <output id="f-state"></output>
    </fieldset>
    <fieldset><legend>Store</legend><table id="store"></table><button type="button" id="store-clear">Clear store</button></fieldset>
    <fieldset><legend>Pages</legend><ol id="stack"></ol></fieldset>
    <fieldset><legend>Host calls</legend><ul id="log"></ul></fieldset>`;
  const $ = <T extends HTMLElement>(id: string) => root.querySelector(`#${id}`) as T;

  const edition = $<HTMLSelectElement>("edition");
  edition.value = shell.edition;
  edition.addEventListener("change", () => shell.setEdition(editionOf(edition.value)));
  const device = $<HTMLSelectElement>("device");
  device.value = shell.profile.id;
  device.addEventListener("change", () => shell.setDevice(DEVICE_PROFILES[device.value as DeviceId]));

  const keys = $("page-keys");
  for (const key of shell.pageKeys()) {
    const o = document.createElement("option");
    o.value = key;
    keys.append(o);
  }
  $("open-btn").addEventListener("click", () => shell.goto($<HTMLInputElement>("open-key").value.trim()));
  $("back-btn").addEventListener("click", () => shell.swipeBack());

  const state = $<HTMLOutputElement>("f-state");
  const showFaults = (f: Record<string, unknown>) => {
    state.textContent = JSON.stringify(f);
    $<HTMLInputElement>("f-latency").value = String(f.latencyMs);
    $<HTMLInputElement>("f-share").value = String(f.errorShare);
    $<HTMLInputElement>("f-401").checked = f.unauthorizedNext === true;
    $<HTMLInputElement>("f-hang").checked = f.noAnswer === true;
  };
  const call = async (path: string, body?: unknown) => {
    const res = await fetch(path, {
      method: body === undefined ? "GET" : "POST",
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await res.json();
    if (!res.ok) throw new Error(json.msg ?? res.statusText);
    return json;
  };
  const refreshFaults = () => call("/devshell/faults").then(showFaults, () => {});
  $("f-apply").addEventListener("click", () => {
    call("/devshell/faults", {
      latencyMs: Number($<HTMLInputElement>("f-latency").value),
      errorShare: Number($<HTMLInputElement>("f-share").value),
      unauthorizedNext: $<HTMLInputElement>("f-401").checked,
      noAnswer: $<HTMLInputElement>("f-hang").checked,
    }).then(showFaults, (e: Error) => {
      state.textContent = e.message;
    });
  });
  $("f-expire").addEventListener("click", () => {
    call("/devshell/session/expire", {}).then(
      () => shell.toast("会话已过期"),
      () => {},
    );
  });
  void refreshFaults();
  // The 401 flag clears once a call used it; show that.
  setInterval(refreshFaults, 3000);

  $("store-clear").addEventListener("click", () => shell.store.clear());

  const panel: Panel = {
    refreshStore() {
      const table = $("store");
      table.replaceChildren();
      for (const [k, v] of shell.store.entries()) {
        const tr = document.createElement("tr");
        const a = document.createElement("th");
        a.textContent = k;
        const b = document.createElement("td");
        // The token opens the session: the panel shows only its start.
        b.textContent =
          k === "token" && v.length > 8 ? `${v.slice(0, 6)}…` : v.length > 60 ? `${v.slice(0, 60)}…` : v;
        tr.append(a, b);
        table.append(tr);
      }
    },
    refreshStack() {
      const ol = $("stack");
      ol.replaceChildren();
      for (const l of shell.stack.all()) {
        const li = document.createElement("li");
        li.textContent = `${l.target}${l.page.isSkid ? "" : " (no swipe)"}`;
        ol.append(li);
      }
    },
    refreshLog() {
      const ol = $("log");
      ol.replaceChildren();
      for (const c of shell.log.slice(-30).reverse()) {
        const li = document.createElement("li");
        const arg = c.arg === undefined ? "" : JSON.stringify(c.arg);
        li.textContent = `${c.op}(${arg.length > 80 ? `${arg.slice(0, 80)}…` : arg})`;
        ol.append(li);
      }
    },
  };
  panel.refreshStore();
  return panel;
}
