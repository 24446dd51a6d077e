// The shell's stack of pages, apart from the DOM: what opening, going back and the back gesture do.
import type { PageDescriptor } from "../../src/shellconfig/pageTable.ts";

export type EntryKind = "page" | "web" | "miniapp";

export interface StackEntry {
  id: number;
  kind: EntryKind;
  /** Page key, web address or mini-app id. */
  target: string;
  /** The descriptor the title bar is drawn from. */
  page: PageDescriptor;
}

/** Where a `GoBack` record leads. */
export type BackPlan = { kind: "close"; count: number } | { kind: "logout" };

/**
 * `Level` 1 closes the top page, 2 it and the one below; -1 (forced logout) and 0 (rejected token,
 * test edition) leave the signed-in pages for the login page. The root page is never closed by a count.
 */
export function planBack(level: unknown, depth: number): BackPlan {
  const n = Number(level ?? 1);
  if (!Number.isFinite(n) || n <= 0) return { kind: "logout" };
  return { kind: "close", count: Math.min(Math.trunc(n), Math.max(depth - 1, 0)) };
}

export class PageStack<E extends StackEntry = StackEntry> {
  private entries: E[] = [];

  get size(): number {
    return this.entries.length;
  }
  get top(): E | undefined {
    return this.entries[this.entries.length - 1];
  }
  get root(): E | undefined {
    return this.entries[0];
  }
  all(): readonly E[] {
    return this.entries;
  }

  push(entry: E): void {
    this.entries.push(entry);
  }

  /** Removes the top `count` entries and returns them, top first. */
  close(count: number): E[] {
    const removed: E[] = [];
    for (let i = 0; i < count && this.entries.length > 1; i++) removed.push(this.entries.pop() as E);
    return removed;
  }

  /** Empties the stack for a new root (a tab, or the login page). */
  reset(entry: E): E[] {
    const removed = this.entries.reverse();
    this.entries = [entry];
    return removed;
  }

  /** The side-swipe and the browser's back button close the top page only where `IsSkid` is "1". */
  canSwipeBack(): boolean {
    const top = this.top;
    return this.entries.length > 1 && top !== undefined && top.page.isSkid;
  }
}
