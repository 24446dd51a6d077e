// Page-wide names that always show a module's live state: a page reads or sets `requestflag` and
// friends as plain globals while the module keeps the one true value.

import { pageScope } from "./pageScope.ts";

/** Makes the page-wide `name` read and write `state[name]`, so page and module never hold two copies. */
export function defineLive<S extends object>(state: S, name: keyof S & string): void {
  Object.defineProperty(pageScope, name, {
    configurable: true,
    enumerable: true,
    get: () => state[name],
    set: (value: S[typeof name]) => {
      state[name] = value;
    },
  });
}

/** Page-wide names, each defined once by the entry file of its script. */
export function definePageNames(names: Record<string, unknown>): void {
  Object.assign(pageScope, names);
}
