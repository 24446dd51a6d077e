// Watches the page documents, the mocks and the data sources, and turns a burst of saves into one event
// per file for the shell: an editor's save is often a write, a rename and a second write.
import { existsSync, type FSWatcher, watch } from "node:fs";
import { join } from "node:path";

export type ShellEvent =
  /** A file served at `url` under the folder `root` changed: frames showing it load again. */
  | { kind: "page"; url: string; root: string }
  /** A mock file changed; the next call reads it anyway, the panel says so. */
  | { kind: "mock"; file: string }
  /** The data files were built again from their sources; `problems` when they did not check out. */
  | { kind: "data"; problems?: string[] };

export interface WatchedFolder {
  dir: string;
  kind: "page" | "mock" | "data";
  /** The URL folder the files are served under (pages). */
  servedAt?: string;
}

const SETTLE_MS = 80;

/** What a change of `file` (relative to its folder) tells the shell. */
export function eventFor(folder: WatchedFolder, file: string): ShellEvent {
  const rel = file.split("\\").join("/");
  if (folder.kind === "page") {
    const root = folder.servedAt ?? "/";
    return { kind: "page", url: root + rel, root };
  }
  if (folder.kind === "mock") return { kind: "mock", file: rel };
  return { kind: "data" };
}

export function watchSources(folders: WatchedFolder[], onEvent: (e: ShellEvent) => void): FSWatcher[] {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const watchers: FSWatcher[] = [];
  for (const folder of folders) {
    if (!existsSync(folder.dir)) continue;
    const w = watch(folder.dir, { recursive: true }, (_type, name) => {
      if (!name) return;
      const file = String(name);
      // Editors' swap and backup files are no change of the page.
      if (/(^|[/\\])\.|~$|\.swp$/.test(file)) return;
      const key = join(folder.dir, folder.kind === "data" ? "" : file);
      clearTimeout(timers.get(key));
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key);
          onEvent(eventFor(folder, file));
        }, SETTLE_MS),
      );
    });
    w.on("error", () => w.close());
    watchers.push(w);
  }
  return watchers;
}
