// How the test edition's request module brings in the host library and the form helpers, in that
// order, so that the page's next script can use them as it could its own tags.
//
// While the document is still being parsed, the two are written as script tags at the parser's
// insertion point: the parser then runs them right after request.js and before the page's next
// script, which no appended script can do (an appended one runs after parsing at the earliest).
// This is the kit's one use of document.write, and it writes nothing but these two fixed tags.
// Once parsing is over (request.js added by a page's script, async or deferred), writing would wipe
// the page, so they are appended and run in the order added.

export const EDITION_SCRIPTS = ["PublicLib.js", "common.js"] as const;

function attribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The script tags for the edition's scripts beside `moduleUrl`, the address of request.js itself. */
export function editionScriptTags(moduleUrl: string): string {
  return EDITION_SCRIPTS.map(
    (name) => `<script src="${attribute(new URL(name, moduleUrl).href)}"></script>`,
  ).join("");
}

/** Whether a script can write at the parser's insertion point: it was met by the parser, in order. */
function parserRun(doc: Document, self: HTMLScriptElement | null): boolean {
  return doc.readyState === "loading" && self !== null && !self.async && !self.defer;
}

export function addEditionScripts(doc: Document, self: HTMLScriptElement | null): void {
  const moduleUrl = self !== null && self.src !== "" ? self.src : doc.baseURI;
  if (parserRun(doc, self)) {
    doc.write(editionScriptTags(moduleUrl));
    return;
  }
  for (const name of EDITION_SCRIPTS) {
    const script = doc.createElement("script");
    script.src = new URL(name, moduleUrl).href;
    // Added scripts run in the order added, as the page's own tags would.
    script.async = false;
    (doc.head ?? doc.documentElement).appendChild(script);
  }
}
