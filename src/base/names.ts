// The page-wide names of the kit's scripts: the one place that defines them, and the one place that
// reads them back, so that every script treats the page's global object the same way.

type Scope = Record<string, unknown>;

declare const global: object | undefined;

// Found once at load. The floor's web views predate the standard global-object name (Chromium 71,
// iOS 12.2): a page has `window`, a worker `self`, and Node's `global` serves the tools and tests that
// import a module.
const found: Scope = (typeof window !== "undefined"
  ? window
  : typeof self !== "undefined"
    ? self
    : global) as unknown as Scope;

/** The page's global object, where the kit reads and defines the page's names. */
export function pageScope(): Scope {
  return found;
}

/** Reads a page-wide name as the page holds it now (a shell or a test may have replaced it). */
export function pageName<T>(name: string): T | undefined {
  return pageScope()[name] as T | undefined;
}

/** Page-wide names, each defined once by the entry file of its script. */
export function definePageNames<N extends object>(names: N): void {
  Object.assign(pageScope(), names);
}

/** Makes the page-wide `name` read and write `state[name]`, so page and module never hold two copies. */
export function defineLive<S extends object>(state: S, name: keyof S & string): void {
  Object.defineProperty(pageScope(), name, {
    configurable: true,
    enumerable: true,
    get: () => state[name],
    set: (value: S[typeof name]) => {
      state[name] = value;
    },
  });
}
