// The page's global object, found once at load. The web views of the floor predate `globalThis`
// (Chromium 71, iOS 12.2), so the kit reaches the page's names through `window` in a page, `self` in a
// worker, and Node's `global` when a tool or test imports a module.

declare const global: object | undefined;

function findScope(): object {
  if (typeof window !== "undefined") return window;
  if (typeof self !== "undefined") return self;
  if (typeof global !== "undefined") return global;
  throw new Error("no global object: the kit runs in a page, a worker or Node");
}

/** The page-wide scope where the kit reads and defines the page's names. */
export const pageScope: Record<string, unknown> = findScope() as Record<string, unknown>;
