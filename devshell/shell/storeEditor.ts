// The panel's view of the host store: every key with its value, each editable and deletable, and a row
// to add one. Long values wrap inside the panel; the session token shows only its start until edited.
import type { ShellStore } from "./store.ts";

/** What the table shows of a value. */
export function shownValue(key: string, value: string): string {
  // A token of eight characters or fewer is shown whole; a nine-character one shows its first six
  // and an ellipsis.
  if (key === "token" && value.length > 8) return `${value.slice(0, 6)}…`;
  return value.length > 200 ? `${value.slice(0, 200)}… (${value.length} characters)` : value;
}

/**
 * The writes made here do not redraw the table themselves. The owner has to call the returned
 * refresh after a change, for which the store's onChange is the natural place.
 */
export function buildStoreEditor(box: HTMLElement, store: ShellStore): { refresh(): void } {
  box.innerHTML = `<table id="store" class="store-table"><tbody></tbody></table>
    <form id="store-add" class="store-add"><input id="store-key" placeholder="key" aria-label="key" required />
    <input id="store-value" placeholder="value" aria-label="value" /> <button>Add</button></form>
    <button type="button" id="store-clear">Clear store</button>`;
  const body = box.querySelector("tbody") as HTMLElement;
  const keyIn = box.querySelector("#store-key") as HTMLInputElement;
  const valueIn = box.querySelector("#store-value") as HTMLInputElement;
  // Key of the row open as a textarea, or null. It lives outside refresh because the rows are
  // rebuilt on every redraw.
  let editing: string | null = null;

  box.querySelector("#store-add")?.addEventListener("submit", (e) => {
    e.preventDefault();
    // The key is trimmed and the value kept as typed. The input's required attribute accepts
    // blanks, so the empty check still matters; an existing key is overwritten.
    const key = keyIn.value.trim();
    if (key === "") return;
    store.put(key, valueIn.value);
    keyIn.value = "";
    valueIn.value = "";
  });
  box.querySelector("#store-clear")?.addEventListener("click", () => store.clear());

  // Rebuilds the rows from the store, so text typed into an open textarea but not saved is lost on
  // a redraw.
  const refresh = () => {
    const rows = store.entries().map(([k, v]) => {
      const tr = document.createElement("tr");
      tr.dataset.key = k;
      const th = document.createElement("th");
      th.textContent = k;
      const td = document.createElement("td");
      td.className = "store-value";
      if (editing === k) {
        const area = document.createElement("textarea");
        area.value = v;
        // About 40 characters a row, held between 1 and 6: an empty value gets 1, 100 characters
        // get 3, 1000 get 6.
        area.rows = Math.min(6, Math.max(1, Math.ceil(v.length / 40)));
        area.setAttribute("aria-label", `value of ${k}`);
        const save = document.createElement("button");
        save.type = "button";
        save.className = "store-save";
        save.textContent = "Save";
        save.addEventListener("click", () => {
          // Cleared before the put, which may redraw synchronously through onChange and would
          // otherwise draw this row as a textarea again.
          editing = null;
          store.put(k, area.value);
        });
        area.addEventListener("keydown", (e) => {
          if (e.key === "Enter" && !e.shiftKey) {
            e.preventDefault();
            save.click();
          } else if (e.key === "Escape") {
            editing = null;
            refresh();
          }
        });
        td.append(area, save);
        // The textarea joins the document only at replaceChildren below, and an element outside it
        // cannot take focus, so focusing waits for a microtask.
        queueMicrotask(() => area.focus());
      } else {
        td.textContent = shownValue(k, v);
        td.title = "click to edit";
        td.addEventListener("click", () => {
          editing = k;
          refresh();
        });
      }
      const del = document.createElement("td");
      const x = document.createElement("button");
      x.type = "button";
      x.className = "store-delete";
      x.textContent = "✕";
      x.setAttribute("aria-label", `delete ${k}`);
      x.addEventListener("click", () => store.remove(k));
      del.append(x);
      tr.append(th, td, del);
      return tr;
    });
    body.replaceChildren(...rows);
  };
  refresh();
  return { refresh };
}
