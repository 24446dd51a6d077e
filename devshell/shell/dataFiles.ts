// The built data files the shell reads at start and again after a rebuild: the page table and the
// tab bars of both editions.
import { type PageTable, readPageTable } from "../../src/shellconfig/pageTable.ts";
import { readTabBar, type Tab } from "../../src/shellconfig/tabBar.ts";
import { type Edition, TAB_FILES } from "./profiles.ts";

async function text(path: string): Promise<string> {
  const res = await fetch(path, { cache: "no-store" });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
}

export async function readDataFiles(): Promise<[PageTable, Record<Edition, Tab[]>]> {
  const [pageText, prodTabs, testTabs] = await Promise.all([
    text("/PageInfoList.txt"),
    text(`/${TAB_FILES.production}`),
    text(`/${TAB_FILES.test}`),
  ]);
  return [
    readPageTable(pageText),
    {
      production: readTabBar(prodTabs, TAB_FILES.production),
      test: readTabBar(testTabs, TAB_FILES.test),
    },
  ];
}

/**
 * Whether a frame showing `framePath` loads again for a change of the file served at `url` from the
 * folder served at `root`: a document reloads its own frames, a style or script any frame of the
 * folder (pages link them from sub-folders such as css/ and js/). A mini-app's folder is its own.
 */
export function reloadsFrame(url: string, root: string, framePath: string): boolean {
  if (url.endsWith(".html")) return framePath === url;
  const rest = url.slice(root.length);
  const own = root === "/MiniApp/" && rest.includes("/") ? root + rest.slice(0, rest.indexOf("/") + 1) : root;
  return framePath.startsWith(own);
}
