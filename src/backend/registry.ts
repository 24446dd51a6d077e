// The page's registry of cancellable requests: a page gives a request record a token before sending it,
// and later cancels it by method and path. The clients never touch it on their own.
import axios, { type Canceler } from "axios";
import type { RequestRecord } from "./types.ts";

export interface PendingRequestRegistry {
  /** Request key → cancel operation, in insertion order. */
  pending: Map<string, Canceler>;
  /** Paths that `removePending` never cancels. */
  whiteRequest: string[];
  getUrl(record: RequestRecord): string;
  addPending(record: RequestRecord): void;
  removePending(record: RequestRecord): void;
  clearPending(): void;
}

export function createRegistry(): PendingRequestRegistry {
  const registry: PendingRequestRegistry = {
    pending: new Map(),
    whiteRequest: [],
    getUrl(record) {
      // The clients' methods are the lower-case "get" and "post"; an unnamed method is a GET.
      return `${String(record.method ?? "get").toLowerCase()}&${record.url ?? ""}`;
    },
    addPending(record) {
      const key = registry.getUrl(record);
      record.cancelToken = new axios.CancelToken((cancel) => {
        if (!registry.pending.has(key)) registry.pending.set(key, cancel);
      });
    },
    removePending(record) {
      const key = registry.getUrl(record);
      const cancel = registry.pending.get(key);
      if (!cancel) return;
      // The path is the text between the key's first and second "&".
      const path = key.split("&")[1] ?? "";
      if (registry.whiteRequest.includes(path)) return;
      cancel(key);
      registry.pending.delete(key);
    },
    clearPending() {
      for (const [key, cancel] of registry.pending) cancel(key);
      registry.pending.clear();
    },
  };
  return registry;
}
