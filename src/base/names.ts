// The page-wide names of the kit's scripts: the one place that defines them, and the one place that
// reads them back, so that every script treats the page's global object the same way.

type Scope = Record<string, unknown>;

/** The page's global object: the window in a page, `self` where a script runs without one. */
function scope(): Scope {
  return (typeof window !== "undefined" ? window : self) as unknown as Scope;
}

/** Reads a page-wide name as the page holds it now (a shell or a test may have replaced it). */
export function pageName<T>(name: string): T | undefined {
  return scope()[name] as T | undefined;
}

/** Page-wide names, each defined once by the entry file of its script. */
export function definePageNames<N extends object>(names: N): void {
  Object.assign(scope(), names);
}

/** Makes the page-wide `name` read and write `state[name]`, so page and module never hold two copies. */
export function defineLive<S extends object>(state: S, name: keyof S & string): void {
  Object.defineProperty(scope(), name, {
    configurable: true,
    enumerable: true,
    get: () => state[name],
    set: (value: S[typeof name]) => {
      state[name] = value;
    },
  });
}
