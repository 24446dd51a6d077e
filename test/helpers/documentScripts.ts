// Scripts the test server puts at the top of every HTML document it serves, before the document's own
// scripts: how a driver without init scripts of its own (WebDriver) runs code before a page's scripts.
// The set belongs to the test process: each script checks that the document is one of its page's.

const scripts = new Set<string>();

/** Adds a script to every document served from now on; gives back the function that removes it. */
export function addDocumentScript(source: string): () => void {
  const entry = `<script>${source.replace(/<\/script/gi, "<\\/script")}</script>`;
  scripts.add(entry);
  return () => scripts.delete(entry);
}

/** The document with the scripts placed right after its doctype (so it keeps its standards mode). */
export function withDocumentScripts(html: string): string {
  if (scripts.size === 0) return html;
  const head = /^\s*<!doctype[^>]*>/i.exec(html)?.[0] ?? "";
  return head + [...scripts].join("") + html.slice(head.length);
}
