// The one status element of a kind on the page (toast, loading indicator): found by id or created as a
// polite live region, so that screen readers announce each new text.
export function liveRegion(doc: Document, id: string): HTMLElement {
  let el = doc.getElementById(id);
  if (!el) {
    el = doc.createElement("div");
    el.id = id;
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    el.setAttribute("aria-atomic", "true");
    (doc.body ?? doc.documentElement).appendChild(el);
  }
  return el;
}
