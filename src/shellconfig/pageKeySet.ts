// Reader of "GotoPages.txt": the set of page keys the shell may jump to, in the page table's order.
import { fail } from "./errors.ts";
import { objectAt, parseJson } from "./json.ts";
import { type PageKey, pageKeyOf } from "./pageTable.ts";

export const PAGE_KEY_SET_FILE = "GotoPages.txt";

export interface PageKeySet {
  readonly keys: readonly PageKey[];
  has(key: PageKey): boolean;
}

export function readPageKeySet(text: string): PageKeySet {
  const top = objectAt(parseJson(text, PAGE_KEY_SET_FILE), PAGE_KEY_SET_FILE, "");
  const keys: PageKey[] = [];
  for (const fileKey in top) {
    const key = pageKeyOf(fileKey, PAGE_KEY_SET_FILE);
    if (top[fileKey] !== "") fail(PAGE_KEY_SET_FILE, fileKey, '""', top[fileKey]);
    keys.push(key);
  }
  const set = new Set(keys);
  return { keys, has: (key) => set.has(key) };
}
