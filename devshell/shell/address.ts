// The page stack in the shell's address, so that a reload keeps it and a link opens a page:
// "#/index/mall-detail?goodsId=3021" is the index with the mall detail above it, opened with goodsId.
// Web addresses and mini-apps stand as "web:<address>" and "miniapp:<id>"; every part is
// percent-encoded, so no "/" or "?" inside a part is read as a separator.
import type { EntryKind } from "./stack.ts";

export interface AddressEntry {
  kind: EntryKind;
  /** Page key, web address or mini-app id. */
  target: string;
  /** The parameters the page was opened with. */
  params: [string, string][];
}

function part(e: AddressEntry): string {
  const head =
    e.kind === "web"
      ? `web:${encodeURIComponent(e.target)}`
      : e.kind === "miniapp"
        ? `miniapp:${encodeURIComponent(e.target)}`
        : encodeURIComponent(e.target);
  if (e.params.length === 0) return head;
  return `${head}?${e.params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&")}`;
}

export function stackToHash(entries: readonly AddressEntry[]): string {
  return entries.length === 0 ? "" : `#/${entries.map(part).join("/")}`;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The entries of an address; parts that do not read are left out. */
export function hashToStack(hash: string): AddressEntry[] {
  const body = hash.replace(/^#\/?/, "");
  if (body === "") return [];
  const out: AddressEntry[] = [];
  for (const raw of body.split("/")) {
    const q = raw.indexOf("?");
    const head = q < 0 ? raw : raw.slice(0, q);
    const query = q < 0 ? "" : raw.slice(q + 1);
    const m = /^(web|miniapp):(.*)$/.exec(head);
    const target = decode(m ? (m[2] as string) : head);
    if (!target) continue;
    const params: [string, string][] = [];
    for (const pair of query.split("&")) {
      if (pair === "") continue;
      const eq = pair.indexOf("=");
      const k = decode(eq < 0 ? pair : pair.slice(0, eq));
      const v = decode(eq < 0 ? "" : pair.slice(eq + 1).replace(/\+/g, " "));
      if (k && v !== undefined) params.push([k, v]);
    }
    out.push({ kind: m ? (m[1] as EntryKind) : "page", target, params });
  }
  return out;
}

/** A link text "key?a=1&b=2" split into its target and parameters. */
export function splitLink(link: string): { target: string; params: [string, string][] } {
  const q = link.indexOf("?");
  if (q < 0) return { target: link, params: [] };
  const [entry] = hashToStack(`#/${encodeURIComponent(link.slice(0, q))}?${link.slice(q + 1)}`);
  return { target: link.slice(0, q), params: entry?.params ?? [] };
}
