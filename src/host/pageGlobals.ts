// Page-wide names that always show a module's live state: a page reads or sets `requestflag` and
// friends as plain globals while the module keeps the one true value.
export function defineLive<T>(name: string, get: () => T, set?: (value: T) => void): void {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    enumerable: true,
    get,
    set: set ?? (() => {}),
  });
}

/** Page-wide names, each defined once by the entry file of its script. */
export function definePageNames(names: Record<string, unknown>): void {
  Object.assign(globalThis, names);
}
